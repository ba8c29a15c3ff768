/*
 * Checks that long server texts are shortened before display, first one value at a time and then
 * through whole nested replies. The megabyte strings stand for hostile or broken data, and the
 * expected lengths come from the exported caps, so changing a cap needs no edit here. The tree
 * cases also fix when the input object itself is returned.
 */
import { describe, expect, it } from 'vitest'
import { BODY_MAX_CHARS, capBody, capLabel, capText, capTexts, LABEL_MAX_CHARS } from './text-cap'

// With a cap of 10, nine units are kept for the text and one for "…". In the emoji case the ninth
// unit is the first half of the surrogate pair, so the cut moves back to eight and the result has
// nine units.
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

describe('capTexts', () => {
  const huge = '长'.repeat(1_000_000)

  it('cuts names and labels to the label cap and every other text to the body cap, at any depth', () => {
    const reply = {
      id: 7,
      shopName: huge,
      remark: huge,
      items: [{ skuName: huge, spec: [huge], tags: [huge] }],
      page: { records: [{ title: huge, content: huge }] },
    }
    const capped = capTexts(reply)
    expect(capped.id).toBe(7)
    expect(capped.shopName).toHaveLength(LABEL_MAX_CHARS)
    expect(capped.remark).toHaveLength(BODY_MAX_CHARS)
    expect(capped.items[0].skuName).toHaveLength(LABEL_MAX_CHARS)
    expect(capped.items[0].spec[0]).toHaveLength(BODY_MAX_CHARS)
    expect(capped.items[0].tags[0]).toHaveLength(LABEL_MAX_CHARS)
    expect(capped.page.records[0].title).toHaveLength(LABEL_MAX_CHARS)
    expect(capped.page.records[0].content).toHaveLength(BODY_MAX_CHARS)
    // The input must stay unmodified: cutting builds new objects along the changed path.
    expect(reply.remark).toHaveLength(1_000_000)
  })

  it('returns a reply without long texts as it is, and a text at the top to the body cap', () => {
    const reply = { shopName: '木作家居', items: [{ skuName: '橡木餐桌', quantity: 1 }], when: null }
    // `toBe` checks identity, so an unneeded copy fails even if its content is equal.
    expect(capTexts(reply)).toBe(reply)
    expect(capTexts(huge)).toHaveLength(BODY_MAX_CHARS)
    expect(capTexts(null)).toBeNull()
  })

  it('keeps a "__proto__" field a plain field', () => {
    // `JSON.parse` creates "__proto__" as an own field, whereas an object literal would set the
    // prototype. The overlong remark forces the object to be rebuilt, which is the path under
    // test.
    const reply = JSON.parse(`{"__proto__": {"polluted": true}, "remark": "${'x'.repeat(BODY_MAX_CHARS + 1)}"}`) as Record<string, unknown>
    const capped = capTexts(reply)
    expect(Object.getPrototypeOf(capped)).toBe(Object.prototype)
    expect(Object.prototype.hasOwnProperty.call(capped, '__proto__')).toBe(true)
    expect((capped as { polluted?: unknown }).polluted).toBeUndefined()
  })
})
