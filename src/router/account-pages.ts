import type { PageModule } from './side-pages'

/**
 * The me tab's own pages (settings, security, profile, feedback, favourites, follows, history,
 * evaluations, notices, privacy) and the account's documents and password reset.
 */
export const pages = import.meta.glob<PageModule>([
  '../pages/user/*/**/*.vue',
  '../pages/forgot-password/**/*.vue',
  '../pages/protocol/**/*.vue',
  '../pages/i18n/**/*.vue',
  '!../pages/user/{address,coupon,check-in,invitation,points,points-mall,demand}/**',
  '!../pages/**/components/**',
])
