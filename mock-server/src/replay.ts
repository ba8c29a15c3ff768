import { BusinessError } from './envelope'

interface FirstAnswer {
  error?: { code: number; message: string }
  reply?: unknown
}

/**
 * Runs a state change once per key (the caller's operation key, '' for none): a replay gets the
 * first answer, the reply or the business refusal, without running again.
 */
export function answerOnce(replies: Record<string, unknown>, key: string, run: () => unknown): unknown {
  if (key && Object.prototype.hasOwnProperty.call(replies, key)) {
    const first = replies[key] as FirstAnswer
    if (first.error) throw new BusinessError(first.error.code, first.error.message)
    return first.reply
  }
  try {
    const reply = run()
    if (key) replies[key] = { reply } satisfies FirstAnswer
    return reply
  } catch (err) {
    if (key && err instanceof BusinessError) replies[key] = { error: { code: err.code, message: err.message } } satisfies FirstAnswer
    throw err
  }
}
