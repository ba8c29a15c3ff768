import { navigation } from '@/platform'
import { POINTS_MALL_ROUTE } from '@/features/points/points-mall'

/** Back one page; alone on the stack, the mall home takes its place. */
export function leaveMallPage(): void {
  if (navigation.getCurrentPages().length > 1) void navigation.navigateBack({ delta: 1 })
  else void navigation.reLaunch({ url: POINTS_MALL_ROUTE })
}
