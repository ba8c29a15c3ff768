import type { Component } from 'vue'

/*
 * The marketing and loyalty pages (activities, coupons, check-in, invitations, points and the points
 * mall) in a table of their own, loaded with the first of them: their preload lists stay out of the
 * first chunk that every start downloads.
 */
const marketingModules = import.meta.glob<{ default: Component }>([
  '../pages/activity/**/*.vue',
  '../pages/user/coupon/*.vue',
  '../pages/user/check-in/*.vue',
  '../pages/user/invitation/*.vue',
  '../pages/user/points/*.vue',
  '../pages/user/points-mall/**/*.vue',
  '!../pages/**/components/**',
])

/** The page of a route of this group, or null when it has no file yet. */
export function loadMarketingPage(path: string): Promise<Component> | null {
  const mod = marketingModules[`../pages/${path.replace(/^pages\//, '')}.vue`]
  return mod ? mod().then((m) => m.default) : null
}
