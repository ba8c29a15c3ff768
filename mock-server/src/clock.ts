/*
 * The demo's wall clock: every time the demo back-end writes is Asia/Shanghai wall time of the
 * mock clock (`ctx.now()`, the one `/__mock/clock` shifts), whatever zone the machine runs in.
 */

const PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** "YYYY-MM-DD HH:mm:ss" (or with "T" between date and time) in the mall's time zone. */
export function wallTime(ms: number, separator: ' ' | 'T' = ' '): string {
  const p = PARTS.formatToParts(new Date(ms))
  const v = (t: string) => p.find((x) => x.type === t)?.value ?? '00'
  return `${v('year')}-${v('month')}-${v('day')}${separator}${v('hour')}:${v('minute')}:${v('second')}`
}

/** The epoch milliseconds of a mall wall time "YYYY-MM-DD HH:mm[:ss]". */
export const wallMs = (text: string): number => Date.parse(`${text.replace(' ', 'T')}${text.length <= 16 ? ':00' : ''}+08:00`)

/** Midnight (mall time) of the day `daysAgo` days before the day of `now`. */
export function wallDayStart(now: number, daysAgo = 0): number {
  return wallMs(`${wallTime(now).slice(0, 10)} 00:00:00`) - daysAgo * 24 * 3600_000
}
