import { navigation } from '@/platform'

/** Back when a page lies beneath, else start over at the given page (the home tab by default). */
export function navigateBackOrRelaunch(fallback = '/pages/index/index'): Promise<void> {
  if (navigation.getCurrentPages().length > 1) return navigation.navigateBack({ delta: 1 })
  return navigation.reLaunch({ url: fallback })
}
