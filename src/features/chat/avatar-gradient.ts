/** The five backgrounds of a conversation without a picture. */
export const AVATAR_GRADIENTS = [
  'linear-gradient(135deg, #ff9a62, #ff6a3d)',
  'linear-gradient(135deg, #5ec8ff, #3a7bff)',
  'linear-gradient(135deg, #7be0b0, #2fb37a)',
  'linear-gradient(135deg, #c59bff, #8a5cf6)',
  'linear-gradient(135deg, #ffc96b, #f59e0b)',
] as const

/**
 * Which gradient a conversation id gets, mod 5; non-text ids get 0. Only the shift is 32-bit: the
 * sum is not truncated, so long ids keep the gradient they have always had.
 */
export function avatarGradientIndex(id: unknown): number {
  if (typeof id !== 'string') return 0
  let h = 0
  for (let i = 0; i < id.length; i++) h = id.charCodeAt(i) + (h << 5) - h
  return Math.abs(h) % AVATAR_GRADIENTS.length
}

/** The first character of the name, or "友". */
export function avatarInitial(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : ''
  return text ? Array.from(text)[0] : '友'
}
