/*
 * Mounts the message content component once per kind of message and checks what is drawn and what
 * a tap does, then tests the order card's figures on their own. Payloads are built by small
 * factories and passed either as JSON text or as objects, since the component accepts both. The
 * order and location cards load on first use, so each mount waits for them before anything is
 * looked up. Unsafe text and image addresses appear among the ordinary cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import type { ChatMessage } from '@/features/chat/im-message'
import ChatMessageContent from './chat-message-content.vue'
import { orderCardView } from './order-card'

/**
 * The three empty entries in data are what the card counts as "3 项".
 */
const demand = { componentType: 'DEMAND_MESSAGE', demandId: 77, name: '全屋定制衣柜', description: '主卧 2.4 米', data: [{}, {}, {}] }
/**
 * Items is unknown[] by type, but one case passes an object through a cast to test a payload that
 * is no list. Extra is spread last, so it can replace any field, as the status and number do
 * below.
 */
const order = (items: unknown[], extra: Record<string, unknown> = {}) => ({
  componentType: 'ORDER_MESSAGE',
  subOrderNo: 'SO20260310001',
  fulfillmentStatus: 'G_SHIPPED',
  payAmount: '1299.5',
  items,
  ...extra,
})
/**
 * Only the longitude varies: 116.4 is valid, while 200 lies outside the range up to 180 and makes
 * the place unavailable.
 */
const location = (longitude: number) => ({ componentType: 'LOCATION_MESSAGE', name: '红星美凯龙', address: '北四环东路', latitude: 39.98, longitude })

/** Mounted, with the cards that load on first use (order, place) drawn. */
async function draw(message: ChatMessage, own = false) {
  const w = mount(ChatMessageContent, { props: { message, own } })
  // The import has to finish first; the flush after it lets Vue draw the loaded card. In the other
  // order the card could still be missing.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

describe('ChatMessageContent', () => {
  it.each<[string, ChatMessage, string]>([
    ['1 a system event', { messageType: 'SYSTEM', content: '会话已结束' }, '会话已结束'],
    ['2 a text, line break kept as text', { messageType: 'TEXT', content: '<img src=x onerror=alert(1)>\n第二行' }, '<img src=x onerror=alert(1)>\n第二行'],
    ['2 a text that is not text', { messageType: 'TEXT', content: { a: 1 } }, '[消息内容为空]'],
    ['2 a demand payload typed TEXT stays text', { messageType: 'TEXT', contentType: 'JSON', content: JSON.stringify(demand) }, '"componentType"'],
    ['3 a violation', { messageType: 'VIOLATION', content: '刷单' }, '刷单'],
    ['5 a location', { messageType: 'LOCATION', contentType: 'JSON', content: JSON.stringify(location(116.4)) }, '红星美凯龙'],
    ['5 a location at longitude 200', { messageType: 'LOCATION', contentType: 'JSON', content: JSON.stringify(location(200)) }, '位置不可用'],
    ['6 a demand in a JSON share', { messageType: 'SHARE', contentType: 'JSON', content: JSON.stringify(demand) }, '需求详情3 项'],
    ['7 an order share', { messageType: 'SHARE', contentType: 'JSON', content: order([{ subOrderId: 'S1', quantity: 1, productName: '北欧布艺沙发' }]) }, '已发货'],
    ['7 an order without sub-order id', { messageType: 'SHARE', contentType: 'JSON', content: order([{ quantity: 1 }]) }, '订单信息不可用'],
    ['8 an image without content', { messageType: 'IMAGE', content: '' }, '[图片信息无法解析]'],
    ['9 an order payload outside a share', { messageType: 'CARD', contentType: 'JSON', content: order([{ subOrderId: 'S1' }]) }, '[暂不支持的消息类型]'],
    ['9 a non-order share', { messageType: 'SHARE', contentType: 'JSON', content: '{"componentType":"PRODUCT"}' }, '[暂不支持的消息类型]'],
  ])('row %s', async (_label, message, shown) => {
    const w = await draw(message)
    // Plain text is compared through textContent, which keeps the line break. Cards spread their
    // words over several elements, so there all white space is removed on both sides before
    // comparing.
    const text = w.find('[data-testid="chat-text"]')
    if (text.exists()) expect(text.element.textContent).toContain(shown)
    else expect(w.text().replace(/\s+/g, '')).toContain(shown.replace(/\s+/g, ''))
    // Markup in a message must stay characters. If it were parsed, the second case would leave an
    // img with an onerror attribute here.
    expect(w.find('img[onerror]').exists()).toBe(false)
  })

  it('row 4: an http(s) image previews in-app with that one address', async () => {
    const w = await draw({ messageType: 'IMAGE', contentType: 'URL', content: 'https://demo.example.com/a.png' })
    expect(w.find('img').attributes('src')).toBe('https://demo.example.com/a.png')
    await w.find('[data-testid="chat-image"]').trigger('click')
    expect(getFake().media.previews).toEqual([{ urls: ['https://demo.example.com/a.png'], current: 0 }])
  })

  // The same blob: address is refused from another party and accepted for an own message, so the
  // result depends on the sender as well as the scheme.
  it.each([
    ['javascript:', 'javascript:alert(1)', false],
    ['data:', 'data:image/svg+xml,<svg onload=alert(1)>', false],
    ['a blob: of another party', 'blob:http://localhost/x', false],
    ['an own blob: echo', 'blob:http://localhost/x', true],
  ])('an unsafe image (%s) is not drawn and not previewed', async (_label, content, own) => {
    const w = await draw({ messageType: 'IMAGE', contentType: 'URL', content }, own)
    // The tap is sent even when no picture is drawn, because the surrounding element remains and
    // must not open a preview.
    await w.find('[data-testid="chat-image"]').trigger('click')
    expect(w.find('img').exists()).toBe(own)
    if (!own) expect(w.text()).toContain('[图片信息无法解析]')
    expect(getFake().media.previews).toHaveLength(own ? 1 : 0)
  })

  it('a demand card passes its payload on; an order card opens its sub-order', async () => {
    const d = await draw({ messageType: 'SHARE', contentType: 'JSON', content: JSON.stringify(demand) })
    await d.find('[data-testid="demand-card"]').trigger('click')
    // First emission, first argument. The message carried JSON text, so a demandId that is a
    // number shows that the parsed payload is passed on.
    expect(d.emitted('demandDetail')![0][0]).toMatchObject({ demandId: 77 })
    // Stubbed so that the tap only records its target; no page stack is mounted here.
    const navigateTo = vi.spyOn(getFake().navigation, 'navigateTo').mockResolvedValue(undefined as never)
    const o = await draw({ messageType: 'SHARE', contentType: 'JSON', content: order([{ subOrderId: 'S 1/2', quantity: 1 }]) })
    await o.find('[data-testid="order-card"]').trigger('click')
    // The id is encoded for the query: the blank becomes %20 and the slash %2F, so "S 1/2" stays a
    // single value.
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order-detail/index?subOrderId=S%201%2F2' })
  })

  it('an order card draws its first line as the order pages do; a picture that is not http(s) is left out', async () => {
    // The specification is JSON text of which only the value 燕麦色 is shown. The price 1299 becomes
    // ¥1299.00 and the quantity x2.
    const line = { subOrderId: 'S1', skuName: '北欧布艺沙发', skuSpec: '{"颜色":"燕麦色"}', finalPrice: 1299, quantity: 2 }
    const shown = await draw({ messageType: 'SHARE', contentType: 'JSON', content: order([{ ...line, mainImage: 'https://demo.example.com/s.png' }]) })
    expect(shown.find('[data-testid="checkout-item"]').text().replace(/\s+/g, '')).toContain('北欧布艺沙发燕麦色¥1299.00x2')
    expect(shown.find('img').attributes('src')).toBe('https://demo.example.com/s.png')
    // Neither address is http(s), one being a script and the other a relative path, so falling
    // back from mainImage to image must not draw a picture either.
    const unsafe = await draw({ messageType: 'SHARE', contentType: 'JSON', content: order([{ ...line, mainImage: 'javascript:alert(1)', image: '/x.png' }]) })
    expect(unsafe.find('img').exists()).toBe(false)
  })

  it('a location card opens the map at zoom 18; a failure toasts', async () => {
    const w = await draw({ messageType: 'LOCATION', contentType: 'JSON', content: JSON.stringify(location(116.4)) })
    await w.find('[data-testid="location-card"]').trigger('click')
    expect(getFake().location.opened[0]).toMatchObject({ latitude: 39.98, longitude: 116.4, scale: 18 })
    // Set after the first tap has opened the map, so only the second tap meets the failure.
    getFake().location.openFailure = { errMsg: 'openLocation:fail' }
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await w.find('[data-testid="location-card"]').trigger('click')
    // The failure arrives through a promise, so the toast is there only after the flush.
    await flushPromises()
    expect(getFake().dialogs.lastToast()).toMatchObject({ title: '无法打开位置，请稍后重试' })
  })
})

describe('orderCardView', () => {
  it('quantities 2, "3" and junk add up to 5; the amount has two decimals; unknown codes show as they are', () => {
    // The sum is 2 + 3 + 0: the text "3" counts as a number and "x" as nothing. The empty
    // subOrderNo gives way to orderNo O1, and "1299.5" is padded to 1299.50.
    const view = orderCardView(order([{ subOrderId: 'S1', quantity: 2 }, { quantity: '3' }, { quantity: 'x' }], { fulfillmentStatus: 'S_PAUSED', subOrderNo: '', orderNo: 'O1' }))
    expect(view).toMatchObject({ valid: true, subOrderId: 'S1', totalQuantity: 5, amount: '1299.50', statusText: 'S_PAUSED', orderNo: 'O1' })
  })

  // Each of these must give an invalid view with quantity 0 instead of throwing, because message
  // content can have any shape.
  it.each([
    ['no items', order([])],
    ['items not a list', order({ 0: { subOrderId: 'S1' } } as never)],
    ['not a payload', 'hello'],
  ])('%s: invalid', (_label, content) => {
    expect(orderCardView(content)).toMatchObject({ valid: false, totalQuantity: 0 })
  })
})
