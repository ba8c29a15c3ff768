/*
 * The order evaluation's rules: its mode from the route, the norm entries sent, the nickname shown
 * on the first-evaluation card.
 */

export interface EvaluationNorm {
  id?: number | string
  norm?: string
  optionList?: { id?: number | string; optionScore?: number }[]
}

export interface NormEntry {
  normId: number | string | undefined
  optionId: number
  score: number
}

/** Follow-up mode: `mode` or `type` "append", or `isAppend` "true". */
export function isAppendMode(query: Record<string, string | undefined>): boolean {
  return query.mode === 'append' || query.type === 'append' || query.isAppend === 'true'
}

/** One entry per norm in list order; an untouched or zero score counts as 5 stars. */
export function normEntries(norms: readonly EvaluationNorm[], scores: Readonly<Record<string, number>>): NormEntry[] {
  return norms.map((n) => {
    const given = scores[String(n.id)]
    const score = typeof given === 'number' && given > 0 ? given : 5
    const options = Array.isArray(n.optionList) ? n.optionList.filter((o) => o && typeof o === 'object') : []
    const option = options.find((o) => o.optionScore === score) ?? options[0]
    const optionId = option ? Number(option.id) : 0
    return { normId: n.id, optionId: Number.isFinite(optionId) ? optionId : 0, score }
  })
}

/** The signed-in user's nickname as the card shows it: two characters stay, longer names are masked. */
export function maskNickname(name: unknown): string {
  const chars = typeof name === 'string' ? [...name] : []
  if (!chars.length) return '用***8'
  if (chars.length <= 2) return chars.join('')
  return `${chars[0]}***${chars[chars.length - 1]}`
}
