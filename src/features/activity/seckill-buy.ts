import { buildPageUrl, navigation, storage } from '@/platform'
import { CHECKOUT_PAGE_ROUTE, createCheckoutPayloadKey, type CheckoutPayload } from '@/features/checkout/checkout-payload'
import { getMessageBox, getToast } from '@/utils/dialogs'
import { getCurrentPage, navigateToLogin } from '@/utils/navigation'
import { seckillDetailPhase, type SeckillGoods } from './seckill'

/*
 * The flash-sale buy: one piece of the record's SKU handed to the checkout under a fresh key.
 * Single-flight: a second tap while one runs does nothing.
 */

export const SECKILL_DETAIL_ROUTE = 'pages/activity/seckill/detail'

export interface SeckillBuyInput {
  /** Judged at the tap (the session may have ended since the page opened). */
  hasLogin: () => boolean
  record: SeckillGoods
  /** The product's `skuList` as the detail sent it. */
  skuList: unknown
  promotionId: string
}

export type SeckillBuyOutcome = 'busy' | 'login' | 'sold-out' | 'not-running' | 'no-sku' | 'opened' | 'failed'

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

function skuOf(record: SeckillGoods, skuList: unknown): string {
  if (present(record.skuId) && (typeof record.skuId === 'string' || typeof record.skuId === 'number')) return String(record.skuId)
  if (!Array.isArray(skuList)) return ''
  const first = skuList[0] as { id?: unknown } | undefined
  const id = first && typeof first === 'object' ? first.id : undefined
  return (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)) ? String(id) : ''
}

function returnPath(promotionId: string): string {
  return getCurrentPage()?.fullPath || buildPageUrl(SECKILL_DETAIL_ROUTE, promotionId ? { promotionId } : undefined)
}

let running: Promise<SeckillBuyOutcome> | null = null

async function run(input: SeckillBuyInput): Promise<SeckillBuyOutcome> {
  if (!input.hasLogin()) {
    const path = returnPath(input.promotionId)
    await getMessageBox()
      .confirm({ title: '提示', msg: '请先登录', confirmButtonText: '去登录', cancelButtonText: '取消' })
      .then(
        () => navigateToLogin({ redirect: path }),
        () => undefined,
      )
    return 'login'
  }
  if (input.record.soldOut === true) {
    getToast().show('非常抱歉，该商品已被抢光！')
    return 'sold-out'
  }
  if (seckillDetailPhase(input.record) !== 'RUNNING') {
    getToast().show('本场秒杀尚未开始，敬请期待！')
    return 'not-running'
  }
  const skuId = skuOf(input.record, input.skuList)
  if (!skuId) {
    getToast().show('暂未获取到有效的商品规格信息')
    return 'no-sku'
  }
  const payload: CheckoutPayload = { source: 'SECKILL', items: [{ skuId, quantity: 1 }] }
  const key = createCheckoutPayloadKey()
  // Stored before the push: the checkout reads it as it loads.
  storage.set(key, payload)
  try {
    await navigation.navigateTo({ url: buildPageUrl(CHECKOUT_PAGE_ROUTE, { payloadKey: key }) })
    return 'opened'
  } catch (err) {
    storage.remove(key)
    console.error('打开结算页失败:', err)
    return 'failed'
  }
}

export function buySeckillNow(input: SeckillBuyInput): Promise<SeckillBuyOutcome> {
  if (running) return Promise.resolve('busy')
  running = run(input).finally(() => {
    running = null
  })
  return running
}
