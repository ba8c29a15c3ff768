/** Pictures the detail components carry under /static/images/ (public/static/images/ in the build). */
export const CART_ICON = '/static/images/svg/cart.svg'
export const STORE_ICON = '/static/images/svg/store.svg'
export const CHAT_ICON = '/static/images/svg/chat.svg'
export const WARRANTY_TEMPLE_ICON = '/static/images/svg/warranty-temple.svg'
export const WARRANTY_SHIELD_ICON = '/static/images/svg/warranty-shield.svg'
