/*
 * The goods the detail family serves: the demo world plus a handful of goods made for the edge
 * cases of the detail page (a sold-out first SKU, no SKUs, an off-shelf SKU with an unknown
 * guarantee, a three-spec sofa with sold-out combinations, a goods id that is also another goods'
 * SKU id). Reviews are generated here, deterministically.
 */
import { goodsById, goodsOfSku, skuById, world, type WorldGoods, type WorldSku } from '../world'

type Goods = Omit<WorldGoods, 'skuList'> & { skuList: WorldSku[]; pictureSorts?: number[] }

/**
 * Copies a world goods under a new id. A null `skus` gives an empty SKU list. SKU ids are the
 * goods id followed by the position, so the second SKU of 99001 is 990012. `id` and `skuList` come
 * after the patch, so a patch cannot replace them, while a SKU patch is spread last and wins over
 * the base. `baseId` must exist in the world, since the result is asserted non-null.
 */
function derive(baseId: number, id: number, patch: Partial<Goods>, skus: Partial<WorldSku>[] | null): Goods {
  const base = goodsById(baseId)!
  // With more patches than base SKUs the modulo wraps round, so fields a patch leaves out still
  // come from some base SKU.
  const skuList = (skus ?? []).map((s, i) => ({
    ...base.skuList[i % base.skuList.length],
    id: Number(`${id}${i + 1}`),
    goodsId: id,
    ...s,
  }))
  return { ...base, ...patch, id, skuList }
}

const spec = (m: Record<string, string>) => JSON.stringify(m)

function build(): Goods[] {
  const sofa3: Partial<WorldSku>[] = []
  for (const colour of ['奶油白', '墨绿']) for (const size of ['双人位', '三人位']) for (const fabric of ['科技布', '真皮']) {
    // Three of the eight combinations are sold out: dark green leather in both sizes, and the
    // cream two-seater in tech fabric. That last one is generated first, so SKU 990041 has no
    // stock.
    const soldOut = (colour === '墨绿' && fabric === '真皮') || (size === '双人位' && fabric === '科技布' && colour === '奶油白')
    sofa3.push({ spData: spec({ 颜色: colour, 尺寸: size, 材质: fabric }), stock: soldOut ? 0 : 12, availableStock: soldOut ? 0 : 12, price: fabric === '真皮' ? 6999 : 4599, promotionPrice: null, status: 'ON_SHELF' })
  }
  return [
    derive(90002, 99001, { name: '岩板餐桌（首个规格售罄）', sales: 36 }, [
      { spData: spec({ 尺寸: '1.4m' }), stock: 0, availableStock: 0, status: 'ON_SHELF' },
      { spData: spec({ 尺寸: '1.6m' }), stock: 8, availableStock: 8, status: 'ON_SHELF' },
      { spData: spec({ 尺寸: '1.8m' }), stock: 3, availableStock: null, status: 'ON_SHELF' },
    ]),
    derive(90006, 99002, { name: '手工陶瓷花瓶（单品无规格）', stock: 20, minPrice: 168, sales: 412 }, null),
    derive(90003, 99003, { name: '实木床头柜（含下架规格）', serviceCodes: ['GENUINE_GUARANTEE', 'EXTENDED_CARE', 'FAST_REFUND'], pictureSorts: [1, 1, 2] }, [
      { spData: spec({ 颜色: '原木色' }), stock: 15, availableStock: 15, status: 'ON_SHELF', price: 599, promotionPrice: 549 },
      { spData: spec({ 颜色: '胡桃色' }), stock: 9, availableStock: 9, status: 'OFF_SHELF', price: 599, promotionPrice: null },
    ]),
    derive(90001, 99004, { name: '意式模块沙发（三种规格）', sales: 88, minPrice: 4599 }, sofa3),
    // Its id is the SKU id 900021 of goods 90002: a detail asked by id and one asked by SKU id differ.
    derive(90005, 900021, { name: '编号与规格相同的茶几', sales: 5 }, [{ spData: spec({ 颜色: '雪山白' }), stock: 6, availableStock: 6, status: 'ON_SHELF' }]),
  ]
}

let extras: Goods[] | null = null
/**
 * Built on first use and then kept, so the world is not read at import time and later lookups
 * share the same objects.
 */
const extraGoods = () => (extras ??= build())

/**
 * Accepts numeric text as well as numbers; anything that is not a safe integer finds nothing. The
 * extra goods are searched before the world.
 */
export function findGoods(id: unknown): Goods | undefined {
  const n = Number(id)
  if (!Number.isSafeInteger(n)) return undefined
  return extraGoods().find((g) => g.id === n) ?? (goodsById(n) as Goods | undefined)
}

/**
 * Matches SKU ids, not goods ids: 900021 finds goods 90002 here, but the tea table in `findGoods`.
 * The search order must stay the same as in `findSku`, because `catalogSku` pairs the results of
 * both.
 */
export function findGoodsOfSku(skuId: unknown): Goods | undefined {
  const n = Number(skuId)
  if (!Number.isSafeInteger(n)) return undefined
  return extraGoods().find((g) => g.skuList.some((s) => s.id === n)) ?? (goodsOfSku(n) as Goods | undefined)
}

export function findSku(skuId: unknown): WorldSku | undefined {
  const n = Number(skuId)
  if (!Number.isSafeInteger(n)) return undefined
  for (const g of extraGoods()) {
    const s = g.skuList.find((x) => x.id === n)
    if (s) return s
  }
  return skuById(n)
}

export function allGoodsIds(): number[] {
  return [...world().goods.map((g) => g.id), ...extraGoods().map((g) => g.id)]
}

// ---- Reviews ----

export interface Review {
  id: number
  productId: number
  nickName: string
  avatar: string
  anonymousFlag: boolean
  createdTime: string
  evaluationContent: string
  totalScore: number
  urls: string[]
  /**
   * Ids from `REVIEW_LABELS`; empty for scores below 4.
   */
  labelIds: number[]
  skuSpec: string
  /**
   * An empty string means no follow-up, which is what the FOLLOW_UP tab tests.
   */
  followUpContent: string
  followUpTime: string
  followUpUrls: string[]
  merchantReply: string
  merchantReplyTime: string
}

export const REVIEW_LABELS = [
  { labelId: 1, labelName: '做工精细' },
  { labelId: 2, labelName: '坐感舒适' },
  { labelId: 3, labelName: '物流很快' },
  { labelId: 4, labelName: '颜值很高' },
]

const NAMES = ['林', '陈木', '周园园', '欧阳小明明', '王建', '李思雨', '张', '赵一鸣', '钱多多', '孙悦']
/**
 * The order matters to `reviewsOf`: 0 to 3 serve scores of 3 and up, 4 and 5 the low scores, and 6
 * the follow-ups.
 */
const TEXTS = [
  '沙发质感很好，坐上去软硬适中，全家都很喜欢。',
  '颜色和图片一致，安装师傅也很专业，好评。',
  '物流很快，包装很严实，没有磕碰。',
  '整体不错，就是扶手比想象的低一点。',
  '一般般，面料有点起球，客服处理还算及时。',
  '送货慢了两天，沙发本身还可以。',
  '用了一个月来追评，依旧很舒服，没有塌陷。',
]

export const REVIEW_PICTURES = Array.from({ length: 6 }, (_, i) => `/demo-media/product/review-${i + 1}.svg`)

const pad = (n: number) => String(n).padStart(2, '0')
/** A review time `d` days before 2026-12-28 (negative: after it). */
function day(d: number): string {
  // `%` keeps the sign in JavaScript, so the second modulo brings negative days back into range:
  // hours 9 to 18, minutes 0 to 59. `Date.UTC` rolls the date over, so d = -19 gives 2027-01-16
  // 10:47:00.
  const at = new Date(Date.UTC(2026, 11, 28 - d, 9 + (((d % 10) + 10) % 10), (((d * 7) % 60) + 60) % 60))
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`
}

/** 25 reviews of 90001 (labels, tabs, pictures, follow-ups, replies, short anonymous names); a few for others. */
export function reviewsOf(productId: number): Review[] {
  const goods = findGoods(productId)
  if (!goods) return []
  // Derived goods inherit the base's `evaluationCount`, still capped at 4, so 99004 does not get
  // the 25 of its base 90001.
  const count = productId === 90001 ? 25 : Math.min(goods.evaluationCount ?? 0, 4)
  // Joins spec values in key order, as in "奶油白 / 双人位 / 科技布"; SKUs without specs are dropped.
  const specs = goods.skuList.map((s) => Object.values(JSON.parse(s.spData || '{}') as Record<string, string>).join(' / ')).filter(Boolean)
  return Array.from({ length: count }, (_, i) => {
    // Scores repeat every ten reviews and also steer text and labels. At i = 1 the score is 5 and
    // the labels [2, 2] are reduced to [2]; at i = 3 they are [4, 2].
    const score = [5, 5, 4, 5, 3, 2, 5, 4, 1, 5][i % 10]
    const withPics = i % 3 === 0
    // Follow-ups fall on i = 1, 6, 11 and so on, dated 20 days after the review; a merchant reply
    // is dated one day after it.
    const followUp = i % 5 === 1
    return {
      id: productId * 100 + i + 1,
      productId,
      nickName: NAMES[i % NAMES.length],
      avatar: `/demo-media/product/reviewer-${(i % 4) + 1}.svg`,
      // Names of 1, 2 and 5 characters among the anonymous ones.
      anonymousFlag: [0, 1, 3, 6].includes(i % 10),
      createdTime: day(i),
      evaluationContent: TEXTS[score <= 2 ? 4 + (i % 2) : i % 4],
      totalScore: score,
      urls: withPics ? REVIEW_PICTURES.slice(i % 4, (i % 4) + 1 + (i % 3)) : [],
      labelIds: score >= 4 ? [1 + (i % 4), ...(i % 2 ? [2] : [])].filter((v, k, a) => a.indexOf(v) === k) : [],
      skuSpec: specs[i % Math.max(1, specs.length)] ?? '',
      followUpContent: followUp ? TEXTS[6] : '',
      followUpTime: followUp ? day(i - 20) : '',
      followUpUrls: followUp && i % 2 ? [REVIEW_PICTURES[5]] : [],
      merchantReply: i % 4 === 2 ? '感谢您的认可，期待再次光临！' : '',
      merchantReplyTime: i % 4 === 2 ? day(i - 1) : '',
    }
  })
}

export type ReviewTab = 'POSITIVE' | 'MEDIUM' | 'NEGATIVE' | 'WITH_IMAGE' | 'FOLLOW_UP'

/**
 * The first three tabs split the scores without overlap, while the other two cut across them. An
 * unknown tab lets the review through.
 */
export function reviewInTab(r: Review, tab: string): boolean {
  switch (tab) {
    case 'POSITIVE':
      return r.totalScore >= 4
    case 'MEDIUM':
      return r.totalScore === 3
    case 'NEGATIVE':
      return r.totalScore <= 2
    case 'WITH_IMAGE':
      return r.urls.length > 0
    case 'FOLLOW_UP':
      return r.followUpContent !== ''
    default:
      return true
  }
}

/** A review as the server sends it. */
export function toReviewRecord(r: Review) {
  // The avatar is blanked for anonymous reviews, but `nickName` is sent unmasked with the flag. A
  // label id absent from `REVIEW_LABELS` would throw here.
  return {
    id: r.id,
    evaluationId: r.id,
    nickName: r.nickName,
    avatar: r.anonymousFlag ? '' : r.avatar,
    anonymousFlag: r.anonymousFlag,
    createdTime: r.createdTime,
    evaluationContent: r.evaluationContent,
    totalScore: r.totalScore,
    urls: r.urls,
    labelList: r.labelIds.map((id) => REVIEW_LABELS.find((l) => l.labelId === id)!.labelName),
    skuSpec: r.skuSpec,
    followUpContent: r.followUpContent,
    followUpTime: r.followUpTime,
    followUpUrls: r.followUpUrls,
    merchantReply: r.merchantReply,
    merchantReplyTime: r.merchantReplyTime,
  }
}
