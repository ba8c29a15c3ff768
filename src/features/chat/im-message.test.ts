/*
 * Checks the chat's text, preview, location, notice route, card and time rules, mostly as tables
 * of input and expected output. The functions are called directly without mocks; only the time
 * labels need set-up, a fixed clock, because they depend on the current day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildLocationPayload,
  createLocalMsgId,
  extractMessageText,
  formatChatTime,
  formatLocalDateTime,
  getConversationPreview,
  getSystemMessageText,
  isCancelError,
  isDemandMessage,
  isOrderMessage,
  parseNoticePayload,
  parseServiceEvent,
  resolveNoticeRoute,
  toNumberInRange,
  type NoticePayload,
} from './im-message'

describe('extractMessageText', () => {
  // A blank "content" is passed over for the title. Broken JSON, and JSON without a known text
  // field, show as the trimmed text itself, whereas an object without one gives an empty text.
  it.each([
    ['  您好  ', '您好'],
    ['', ''],
    [null, ''],
    [JSON.stringify({ content: ' ', title: '订单已发货' }), '订单已发货'],
    ['{not json', '{not json'],
    [' {"other":1} ', '{"other":1}'],
    [{ eventDescription: '客服小林已接入' }, '客服小林已接入'],
    [{ foo: 'x' }, ''],
    [42, ''],
  ])('%j → %j', (content, text) => {
    expect(extractMessageText(content)).toBe(text)
  })
})

describe('getSystemMessageText', () => {
  // "PAUSED" is no known event type, so its text comes from the general field search, which finds
  // eventDescription. An empty content ends at the fallback label.
  it.each([
    [{ eventType: 'ENDED', reason: ' 用户长时间未回复 ' }, '本轮接待已结束：用户长时间未回复'],
    [JSON.stringify({ eventType: 'ASSIGNED' }), '客服已接入'],
    [{ eventType: 'PAUSED', eventDescription: '客服暂离' }, '客服暂离'],
    ['', '系统消息'],
  ])('%j → %j', (content, text) => {
    expect(getSystemMessageText(content)).toBe(text)
  })

  it('keeps only the known, non-empty event fields', () => {
    // The numeric operatorUserId is dropped because only texts count there, and the empty reason
    // is left out. The numeric eventTypeCode is kept because that field must be a number.
    expect(parseServiceEvent({ eventType: 'HANDOVER', eventTypeCode: 4, operatorUserId: 12, reason: '' })).toEqual({
      eventType: 'HANDOVER',
      eventTypeCode: 4,
    })
  })
})

describe('getConversationPreview', () => {
  const order = JSON.stringify({ componentType: 'ORDER_MESSAGE', title: '北欧实木餐桌' })
  const location = { componentType: 'LOCATION_MESSAGE', name: '宜家家居(徐汇店)', latitude: 31.18, longitude: 121.44 }
  // The columns are message type, content, component type given by the caller, and preview. With
  // "{}" the label comes from the third column alone. A latitude of 91 makes the location
  // unreadable, so its name is not shown and the bare label remains.
  it.each([
    ['TEXT', '', undefined, '[暂无消息]'],
    ['TEXT', '这款沙发还有货吗？', undefined, '这款沙发还有货吗？'],
    ['SHARE', order, undefined, '[订单] 北欧实木餐桌'],
    ['SHARE', JSON.stringify({ componentType: 'ORDER_MESSAGE' }), undefined, '[订单]'],
    ['TEXT', '{}', 'DEMAND_MESSAGE', '[需求]'],
    ['IMAGE', 'https://img.example.com/a.png', undefined, '[图片]'],
    ['SYSTEM', { foo: 1 }, undefined, '[系统消息]'],
    ['SYSTEM', '客服已接入', undefined, '[系统消息] 客服已接入'],
    ['LOCATION', location, undefined, '[位置] 宜家家居(徐汇店)'],
    ['LOCATION', { componentType: 'LOCATION_MESSAGE', latitude: 91, longitude: 0 }, undefined, '[位置]'],
    ['TEXT', { foo: 1 }, undefined, '[结构化消息]'],
  ])('%s %j', (type, content, kind, preview) => {
    expect(getConversationPreview(type, content, kind)).toBe(preview)
  })
})

describe('buildLocationPayload', () => {
  it('takes numeric texts and falls back to "位置信息"', () => {
    // The blank name and the empty address are both passed over, which leaves the default name;
    // the address itself stays empty.
    expect(buildLocationPayload({ latitude: '31.2', longitude: 121.5, name: ' ', address: '' })).toEqual({
      componentType: 'LOCATION_MESSAGE',
      name: '位置信息',
      address: '',
      latitude: 31.2,
      longitude: 121.5,
    })
  })

  // One latitude beyond 90, one blank longitude and one missing longitude. The blank matters
  // because Number(' ') is 0, which would pass as a valid coordinate.
  it.each([{ latitude: 90.1, longitude: 0 }, { latitude: 0, longitude: ' ' }, { latitude: 0 }])('rejects %j', (place) => {
    expect(() => buildLocationPayload(place)).toThrow('无效的位置坐标')
  })

  // Infinity lies within the given bounds and is still refused, since a result has to be finite.
  it.each([
    [' 12 ', 0, 20, 12],
    [Infinity, -Infinity, Infinity, undefined],
    ['abc', 0, 1, undefined],
  ])('toNumberInRange(%j)', (value, min, max, out) => {
    expect(toNumberInRange(value, min, max)).toBe(out)
  })
})

describe('resolveNoticeRoute', () => {
  // For orders, subOrderId wins over incrementalOrderId, and orderId comes last. The number 42
  // does not count as an id, and with no actionUrl to fall back on there is no route. An action
  // URL must match its whole pattern: a further path segment or a query gives no route.
  it.each<[NoticePayload, string | undefined]>([
    [
      { bizType: 'ORDER', relatedInfo: { subOrderId: ' 88 ', incrementalOrderId: '9' } },
      '/pages/order/order-detail/index?subOrderId=88&incrementalOrderId=9',
    ],
    [{ bizType: 'ORDER', relatedInfo: { subOrderId: 'a&b=c' } }, '/pages/order/order-detail/index?subOrderId=a%26b%3Dc'],
    [{ bizType: 'ORDER', relatedInfo: { incrementalOrderId: '9' } }, '/pages/order/order-list/index'],
    [{ bizType: 'ORDER', relatedInfo: { orderId: 'O1' } }, '/pages/order/payment/pay-result/index?orderId=O1'],
    [{ bizType: 'ORDER', relatedInfo: { subOrderId: 42 } }, undefined],
    [{ bizType: 'AFTER_SALE', relatedInfo: { afterSaleId: 'AS 7' } }, '/pages/order/after-sale-detail/index?id=AS%207'],
    [{ actionUrl: ' /after-sales/77 ' }, '/pages/order/after-sale-detail/index?id=77'],
    [{ actionUrl: '/after-sales/77/logs' }, undefined],
    [{ actionUrl: '/after-sales/77?x=1' }, undefined],
    [{ actionUrl: '/orders/5' }, '/pages/order/order-list/index'],
    [{ actionUrl: 'javascript:alert(1)' }, undefined],
  ])('%j', (notice, route) => {
    expect(resolveNoticeRoute(notice)).toBe(route)
  })

  it('reads a notice only when it has a content field', () => {
    // A title alone is not enough to make a notice.
    expect(parseNoticePayload('{"title":"t"}')).toBeUndefined()
    expect(parseNoticePayload('{"title":"t","content":"c"}')).toEqual({ title: 't', content: 'c' })
  })
})

describe('cards and small rules', () => {
  it('tells order and demand cards apart', () => {
    const order = { messageType: 'SHARE', contentType: 'JSON', content: '{"componentType":"ORDER_MESSAGE"}' }
    // A demand card is recognised even as a TEXT message, while the last check shows that an order
    // card must be a SHARE.
    const demand = { messageType: 'TEXT', contentType: 'JSON', content: { componentType: 'DEMAND_MESSAGE' } }
    expect([isOrderMessage(order), isDemandMessage(order)]).toEqual([true, false])
    expect([isOrderMessage(demand), isDemandMessage(demand)]).toEqual([false, true])
    expect(isOrderMessage({ ...order, messageType: 'TEXT' })).toBe(false)
  })

  // The Error row is false because the text is read from errMsg, not from message.
  it.each([
    ['chooseImage:fail cancel', true],
    [{ errMsg: 'User CANCELLED' }, true],
    [new Error('cancel'), false],
    [{ errMsg: 'timeout' }, false],
  ])('isCancelError(%j)', (error, cancel) => {
    expect(isCancelError(error)).toBe(cancel)
  })

  it('makes local ids of the documented shape', () => {
    // The time and the random part change on each run, so only the shape is compared. The random
    // part can be shorter than five characters.
    expect(createLocalMsgId()).toMatch(/^local_\d+_[0-9a-z]{1,5}$/)
  })
})

describe('time labels', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 15 June 2025, 10:30 local time. The rows below fall on that
    // day, the day before, earlier that year and in the previous year.
    vi.setSystemTime(new Date(2025, 5, 15, 10, 30, 0))
  })
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2025-06-15 08:05:09', '08:05'],
    ['2025-06-14 23:59:00', '昨天 23:59'],
    ['2025-01-03 07:00:00', '1月3日 07:00'],
    ['2024-12-31 18:20:00', '2024年12月31日 18:20'],
    ['', ''],
    ['not a time', ''],
  ])('%j → %j', (text, label) => {
    expect(formatChatTime(text)).toBe(label)
  })

  it('formats local date-times zero-padded', () => {
    // Each part from month to seconds has a single digit, so a missing zero anywhere would show.
    expect(formatLocalDateTime(new Date(2025, 0, 2, 3, 4, 5))).toBe('2025-01-02 03:04:05')
  })
})
