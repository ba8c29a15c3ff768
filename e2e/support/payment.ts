/*
 * Takes specs straight to the checkout by planting a payload in the app's storage, and gives them
 * the locators and mock calls to pay and check the outcome. State is read from two sides: the
 * page's own storage and the orders the mock holds.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect } from './mock'

/** A checkout payload as the product page's "立即购买" writes it, planted before the app starts. */
export async function openBuyNowCheckout(page: Page, skuId: number | string, quantity = 1): Promise<string> {
  // The same key goes into storage with the "orvalen:" prefix and into the URL without it; the two
  // must match for the page to find its payload.
  const key = `ORDER_CHECKOUT_PREPARE_${Date.now()}`
  await page.addInitScript(
    ({ key, payload }) => {
      // Init scripts run again on every load. This mark lasts as long as the tab's session, so a
      // reload does not put back a payload the app has changed or removed. A second call on the
      // same page would plant nothing either.
      if (sessionStorage.getItem('e2e:payload-planted')) return
      sessionStorage.setItem('e2e:payload-planted', '1')
      localStorage.setItem(`orvalen:${key}`, JSON.stringify(payload))
    },
    { key, payload: { source: 'BUY_NOW', items: [{ skuId, quantity }] } },
  )
  await page.goto(`/pages/order/checkout/index?payloadKey=${encodeURIComponent(key)}`)
  await expect(page.getByTestId('submit')).toBeVisible()
  return key
}

/**
 * Matches both toast classes, so a spec need not know which one a message uses.
 */
export const toast = (page: Page, text: string) => page.locator('.orvl-toast, .van-toast').filter({ hasText: text })
export const dialog = (page: Page) => page.locator('.van-dialog:visible')
export const cashier = (page: Page) => page.locator('.orvl-cashier')

/** Picks a channel in the payment chooser on the visible page. */
export async function chooseChannel(page: Page, name: '微信支付' | '支付宝'): Promise<void> {
  await page.locator('.payment-method__row:visible', { hasText: name }).click()
}

export async function payConfig(request: APIRequestContext, config: { notifyDelayMs?: number; cancelAnswer?: 'AUTO' | 'CONFIRMING'; failOrder?: string }): Promise<void> {
  const res = await request.post('/__mock/pay/config', { data: config })
  expect(res.ok()).toBe(true)
}

export interface CreatedOrder {
  orderId: string
  orderToken: string
  paymentStatus: string
  subOrders: { subOrderId: string; payAmount: number; paymentStatus: string }[]
  paymentOrders: { paymentOrderNo: string; status: string; channelCode: string }[]
}

export async function createdOrders(request: APIRequestContext, orderToken?: string): Promise<CreatedOrder[]> {
  // Without a token the query is left out and the mock is asked for its orders unfiltered.
  const res = await request.get(`/__mock/settlement/orders${orderToken ? `?orderToken=${encodeURIComponent(orderToken)}` : ''}`)
  expect(res.ok()).toBe(true)
  return (await res.json()) as CreatedOrder[]
}

export interface StoredRecord {
  id: string
  state: string
  orderId?: string
  lastErrorMessage?: string
}

/** The pending-transaction records in the app's storage. */
export async function pendingRecords(page: Page): Promise<StoredRecord[]> {
  // Runs inside the page, so the app must be open at its own origin. A missing entry or one
  // without a `records` array gives an empty list; broken JSON makes the call fail.
  return page.evaluate(() => {
    const raw = localStorage.getItem('orvalen:pending-transaction')
    const parsed = raw ? (JSON.parse(raw) as { records?: unknown }) : null
    return (Array.isArray(parsed?.records) ? parsed.records : []) as StoredRecord[]
  })
}
