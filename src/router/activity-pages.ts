import type { PageModule } from './side-pages'

/** The activity pages (clearance, promotion, flash sale) and the loyalty pages (coupons, check-in, invitations, points and the points mall). */
export const pages = import.meta.glob<PageModule>([
  '../pages/activity/**/*.vue',
  '../pages/user/coupon/**/*.vue',
  '../pages/user/check-in/**/*.vue',
  '../pages/user/invitation/**/*.vue',
  '../pages/user/points/**/*.vue',
  '../pages/user/points-mall/**/*.vue',
  '!../pages/**/components/**',
])
