/*
 * Pins the demand helpers with plain values and no mounted screens: reading template options and
 * held answers, checking a form, building the save body, formatting for display, and the readers
 * of server replies. The cases follow a demand's path from the held input, keyed by field id,
 * through validation to the request. The expected Chinese texts are what the helpers return, so a
 * change of wording has to be made here too.
 */
import { describe, expect, it, vi } from 'vitest'
import { getToast } from '@/utils/dialogs'
import { buildDemandSaveRequest, demandFormError, initialDemandHeld, isBlankDemandValue, parseDemandOptions, readDemandFieldValue, sortDemandFields, validateDemandForm, type DemandHeld } from './demand-fields'
import { demandAnswerCount, demandDisplayName, formatDemandFieldText, formatDemandTime, getDemandImageUrls } from './demand-display'
import { toUserDemand } from './demand-from-payload'
import { readDemandPage, readDemandTemplates, readUserDemand, type DemandField } from './demand-model'

describe('parseDemandOptions', () => {
  // A JSON list loses its blanks, nulls, objects and nested lists, and its numbers and booleans
  // become text. Text that is not a JSON list is split at commas and trimmed, which leaves '7' and
  // '{"a":1}' as single options.
  it.each([
    ['["基础保洁"," ",3]', ['基础保洁', '3']],
    ['["a",true,null,{"x":1},[1]]', ['a', 'true']],
    ['厨房, 卫生间,,阳台', ['厨房', '卫生间', '阳台']],
    ['7', ['7']],
    ['{"a":1}', ['{"a":1}']],
    ['', []],
    [undefined, []],
  ])('%s', (text, expected) => expect(parseDemandOptions(text)).toEqual(expected))
})

describe('readDemandFieldValue', () => {
  // An uploaded image that has both an id and an address; the IMAGE case below expects the id to
  // win.
  const ok = { id: 'u', url: 'http://x/a.jpg', status: 'success', response: 'http://x/a.jpg' }
  // NUMBER has distinct empty results: null when nothing is held, '' for blank input and NaN for
  // text that is not plain decimal, which includes '0x1A' and '1e3' although Number() would accept
  // them. An image counts only once its upload has succeeded, so a failed or running one gives ''.
  it.each<[string, DemandHeld, unknown]>([
    ['TEXT', { value: ' ' }, ' '],
    ['NUMBER', { value: ' ' }, ''],
    ['NUMBER', { value: '0' }, 0],
    ['NUMBER', { value: ' 12.5 ' }, 12.5],
    ['NUMBER', { value: 'abc' }, NaN],
    ['NUMBER', { value: '0x1A' }, NaN],
    ['NUMBER', { value: '1e3' }, NaN],
    ['NUMBER', { value: 'Infinity' }, NaN],
    ['NUMBER', {}, null],
    ['TEXT', {}, null],
    ['RADIO', { value: '基础保洁' }, '基础保洁'],
    ['CHECKBOX', { value: ['厨房', 3] }, ['厨房', '3']],
    ['CHECKBOX', {}, []],
    ['IMAGE', { images: [ok] }, 'u'],
    ['IMAGE', { images: [{ url: 'http://x/b.jpg', status: 'success', response: { data: 'http://x/c.jpg' } }] }, 'http://x/c.jpg'],
    ['IMAGE', { images: [{ url: 'http://x/b.jpg', status: 'failed' }] }, ''],
    ['IMAGE', { images: [{ url: 'blob:1', status: 'uploading' }] }, ''],
    ['IMAGE', {}, ''],
  ])('%s %j', (fieldType, held, expected) => expect(readDemandFieldValue({ fieldType, fieldName: 'f' }, held)).toEqual(expected))

  it('blank values', () => {
    expect([[], null, undefined, ' ', ''].map(isBlankDemandValue)).toEqual([true, true, true, true, true])
    // Zero is a real answer. NaN is not blank either, which lets validation report a wrong format
    // instead of a missing value.
    expect([0, ['a'], 'a', NaN].map(isBlankDemandValue)).toEqual([false, false, false, false])
  })

  it('initial values follow the type', () => {
    // A CHECKBOX value that is no list starts as an empty list.
    expect(initialDemandHeld({ fieldType: 'CHECKBOX', value: 'x' })).toEqual({ value: [] })
    // A stored address is turned into a finished upload, so an unchanged image reads back as the
    // same address.
    expect(initialDemandHeld({ fieldType: 'IMAGE', value: 'http://x/a.jpg' }).images).toEqual([{ id: 'http://x/a.jpg', url: 'http://x/a.jpg', status: 'success', response: 'http://x/a.jpg' }])
    expect(initialDemandHeld({ fieldType: 'NUMBER', value: { a: 1 } })).toEqual({ value: '' })
    expect(initialDemandHeld({ fieldType: 'RADIO', value: 3 })).toEqual({ value: 3 })
  })
})

describe('sorting and validation', () => {
  it('sorts stably, missing sortOrder as 0', () => {
    // 'b' has no sortOrder and ties with 'c' at 0, so the two keep their given order, ahead of 'd'
    // (1) and 'a' (2).
    const fields: DemandField[] = [{ fieldName: 'a', sortOrder: 2 }, { fieldName: 'b' }, { fieldName: 'c', sortOrder: 0 }, { fieldName: 'd', sortOrder: 1 }]
    expect(sortDemandFields(fields).map((f) => f.fieldName)).toEqual(['b', 'c', 'd', 'a'])
    // The sort works on a copy; the caller's list still starts with 'a'.
    expect(fields[0].fieldName).toBe('a')
  })

  // Listed out of order on purpose: the first error must follow sortOrder, not the position in the
  // list. Field 4 is optional, so only its format can be wrong.
  const fields: DemandField[] = [
    { id: 2, fieldName: '房屋面积', fieldType: 'NUMBER', requiredStatus: 'Y', sortOrder: 2 },
    { id: 1, fieldName: '服务类型', fieldType: 'RADIO', requiredStatus: 'Y', sortOrder: 1 },
    { id: 3, fieldName: '现场照片', fieldType: 'IMAGE', requiredStatus: 'Y', sortOrder: 3 },
    { id: 4, fieldName: '面积备注', fieldType: 'NUMBER', sortOrder: 4 },
  ]
  const photo = { images: [{ url: 'http://x/a.jpg', status: 'success', response: 'http://x/a.jpg' }] }
  // The keys are field ids. Missing required answers are reported before wrong formats: with 'abc'
  // as the area and no photo, the message is about the photo, and the area is named only once the
  // photo is there. An area of '0' counts as filled, and a blank optional number passes.
  it.each<[Record<string, DemandHeld>, string]>([
    [{}, '请填写服务类型'],
    [{ 1: { value: '基础保洁' }, 2: { value: 'abc' } }, '请填写现场照片'],
    [{ 1: { value: '基础保洁' }, 2: { value: 'abc' }, 3: { images: [{ url: 'blob:x', status: 'uploading' }] } }, '请填写现场照片'],
    [{ 1: { value: '基础保洁' }, 2: { value: 'abc' }, 3: photo }, '房屋面积格式不正确'],
    [{ 1: { value: '基础保洁' }, 2: { value: '0' }, 3: photo, 4: { value: '1e3' } }, '面积备注格式不正确'],
    [{ 1: { value: '基础保洁' }, 2: { value: '0' }, 3: photo, 4: { value: ' ' } }, ''],
  ])('%j → %s', (held, error) => expect(demandFormError(fields, held)).toBe(error))

  it('an invalid form toasts its first problem', () => {
    // The spy sits on the object getToast() returns, so the form check has to show its message
    // through that same object.
    const show = vi.spyOn(getToast(), 'show')
    expect(validateDemandForm(fields, {})).toBe(false)
    expect(show).toHaveBeenCalledWith('请填写服务类型')
  })
})

describe('save bodies', () => {
  // Given in reverse order for 'a' and 'b', with an extra server property, and with a field of
  // unknown type that has no id.
  const fields: DemandField[] = [
    { id: 'b', fieldName: '重点区域', fieldType: 'CHECKBOX', sortOrder: 2, extra: { k: 1 } },
    { id: 'a', fieldName: '房屋面积', fieldType: 'NUMBER', sortOrder: 1 },
    { fieldName: '未知', fieldType: 'VIDEO', sortOrder: 3, value: { bad: 1 } },
  ]
  const held = { a: { value: ' 88 ' }, b: { value: ['厨房'] } }

  it('create carries the template as given', () => {
    // The data comes out sorted, with ' 88 ' sent as the number 88 and `extra` kept. The
    // description is trimmed, and the unknown field's object value is replaced by an empty text.
    const body = buildDemandSaveRequest({ template: { id: 7, name: '全屋保洁需求', fieldSize: 3 } }, fields, held, '  请周末上门 ')
    expect(body).toEqual({
      templateId: 7,
      name: '全屋保洁需求',
      description: '请周末上门',
      data: [
        { id: 'a', fieldName: '房屋面积', fieldType: 'NUMBER', sortOrder: 1, value: 88 },
        { id: 'b', fieldName: '重点区域', fieldType: 'CHECKBOX', sortOrder: 2, extra: { k: 1 }, value: ['厨房'] },
        { fieldName: '未知', fieldType: 'VIDEO', sortOrder: 3, value: '' },
      ],
    })
  })

  it('edit sends the template id as text, keeps id and categoryId, names a nameless demand', () => {
    const body = buildDemandSaveRequest({ demand: { id: 5, templateId: 7, categoryId: 9 } }, fields, held, '')
    // Only templateId changes type, from 7 to '7'; id and categoryId stay numbers.
    expect([body.templateId, body.name, body.id, body.categoryId]).toEqual(['7', '需求', 5, 9])
    expect(buildDemandSaveRequest({ demand: { id: 5 } }, [], {}, '').templateId).toBe('')
  })
})

describe('display', () => {
  // List items are joined with '、' and an empty answer shows '-', but 0 is shown as '0'. Markup
  // comes back unchanged as text, with no escaping at this point.
  it.each<[unknown, string]>([[['厨房', '卫生间'], '厨房、卫生间'], [[], '-'], [undefined, '-'], ['', '-'], [0, '0'], [12.5, '12.5'], ['<b>x</b>', '<b>x</b>']])('%j → %s', (value, text) =>
    expect(formatDemandFieldText({ value })).toBe(text),
  )

  it('image urls keep only safe addresses', () => {
    // The empty entry and the javascript: address are dropped and the order of the others is kept.
    expect(getDemandImageUrls({ value: ['http://x/a.jpg', '', 'javascript:alert(1)', 'http://x/b.jpg'] })).toEqual(['http://x/a.jpg', 'http://x/b.jpg'])
    expect(getDemandImageUrls({ value: 'http://x/a.jpg' })).toEqual(['http://x/a.jpg'])
    expect(getDemandImageUrls({ value: 3 })).toEqual([])
  })

  it('times, names and counts', () => {
    // The seconds are cut off, not rounded: 09:15:42 shows as 09:15.
    expect(formatDemandTime('2026-12-30T09:15:42.000Z')).toBe('2026-12-30 09:15')
    expect(formatDemandTime(undefined)).toBe('')
    expect(demandDisplayName({})).toBe('未命名需求')
    // readUserDemand turns the text 'x' into an empty list, hence a count of 0.
    expect(demandAnswerCount(readUserDemand({ data: 'x' }) ?? {})).toBe('0 项')
  })
})

describe('readers', () => {
  it('templates: non-lists empty, no id skipped, fieldSize unreadable is 0', () => {
    expect(readDemandTemplates({ a: 1 })).toEqual([])
    // The first entry has no id and is skipped; a missing fieldSize becomes 0 and the text '5'
    // becomes 5.
    expect(readDemandTemplates([{ name: 'x' }, { id: '2', name: '快速咨询' }, { id: 3, name: 'y', fieldSize: '5' }])).toEqual([
      { id: '2', name: '快速咨询', fieldSize: 0 },
      { id: 3, name: 'y', fieldSize: 5 },
    ])
  })

  it('pages: records null is none, total only when a number', () => {
    // Unlike fieldSize, a total sent as text is not converted but left out.
    expect(readDemandPage({ records: null, total: '3' })).toEqual({ records: [] })
    expect(readDemandPage({ records: [{ id: 1 }], total: 12 })).toEqual({ records: [{ id: 1, data: [] }], total: 12 })
    expect(readUserDemand({ id: 1, createdTime: 5 })).toEqual({ id: 1, data: [] })
  })

  it('a received card becomes a demand without a request', () => {
    // demandId is preferred to id and becomes text, so 31 gives '31' and the 2 is ignored.
    const d = toUserDemand({ componentType: 'DEMAND_MESSAGE', demandId: 31, id: 2, name: '全屋保洁需求', templateId: 7, categoryId: 3, createdTime: '2026-12-30T09:15:00', data: [{ fieldName: '重点区域', value: ['厨房', '卫生间'] }] })
    expect(d).toEqual({ id: '31', name: '全屋保洁需求', templateId: 7, categoryId: 3, createdTime: '2026-12-30T09:15:00', data: [{ fieldName: '重点区域', value: ['厨房', '卫生间'] }] })
    // Without a demandId the card's own id is used, also as text.
    expect(toUserDemand({ componentType: 'DEMAND_MESSAGE', id: 4 }).id).toBe('4')
  })
})
