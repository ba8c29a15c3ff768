import { expect, it } from 'vitest'
import { BODY_MAX_CHARS, capBody, capLabel, capText, LABEL_MAX_CHARS } from './text-cap'

it.each([
  ['短名', 10, '短名'],
  ['abcdefghij', 10, 'abcdefghij'],
  ['abcdefghijk', 10, 'abcdefghi…'],
  ['abcdefgh😀xyz', 10, 'abcdefgh…'],
  [null, 10, ''],
  [12345, 3, '12…'],
])('capText(%j, %i) = %j', (value, max, shown) => {
  expect(capText(value, max)).toBe(shown)
})

it('a megabyte name or body is cut to its cap', () => {
  const huge = 'x'.repeat(1_000_000)
  expect(capLabel(huge)).toHaveLength(LABEL_MAX_CHARS)
  expect(capBody(huge)).toHaveLength(BODY_MAX_CHARS)
  expect(capLabel('沙发')).toBe('沙发')
})
