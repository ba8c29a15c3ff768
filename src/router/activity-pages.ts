import type { PageModules } from './side-pages'

/** The activity pages (clearance, promotion, flash sale). */
export const pages: PageModules = import.meta.glob(['../pages/activity/**/*.vue', '!../pages/activity/**/components/**'])
