/** The warm backdrop across the top of the artisan detail, behind its bar and info card. */
export const ARTISAN_DETAIL_BACKGROUND = '/static/images/artisan/detail-bg.png'
