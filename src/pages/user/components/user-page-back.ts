import { navigation } from '@/platform'

export const USER_TAB = '/pages/user/index'

/** Back one page; alone on the stack, `fallback` replaces this page, else `fallbackTab` is shown. */
export function leaveUserPage(fallback?: string, fallbackTab: string = USER_TAB): void {
  if (navigation.getCurrentPages().length > 1) void navigation.navigateBack({ delta: 1 })
  else if (fallback) void navigation.redirectTo({ url: fallback })
  else void navigation.switchTab({ url: fallbackTab })
}
