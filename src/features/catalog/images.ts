/** Pictures the app carries under public/static/images. */

export const ARTISAN_BADGE_IMAGE = '/static/images/artisan/badge.png'
export const ARTISAN_STAR_IMAGE = '/static/images/artisan/star.png'
/**
 * These are plain strings, so the type checker does not notice when a picture is renamed or moved;
 * the file and its path here have to change together.
 */
export const WARRANTY_TEMPLE_ICON = '/static/images/svg/warranty-temple.svg'
export const WARRANTY_SHIELD_ICON = '/static/images/svg/warranty-shield.svg'
export const STORE_ICON = '/static/images/svg/store.svg'
export const CHAT_ICON = '/static/images/svg/chat.svg'
export const CART_ICON = '/static/images/svg/cart.svg'

export const HOME_MARKET_IMAGE = '/static/images/home/market.webp'
export const HOME_BACKGROUND_IMAGE = '/static/images/home/bg.webp'
