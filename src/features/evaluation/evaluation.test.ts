/*
 * Checks how loosely shaped review data becomes what the pages show and send. It covers masked
 * names, detail and list rows, the request body, and the tab counts, label chips and rate text.
 * Many inputs are incomplete or of the wrong type on purpose, to pin the fallback for each.
 */
import { describe, expect, it } from 'vitest'
import {
  buildEvaluationBody,
  labelChipsOf,
  maskReviewerName,
  rateText,
  tabCountsOf,
  tabOfBusinessType,
  toDetailReview,
  toEvaluationRow,
  DEFAULT_AVATAR,
} from './evaluation'

describe('maskReviewerName', () => {
  it.each([
    ['王', '匿名用户'],
    ['王五', '王***五'],
    ['欧阳小明明', '欧***明'],
    ['', '匿名用户'],
    [null, '匿名用户'],
    ['  李  ', '匿名用户'],
  ])('%j → %s', (name, shown) => expect(maskReviewerName(name)).toBe(shown))
})

describe('review rows', () => {
  it('detail rows: position ids, masked anonymous names with the default avatar, defaults', () => {
    const rows = [
      { nickName: '林小溪', anonymousFlag: true, avatar: 'me.svg', totalScore: 4, urls: ['https://img.example/a.svg', 3, 'javascript:alert(1)'], labelList: [{ labelName: '做工好' }, '耐用'] },
      { nickName: '' },
      {},
    ].map(toDetailReview)
    // The number and the javascript: entry are dropped from urls, and labels may be objects or
    // plain texts.
    expect(rows[0]).toMatchObject({ id: '0', username: '林***溪', avatar: DEFAULT_AVATAR, totalScore: 4, urls: ['https://img.example/a.svg'], labelList: ['做工好', '耐用'], anonymousFlag: true })
    expect(rows[1]).toMatchObject({ id: '1', username: '用户', totalScore: 5, date: '', content: '' })
  })

  it('list rows: names, ids, score 0 as five, dates, follow-up and reply', () => {
    const row = toEvaluationRow(
      {
        evaluationId: 77,
        username: '张',
        anonymousFlag: 1,
        content: '很好',
        score: 0,
        skuName: '灰色',
        createdTime: '2026-12-01 10:00:00',
        followUpContent: '用了一个月',
        followUpTime: '不是日期',
        merchantReply: '谢谢',
        merchantReplyTime: '',
      },
      3,
    )
    // The flag 1 counts as anonymous just like true, and a score of 0 is shown as 5.
    expect(row).toMatchObject({ id: '77', name: '匿名用户', content: '很好', score: 5, spec: '灰色', date: '2026-12-01' })
    // An unreadable follow-up time is shown as it came, while the empty reply time below stays
    // empty.
    expect(row.followUp).toEqual({ content: '用了一个月', date: '不是日期', urls: [] })
    expect(row.reply).toEqual({ content: '谢谢', date: '' })
    // Without an evaluationId the id is built from the position, here 4.
    expect(toEvaluationRow({}, 4)).toMatchObject({ id: 'eval_4', name: '匿名用户', score: 5, followUp: null, reply: null })
    expect(toEvaluationRow({ nickName: '周园', anonymousFlag: false }, 0).name).toBe('周园')
  })
})

describe('review list helpers', () => {
  it('body: ALL and label 0 are left out; others sent as text', () => {
    // The number 0 and the text "0" both stand for no label; the service case below uses the text.
    expect(buildEvaluationBody({ mode: 'product', productId: '90001', labelId: 0, tab: 'ALL', pageNum: 1, pageSize: 10 })).toEqual({ productId: '90001', pageNum: 1, pageSize: 10 })
    expect(buildEvaluationBody({ mode: 'product', labelId: 12, tab: 'POSITIVE', pageNum: 2, pageSize: 10 })).toEqual({
      labelId: '12',
      pageNum: 2,
      pageSize: 10,
      evaluationBusinessType: 'POSITIVE',
      tab: 'POSITIVE',
    })
    // Service mode sends the artisan's id and leaves out the productId, although one is given.
    expect(buildEvaluationBody({ mode: 'service', artisanUserId: '5', productId: '1', labelId: '0', tab: 'ALL', pageNum: 1, pageSize: 10 })).toEqual({ artisanUserId: '5', pageNum: 1, pageSize: 10 })
  })

  it('tabs: business types in any case; unknown ignored; missing keep their count', () => {
    expect(tabOfBusinessType('good')).toBe('POSITIVE')
    expect(tabOfBusinessType('has_image')).toBe('WITH_IMAGE')
    expect(tabOfBusinessType('other')).toBeNull()
    // The second argument holds the earlier counts: NEGATIVE keeps its 2 because the response does
    // not mention it.
    expect(tabCountsOf([{ businessType: 'good', businessTypeNumber: 20 }, { businessType: 'x', businessTypeNumber: 1 }], { NEGATIVE: 2 })).toEqual({ POSITIVE: 20, NEGATIVE: 2 })
    // A response that is not a list leaves the earlier counts as they were.
    expect(tabCountsOf('nope', { MEDIUM: 1 })).toEqual({ MEDIUM: 1 })
  })

  it('labels: "全部" first, a label without id is left out; empty keeps the old chips', () => {
    // An entry may carry its id as labelId or id; a missing name becomes "标签" and a missing count
    // null.
    expect(labelChipsOf([{ labelId: 3, labelName: '质量好', labelNumber: 9 }, { labelName: '无id' }, { id: 4 }])).toEqual([
      { id: '0', name: '全部', count: null },
      { id: '3', name: '质量好', count: 9 },
      { id: '4', name: '标签', count: null },
    ])
    // null rather than a lone "全部" chip lets the caller tell that there is nothing new to show.
    expect(labelChipsOf([])).toBeNull()
  })

  it.each([
    [98, '98%'],
    ['98', '98%'],
    ['98%', '98%'],
    [null, ''],
  ])('rate %j → %s', (v, shown) => expect(rateText(v)).toBe(shown))
})
