/** Authentication codes of the reply judgement, shared by the core request and the session flows. */

/** A refresh and one replay are allowed. */
export const REFRESHABLE_AUTH_CODES: ReadonlySet<number> = new Set([401, 402, 403, 408, 409, 410])
/** The session ends at once. */
export const TERMINAL_AUTH_CODES: ReadonlySet<number> = new Set([404, 405, 406, 4023])

export function isAuthCode(code: unknown): code is number {
  return typeof code === 'number' && (REFRESHABLE_AUTH_CODES.has(code) || TERMINAL_AUTH_CODES.has(code))
}
