/*
 * Checks the cart page against canned cart replies: rendering, delayed quantity updates,
 * selection, settling, deleting and clearing. The page redraws from the cart that the update,
 * selection and removal calls return, so a test registers that reply before it taps. open sets the
 * cart and count replies, mounts the page stack and enters the page as a tab; fixtures with
 * missing or odd fields steer the branches. Fake timers hold back the quantity requests in the
 * signed-in group, while the signed-out group checks that nothing is read at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import { setupSessionTest, signedInPageTests, teardownSessionTest } from '@/test/session'
import { useTokenStore } from '@/store/token'
import ShoppingCartPage from './index.vue'

const ROUTE = 'pages/shopping-cart/index'
const CART = '/order-api/cart/getMyCart'
const COUNT = '/order-api/cart/getMyCartItemCount'
const UPDATE = '/order-api/cart/updateCartQuantity'

/**
 * The price is a string here and a number in the other lines; the expected totals need both kinds
 * to add up.
 */
const SOFA = { id: 11, skuId: 900011, title: '北欧布艺沙发', price: '2999.00', quantity: 1, checked: 'Y', availableStock: 5, attr: { 颜色: '燕麦白' } }
/**
 * With availableStock null the limit comes from remainingQuantity, 3. The markup in the title must
 * appear as plain text, and checked N keeps the line out of totals and settling.
 */
const LAMP = { id: 12, skuId: 900021, title: '<b>黄铜落地灯</b>', price: 0.1, quantity: 2, checked: 'N', availableStock: null, remainingQuantity: 3 }
/**
 * A service line: its startTime is shown and goes into the checkout payload, and its skuType makes
 * the shop name lead to the artisan page.
 */
const CLEAN = { id: 21, skuId: 'S1', skuType: 'SERVICE', shopId: 7, title: '深度保洁', price: 0.2, quantity: 1, checked: 'Y', startTime: '2027-01-05 09:00:00' }
const NO_ID = { skuId: 9, title: '无编号商品', price: 1, quantity: 1, checked: 'Y' }
/**
 * Of the two invalid reasons, one has a text of its own and the other is shown as the raw code.
 */
const VIEW = {
  cartList: [
    { shopId: 1, shopName: '木语家居', items: [SOFA, LAMP] },
    { shopId: 7, shopName: '安心家政', items: [CLEAN] },
  ],
  invalidCartList: [{ id: 31, title: '旧款餐椅', invalidReason: 'PRODUCT_OFFLINE' }, { id: 32, title: '过期预约', invalidReason: 'SOMETHING' }],
}

let wrapper: VueWrapper

/**
 * Registering a path again replaces its former reply, so a test can call open once more with
 * another cart.
 */
async function open(view: unknown = VIEW) {
  getFake().request.on('GET', CART, fakeReply.ok(view))
  getFake().request.on('GET', COUNT, fakeReply.ok(4))
  wrapper = mountPageStack(appPages(ROUTE, ShoppingCartPage))
  await getFake().navigation.boot('/pages/index/index')
  await getFake().navigation.switchTab({ url: '/' + ROUTE })
  await settle()
}

const page = () => wrapper.find('.cart-page')
const lines = () => page().findAll('[data-testid="cart-line"]')
const lineById = (id: number) => page().find(`[data-line-id="${id}"]`)
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const plus = (id: number) => lineById(id).find('.van-stepper__plus')

describe('signed in', () => {
  signedInPageTests()
  beforeEach(() => {
    // Only these two functions are faked: the quantity delay waits until the test advances it,
    // while promises and Date keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })
  afterEach(() => {
    wrapper?.unmount()
    vi.useRealTimers()
  })

  it('shows shops, lines, tags, the invalid section, the title count and the selected total', async () => {
    await open()
    // The 3 counts the valid lines. The quantities add up to 4 and the count request also answers
    // 4, so neither is the source of the title.
    expect(page().find('.van-nav-bar__title').text()).toBe('购物车(3)')
    expect(lines()).toHaveLength(3)
    expect(lineById(11).text()).toContain('燕麦白')
    expect(lineById(11).text()).toContain('仅剩5件')
    expect(lineById(12).text()).toContain('仅剩3件')
    // No b element inside the title proves that the markup was not rendered.
    expect(lineById(12).find('[data-testid="line-title"] b').exists()).toBe(false)
    expect(lineById(21).text()).toContain('预约时间:2027-01-05 09:00:00')
    expect(page().findAll('[data-testid="invalid-reason"]').map((r) => r.text())).toEqual(['商品已下架', 'SOMETHING'])
    // 2999.00 for SOFA plus 0.2 for CLEAN; LAMP is not selected. The amount keeps two decimals,
    // and the button beside it counts the two selected lines.
    expect(page().find('[data-testid="cart-total"]').text()).toBe('¥2999.20')
    expect(page().find('[data-testid="cart-main"]').text()).toBe('结算(2)')
    expect(getFake().request.sentTo(COUNT)).toHaveLength(1)
  })

  it('three quick "+" taps send one update with the last value; the total follows at once', async () => {
    await open()
    getFake().request.on('POST', UPDATE, fakeReply.ok(VIEW))
    // LAMP starts at 2 with 3 left, so the first tap reaches the limit and 3 is the value to be
    // sent, however many taps follow.
    for (let i = 0; i < 3; i++) await plus(12).trigger('click')
    // LAMP is not selected, so its new quantity leaves the total alone.
    expect(page().find('[data-testid="cart-total"]').text()).toBe('¥2999.20')
    await plus(11).trigger('click')
    // 2 × 2999 + 0.2 = 5998.20, shown before any request has gone out.
    expect(page().find('[data-testid="cart-total"]').text()).toBe('¥5998.20')
    expect(getFake().request.sentTo(UPDATE)).toHaveLength(0)
    // Until now the updates were only pending. Once the delay is over each changed line sends one
    // request, in the order in which the lines were first tapped.
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    expect(getFake().request.sentTo(UPDATE).map((r) => r.data)).toEqual([
      { id: 12, quantity: 3 },
      { id: 11, quantity: 2 },
    ])
  })

  it('a tap followed at once by leaving the tab still sends it', async () => {
    await open()
    getFake().request.on('POST', UPDATE, fakeReply.ok(VIEW))
    await plus(11).trigger('click')
    // The timers are not advanced here, so the request can only come from leaving the tab, which
    // has to send what is still pending.
    await getFake().navigation.switchTab({ url: '/pages/index/index' })
    await settle()
    expect(getFake().request.sentTo(UPDATE).map((r) => r.data)).toEqual([{ id: 11, quantity: 2 }])
  })

  it('above the stock the stepper refuses with a toast; a failed update reloads the cart', async () => {
    // Quantity 1 with a stock of 1 leaves no room, so the first tap is refused.
    await open({ cartList: [{ shopId: 1, items: [{ ...SOFA, availableStock: 1 }] }] })
    await plus(11).trigger('click')
    expect(toasts()).toContain('库存不足，最多可选1件')
    await open()
    getFake().request.on('POST', UPDATE, fakeReply.code(500, '库存不足'))
    // 2 to 3 is within LAMP's limit, so the update is really sent and then fails with code 500.
    await plus(12).trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    await settle()
    // The two openings account for two reads; the reload after the failed update brings the third.
    expect(getFake().request.sentTo(CART).length).toBeGreaterThanOrEqual(3)
  })

  it('selection taps send the ids, "全选" the opposite of all selected; a line without id sends nothing', async () => {
    await open({ cartList: [{ shopId: 1, items: [SOFA, LAMP, NO_ID] }] })
    getFake().request.on('POST', '/order-api/cart/checkedCartByIds', fakeReply.ok(VIEW))
    getFake().request.on('POST', '/order-api/cart/cancelCheckedCartByIds', fakeReply.ok(VIEW))
    getFake().request.on('GET', '/order-api/cart/allCheckOrNot', fakeReply.ok(VIEW))
    // NO_ID has nothing to send. The first recorded body below is therefore [12], from the tap on
    // LAMP.
    await lines()[2].find('[data-testid="line-check"]').trigger('click')
    await lines()[1].find('[data-testid="line-check"]').trigger('click')
    await settle()
    await page().find('[data-testid="shop-check"]').trigger('click')
    await settle()
    await page().find('[data-testid="check-all"]').trigger('click')
    await settle()
    // After the reply the first shop (SOFA selected, LAMP not) is not selected: its tap selects both.
    expect(getFake().request.sentTo('/order-api/cart/checkedCartByIds').map((r) => r.data)).toEqual([[12], [11, 12]])
    // The last reply was VIEW again, where LAMP is not selected. Not everything is selected, so
    // the opposite to ask for is true, sent as a string.
    expect(getFake().request.sentTo('/order-api/cart/allCheckOrNot')[0].query).toEqual({ checkAll: 'true' })
    expect(getFake().request.sentTo('/order-api/cart/cancelCheckedCartByIds')).toHaveLength(0)
  })

  it('settle stores a CART payload of the selected lines and opens the checkout with its key', async () => {
    await open()
    await page().find('[data-testid="cart-main"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/order/checkout/index')
    // The url carries only a storage key; the checkout payload itself is stored under it.
    const key = top().query.payloadKey
    expect(key).toMatch(/^ORDER_CHECKOUT_PREPARE_\d+$/)
    // LAMP is absent because it is not selected, and startTime appears only on the line that has
    // one.
    expect(getFake().storage.get(key)).toEqual({
      source: 'CART',
      items: [
        { skuId: 900011, quantity: 1 },
        { skuId: 'S1', quantity: 1, startTime: '2027-01-05 09:00:00' },
      ],
    })
  })

  it('settle with nothing selected, or only lines without SKU, only toasts', async () => {
    await open({ cartList: [{ shopId: 1, items: [{ ...LAMP }] }] })
    await page().find('[data-testid="cart-main"]').trigger('click')
    // This line is selected but has no skuId, so it gets past the first check and stops at the
    // second.
    await open({ cartList: [{ shopId: 1, items: [{ id: 5, checked: 'Y', quantity: 1, price: 1 }] }] })
    await page().find('[data-testid="cart-main"]').trigger('click')
    expect(toasts().slice(-2)).toEqual(['请先选择商品', '选中商品缺少SKU信息'])
  })

  it('delete asks first, then removes, refreshes the count and leaves edit mode', async () => {
    await open()
    await page().find('[data-testid="cart-edit"]').trigger('click')
    // Entering edit mode keeps the selection, so SOFA and CLEAN make the 2, while the total
    // disappears.
    expect(page().find('[data-testid="cart-main"]').text()).toBe('删除(2)')
    expect(page().find('[data-testid="cart-total"]').exists()).toBe(false)
    // The removal reply is the cart that remains, with LAMP alone; the single line at the end of
    // the test comes from it.
    getFake().request.on('POST', '/order-api/cart/removeCartByIds', fakeReply.ok({ cartList: [{ shopId: 1, items: [LAMP] }] }))
    await page().find('[data-testid="cart-main"]').trigger('click')
    await settle()
    const [modal] = getFake().dialogs.modals
    expect(modal.options).toMatchObject({ title: '提示', content: '确定要删除这 2 个商品吗？' })
    // Cancelling must send nothing and keep the selection, so that the second tap asks again with
    // a new dialog, read from the end of the list.
    modal.cancel()
    await settle()
    expect(getFake().request.sentTo('/order-api/cart/removeCartByIds')).toHaveLength(0)
    await page().find('[data-testid="cart-main"]').trigger('click')
    await settle()
    getFake().dialogs.modals.at(-1)!.confirm()
    await settle()
    expect(getFake().request.sentTo('/order-api/cart/removeCartByIds')[0].data).toEqual([11, 21])
    // One count request from opening, one after the removal.
    expect(getFake().request.sentTo(COUNT)).toHaveLength(2)
    expect(toasts()).toContain('删除成功')
    expect(page().find('[data-testid="cart-edit"]').text()).toBe('管理')
    expect(lines()).toHaveLength(1)
  })

  it('"清空" asks first, then clears the invalid lines and refreshes the count', async () => {
    await open()
    // The reply holds no cart, and a fresh read would still return VIEW with its invalid lines, so
    // the section can only disappear through the page's own state.
    getFake().request.on('POST', '/order-api/cart/clearInvalidCart', fakeReply.ok(null))
    await page().find('[data-testid="clear-invalid"]').trigger('click')
    await settle()
    expect(getFake().dialogs.modals[0].options.content).toBe('确定要清空所有失效商品吗？')
    getFake().dialogs.modals[0].confirm()
    await settle()
    expect(page().find('[data-testid="cart-invalid"]').exists()).toBe(false)
    expect(getFake().request.sentTo(COUNT)).toHaveLength(2)
    expect(toasts()).toContain('清空成功')
  })

  it('a failed read shows the error view over the lines loaded before; "重新加载" retries', async () => {
    await open()
    getFake().request.on('GET', CART, fakeReply.code(500, '购物车服务繁忙'))
    // Leaving the tab and coming back makes the page read the cart again, this time with the
    // failing reply.
    await getFake().navigation.switchTab({ url: '/pages/index/index' })
    await getFake().navigation.switchTab({ url: '/' + ROUTE })
    await settle()
    expect(page().find('.orvl-state-view').text()).toContain('购物车服务繁忙')
    // The error view does not discard data: the three lines of the first read are still there.
    expect(lines()).toHaveLength(3)
    // The retry succeeds with no shops, which is the empty state: another text and no bottom bar.
    getFake().request.on('GET', CART, fakeReply.ok({ cartList: [] }))
    await page().find('.orvl-state-view__action').trigger('click')
    await settle()
    expect(page().find('.orvl-state-view').text()).toContain('购物车还是空的，去商城逛一逛吧')
    expect(page().find('[data-testid="cart-bar"]').exists()).toBe(false)
  })

  it('shop names open the artisan for a service shop, else the store, ids encoded', async () => {
    // CLEAN makes this a service shop. The id passed on is the shop's, not the 7 on the line, and
    // unencoded the & would split the query and leave only a.
    await open({ cartList: [{ shopId: 'a&b', shopName: '安心家政', items: [CLEAN] }] })
    await page().find('[data-testid="shop-name"]').trigger('click')
    await settle()
    expect(top().route).toBe('pages/artisan/detail')
    expect(top().query).toEqual({ shopId: 'a&b' })
  })
})

describe('signed out', () => {
  beforeEach(() => setupSessionTest())
  afterEach(() => {
    wrapper?.unmount()
    teardownSessionTest()
  })

  it('shows the login prompt and sends nothing', async () => {
    await open()
    // Confirms the precondition first; with a session the missing request below would mean
    // something else.
    expect(useTokenStore().hasSession).toBe(false)
    expect(page().find('.orvl-state-view').text()).toContain('登录后查看购物车')
    // open did register a cart reply, so an empty log means that the page never asked.
    expect(getFake().request.sentTo(CART)).toHaveLength(0)
  })
})
