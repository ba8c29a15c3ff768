import { navigation } from '@/platform'

const POINTS_MALL_ROUTE = '/pages/user/points-mall/index'

/** Back one page; alone on the stack, the mall home takes its place. */
export function leaveMallPage(): void {
  if (navigation.getCurrentPages().length > 1) void navigation.navigateBack({ delta: 1 })
  else void navigation.reLaunch({ url: POINTS_MALL_ROUTE })
}
