/*
 * Checks the server time estimate on fake timers: tests record samples with monotonic send and
 * receive times, advance the timers and compare `serverNow` with the expected milliseconds.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { recordServerTime, resetServerClock, serverNow, serverTimeOf } from './server-clock'

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T02:00:00Z') })
  getFake()
  // Samples live in module variables, so one left by an earlier test would otherwise decide the
  // time here.
  resetServerClock()
})
afterEach(() => {
  vi.useRealTimers()
})

it('without a sample it reads the device clock', () => {
  expect(serverNow()).toBe(Date.now())
})

it('takes the server time at the round trip midpoint; the shortest recent trip wins', () => {
  const clock = getFake().clock
  const sent = clock.monotonic()
  vi.advanceTimersByTime(400)
  recordServerTime('1800000000000', undefined, sent, clock.monotonic())
  // Midpoint was 200 ms ago.
  expect(serverNow()).toBe(1800000000200)
  const sent2 = clock.monotonic()
  vi.advanceTimersByTime(100)
  recordServerTime('1800000000900', undefined, sent2, clock.monotonic())
  // The 100 ms trip beats the 400 ms one and its midpoint was 50 ms ago: 1800000000900 + 50.
  expect(serverNow()).toBe(1800000000950)
  // A slower trip afterwards does not move it.
  const sent3 = clock.monotonic()
  vi.advanceTimersByTime(1000)
  recordServerTime('1800000009999', undefined, sent3, clock.monotonic())
  // The 1000 ms trip loses to the 100 ms one, so only the elapsed 1000 ms are added; its own
  // sample would give 1800000010499.
  expect(serverNow()).toBe(1800000000950 + 1000)
})

it('a phone clock jump changes nothing', () => {
  const clock = getFake().clock
  recordServerTime('1800000000000', undefined, clock.monotonic(), clock.monotonic())
  // Moves the wall clock by three hours, while the estimate grows only by the 5000 ms of monotonic
  // time.
  clock.jumpWall(3 * 3600_000)
  vi.advanceTimersByTime(5000)
  expect(serverNow()).toBe(1800000005000)
})

it.each([
  ['1800000000000', undefined, 1800000000000],
  [undefined, 'Fri, 01 Jan 2027 02:00:00 GMT', Date.parse('2027-01-01T02:00:00Z')],
  ['soon', 'Fri, 01 Jan 2027 02:00:00 GMT', Date.parse('2027-01-01T02:00:00Z')],
  [undefined, 'yesterday', null],
  [undefined, undefined, null],
])('serverTimeOf(%j, %j) = %s', (exact, date, expected) => {
  expect(serverTimeOf(exact, date)).toBe(expected)
})
