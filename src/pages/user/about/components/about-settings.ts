/** Values of the about page fixed for this build. */
export const SERVICE_HOTLINE = '4008206688'
export const SERVICE_HOTLINE_TEXT = '400-820-6688'
export const RIGHTS_NOTICE = '© 2026 Orvalen 数字居家云商城 版权所有'
export const FILING_TEXT = '沪ICP备2026000000号-1A'
export const FILING_SITE_URL = 'https://beian.miit.gov.cn/'
