/*
 * Checks the evaluation form's rules: detecting follow-up mode, choosing the option sent for each
 * norm and masking the nickname.
 */
import { describe, expect, it } from 'vitest'
import { isAppendMode, maskNickname, normEntries } from './evaluation-form'

/**
 * Ids are base plus score, so base 10 with 5 stars expects option 15.
 */
const opts = (base: number) => [1, 2, 3, 4, 5].map((s) => ({ id: base + s, optionScore: s }))

describe('evaluation rules', () => {
  it.each([
    [{ mode: 'append' }, true],
    [{ type: 'append' }, true],
    [{ isAppend: 'true' }, true],
    [{ isAppend: '1' }, false],
    [{}, false],
  ])('mode of %o: follow-up %s', (query, append) => {
    expect(isAppendMode(query)).toBe(append)
  })

  it('untouched norms go out with 5 stars and their 5-star option; an absent score is the first option; no options → 0', () => {
    // Norm 3 is given score 4 but offers only score 1, so its first option is sent, with the text
    // id "31" turned into a number.
    const norms = [{ id: 1, optionList: opts(10) }, { id: 2, optionList: opts(20) }, { id: 3, optionList: [{ id: '31', optionScore: 1 }] }, { id: 4 }]
    expect(normEntries(norms, { 2: 3, 3: 4 })).toEqual([
      { normId: 1, optionId: 15, score: 5 },
      { normId: 2, optionId: 23, score: 3 },
      { normId: 3, optionId: 31, score: 4 },
      { normId: 4, optionId: 0, score: 5 },
    ])
  })

  it.each([
    ['', '用***8'],
    [undefined, '用***8'],
    ['林', '林'],
    ['小溪', '小溪'],
    ['林小溪', '林***溪'],
  ])('nickname %s → %s', (name, shown) => {
    expect(maskNickname(name)).toBe(shown)
  })
})
