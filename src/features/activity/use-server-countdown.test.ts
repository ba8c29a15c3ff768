/*
 * Runs the countdown composable inside a mounted component with fake timers, a fixed start time
 * and the fake platform's hide and show events. A shared helper mounts a small component that
 * prints the parts as text, so the checks read what a page would show. The number of live timers
 * is checked as well, because a leaked or doubled interval would not show in the text.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { resetServerClock } from '@/utils/server-clock'
import { splitCountdown, useServerCountdown } from './use-server-countdown'

beforeEach(() => {
  // The fake clock also drives Date.now(), so a target of "now plus n" is exact, and advancing the
  // timers moves the time left.
  vi.useFakeTimers({ now: new Date('2027-01-01T02:00:00Z') })
  getFake()
  resetServerClock()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The target is a ref, so a test can replace it after mounting. The component supplies the
 * instance the composable needs to register its unmount cleanup.
 */
function mountCountdown(initial: number | null) {
  const target = ref<number | null>(initial)
  const onFinish = vi.fn()
  let api!: ReturnType<typeof useServerCountdown>
  const wrapper = mount(
    defineComponent({
      setup() {
        api = useServerCountdown(target, { onFinish })
        return () => h('span', `${api.parts.value.hours}:${api.parts.value.minutes}:${api.parts.value.seconds}`)
      },
    }),
  )
  return { wrapper, target, onFinish, text: () => wrapper.text(), api }
}

// Fractions are floored (59.9 gives 59), negatives read zero, and hours are not wrapped at 24.
it.each([
  [0, { hours: '00', minutes: '00', seconds: '00' }],
  [59.9, { hours: '00', minutes: '00', seconds: '59' }],
  [3661, { hours: '01', minutes: '01', seconds: '01' }],
  [27 * 3600, { hours: '27', minutes: '00', seconds: '00' }],
  [100 * 3600, { hours: '100', minutes: '00', seconds: '00' }],
  [-5, { hours: '00', minutes: '00', seconds: '00' }],
])('splitCountdown(%s)', (s, parts) => {
  expect(splitCountdown(s)).toEqual(parts)
})

it('floors the seconds left, counts down, and finishes once per target', async () => {
  const { text, onFinish, wrapper } = mountCountdown(Date.now() + 2500)
  expect(text()).toBe('00:00:02')
  vi.advanceTimersByTime(1000)
  await nextTick()
  expect(text()).toBe('00:00:01')
  // The tick at two seconds has 500 ms left, which floors to 0, so the finish fires there and the
  // interval stops. The remaining seconds show that it does not fire again.
  vi.advanceTimersByTime(5000)
  await nextTick()
  expect(text()).toBe('00:00:00')
  expect(onFinish).toHaveBeenCalledTimes(1)
  expect(vi.getTimerCount()).toBe(0)
  // Showing runs a tick again with the target already past; the remembered target keeps it from
  // calling onFinish a second time.
  getFake().lifecycle.hide()
  getFake().lifecycle.show()
  expect(onFinish).toHaveBeenCalledTimes(1)
  wrapper.unmount()
})

it('100 hours ahead reads 100:00:00; no target reads 00:00:00 without a finish or a timer', () => {
  const far = mountCountdown(Date.now() + 100 * 3600_000)
  expect(far.text()).toBe('100:00:00')
  far.wrapper.unmount()
  const none = mountCountdown(null)
  expect(none.text()).toBe('00:00:00')
  expect(none.onFinish).not.toHaveBeenCalled()
  expect(vi.getTimerCount()).toBe(0)
  none.wrapper.unmount()
})

it('a new target stops the old timer before the new one starts', async () => {
  const { target, text, wrapper } = mountCountdown(Date.now() + 10_000)
  expect(vi.getTimerCount()).toBe(1)
  target.value = Date.now() + 3600_000
  // The watcher runs in Vue's next flush, so the old timer is replaced only after this wait.
  await nextTick()
  expect(vi.getTimerCount()).toBe(1)
  expect(text()).toBe('01:00:00')
  wrapper.unmount()
  expect(vi.getTimerCount()).toBe(0)
})

it('five hide/show cycles leave one timer; 60 s hidden reads 60 s less at once on show', async () => {
  const { text, wrapper } = mountCountdown(Date.now() + 600_000)
  for (let i = 0; i < 5; i++) {
    getFake().lifecycle.hide()
    expect(vi.getTimerCount()).toBe(0)
    getFake().lifecycle.show()
  }
  expect(vi.getTimerCount()).toBe(1)
  getFake().lifecycle.hide()
  vi.advanceTimersByTime(60_000)
  await nextTick()
  // No tick ran while hidden, so the text still holds the value from before the hide.
  expect(text()).toBe('00:10:00')
  getFake().lifecycle.show()
  await nextTick()
  expect(text()).toBe('00:09:00')
  wrapper.unmount()
})

it('a phone clock jump changes nothing once the server has answered', async () => {
  const { recordServerTime } = await import('@/utils/server-clock')
  const clock = getFake().clock
  recordServerTime(String(Date.now()), undefined, clock.monotonic(), clock.monotonic())
  const { text, wrapper } = mountCountdown(Date.now() + 3600_000)
  // The jump of three hours is longer than the hour left; a countdown on the wall clock would read
  // 00:00:00 below.
  clock.jumpWall(3 * 3600_000)
  vi.advanceTimersByTime(1000)
  await nextTick()
  expect(text()).toBe('00:59:59')
  wrapper.unmount()
})
