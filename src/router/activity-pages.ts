import type { PageModule } from './side-pages'

/** The activity pages (clearance, promotion, flash sale). */
export const pages = import.meta.glob<PageModule>(['../pages/activity/**/*.vue', '!../pages/activity/**/components/**'])
