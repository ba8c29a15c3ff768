/** Day title ("今天", "昨天" or MM-DD) and HH:mm clock time of a visit's time text. */
export interface BrowseTime {
  dateTitle: string
  time: string
}

const FALLBACK: BrowseTime = { dateTitle: '今天', time: '00:00' }
const DAY_MS = 24 * 60 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')

export function formatBrowseTime(text: string | null | undefined, now: Date = new Date()): BrowseTime {
  if (!text) return { ...FALLBACK }
  // Slashes make every engine read the text as local time.
  const at = new Date(text.replace(/-/g, '/'))
  if (Number.isNaN(at.getTime())) return { ...FALLBACK }
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()
  const time = `${pad(at.getHours())}:${pad(at.getMinutes())}`
  const t = at.getTime()
  let dateTitle: string
  if (t >= midnight && t < midnight + DAY_MS) dateTitle = '今天'
  else if (t >= midnight - DAY_MS && t < midnight) dateTitle = '昨天'
  else dateTitle = `${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
  return { dateTitle, time }
}

export interface DayGroup<T> {
  dateTitle: string
  items: (T & { formattedTime: string })[]
}

/** Groups rows in list order; a row joins the last group only when its title matches. */
export function groupByDay<T extends { createdTime?: string | null; modifiedTime?: string | null }>(rows: T[], now: Date = new Date()): DayGroup<T>[] {
  const groups: DayGroup<T>[] = []
  for (const row of rows) {
    const { dateTitle, time } = formatBrowseTime(row.createdTime || row.modifiedTime, now)
    const last = groups.at(-1)
    const item = { ...row, formattedTime: time }
    if (last && last.dateTitle === dateTitle) last.items.push(item)
    else groups.push({ dateTitle, items: [item] })
  }
  return groups
}
