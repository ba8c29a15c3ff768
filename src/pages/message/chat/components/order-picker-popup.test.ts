/*
 * Checks the order picker sheet through its DOM and, in a second block, the function that turns
 * one server record into a row. The sheet tests mock the order API and the toast, fire the popup's
 * opened event to load the list, then press send buttons and watch the request, the emitted events
 * and the disabled state. The row tests feed odd records straight to orderPickerRow, with no
 * mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrderPickerPopup from './order-picker-popup.vue'
import { orderPickerRow } from './order-picker-row'

/**
 * The three records differ in shape: one with lines, one with null lines and a text amount, and
 * one with no sub-order id. The last can be listed but not sent.
 */
const deps = vi.hoisted(() => ({
  page: vi.fn(async (_body: unknown): Promise<unknown> => ({
    records: [
      { subOrderId: 'SO1', statusDesc: '待发货', payAmount: 99, items: [{ skuName: '棉麻抱枕套', quantity: 1, finalPrice: 99 }] },
      { subOrderId: 'SO2', bizStatusDesc: '已完成', payAmount: '12.5', items: null },
      { orderId: 'MO3', payAmount: 1 },
    ],
    total: 3,
  })),
  send: vi.fn(async (_body: unknown): Promise<unknown> => null),
  toast: vi.fn(),
}))
vi.mock('@/api/order', () => ({ pageOrders: (b: unknown) => deps.page(b), sendOrderDetailMessage: (b: unknown) => deps.send(b) }))
vi.mock('@/utils/dialogs', () => ({ getToast: () => ({ show: deps.toast, success: deps.toast }) }))

beforeEach(() => {
  // mockClear drops the recorded calls but keeps the implementation, so the three records are
  // still served. The later check that no request was made needs the empty call list.
  deps.page.mockClear()
  deps.send.mockReset()
  deps.toast.mockReset()
  document.body.replaceChildren()
})

async function open(props: Record<string, string> = { storeId: '2002', conversationId: 'conv-1002', targetUserId: '5002' }) {
  const w = mount(OrderPickerPopup, { props: { visible: true, ...props }, attachTo: document.body })
  await flushPromises()
  // The sheet's `opened` starts the load; fire it as the transition would.
  w.findComponent({ name: 'van-popup' }).vm.$emit('opened')
  await flushPromises()
  const sends = () => [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="order-send"]')]
  // text is a function, so it reads what the sheet shows at the time of the call, after any later
  // flush.
  return { w, sends, text: () => document.body.querySelector('[data-testid="order-picker"]')?.textContent ?? '' }
}

describe('OrderPickerPopup', () => {
  it('asks for the chat shop’s orders; a row without lines says so', async () => {
    const { text } = await open()
    expect(deps.page).toHaveBeenCalledWith({ current: 1, size: 10, shopId: '2002' })
    expect(document.body.querySelectorAll('[data-testid="order-picker-row"]')).toHaveLength(3)
    expect(text()).toContain('暂无商品信息')
  })

  it('without a shop: no request, "暂无相关订单"', async () => {
    const { text } = await open({ storeId: '', conversationId: 'conv-platform' })
    // Waits for lazily loaded modules as well, so that the check for no request below is not
    // merely made too early.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(deps.page).not.toHaveBeenCalled()
    expect(text()).toContain('暂无相关订单')
  })

  it('quick taps on two rows send one order; only the running row spins; then it closes and tells the page', async () => {
    let finish: (v: unknown) => void = () => {}
    deps.send.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const { w, sends } = await open()
    sends()[0].click()
    // There is no flush between the two clicks, so the second button has not been redrawn as
    // disabled yet; the block has to come from state set synchronously by the first click.
    sends()[1].click()
    await flushPromises()
    expect(deps.send).toHaveBeenCalledTimes(1)
    expect(deps.send).toHaveBeenCalledWith({ conversationId: 'conv-1002', targetUserId: '5002', shopId: '2002', subOrderId: 'SO1' })
    expect(document.body.querySelectorAll('[data-testid="order-sending"]')).toHaveLength(1)
    expect(sends().every((b) => b.disabled)).toBe(true)
    finish(null)
    await flushPromises()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    expect(w.emitted('sendSuccess')?.[0][0]).toMatchObject({ subOrderId: 'SO1' })
    expect(deps.toast).toHaveBeenCalledWith('发送成功')
  })

  it('a failed send keeps the sheet and frees the buttons; a row without sub-order id is not sent', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    deps.send.mockRejectedValueOnce(new Error('500'))
    const { w, sends } = await open()
    sends()[1].click()
    await flushPromises()
    expect(w.emitted('sendSuccess')).toBeUndefined()
    expect(sends().some((b) => b.disabled)).toBe(false)
    sends()[2].click()
    await flushPromises()
    expect(deps.toast).toHaveBeenLastCalledWith('订单信息不完整')
    // Still the one failed call: the incomplete row ended in a toast without reaching the API.
    expect(deps.send).toHaveBeenCalledTimes(1)
  })
})

describe('orderPickerRow', () => {
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof orderPickerRow>>]>([
    ['items an object', { subOrderId: 7, items: { 0: { skuName: 'x' } } }, { key: 's:7', subOrderId: '7', items: [] }],
    ['items text, junk lines dropped', { subOrderId: 'A', items: 'x' }, { items: [] }],
    ['lines that are not records', { subOrderId: 'A', items: [null, 3, { skuName: '椅子' }] }, { items: [{ skuName: '椅子' }] }],
    ['payAmount missing', { subOrderId: 'A' }, { amount: '0.00' }],
    ['payAmount unreadable', { subOrderId: 'A', payAmount: 'abc' }, { amount: '0.00' }],
    ['payAmount as text', { subOrderId: 'A', payAmount: '12.5' }, { amount: '12.50' }],
    ['no sub-order id: keyed by the order', { orderId: 'MO1', subOrderId: '' }, { key: 'o:MO1', subOrderId: '' }],
    ['neither id', {}, { key: 'p:4' }],
    ['statusDesc first', { statusDesc: '待发货', bizStatusDesc: '已发货' }, { statusText: '待发货' }],
    ['bizStatusDesc when statusDesc is empty', { statusDesc: '', bizStatusDesc: '已发货' }, { statusText: '已发货' }],
    ['a status that is not text', { statusDesc: { a: 1 } }, { statusText: '' }],
  ])('%s', (_label, order, expected) => {
    // Index 4 shows up where a record has neither id, as p:4. toMatchObject ignores fields the
    // case does not name but compares arrays by length, so items: [] demands an empty list.
    expect(orderPickerRow(order, 4)).toMatchObject(expected)
  })
})
