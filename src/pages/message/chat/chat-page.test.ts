/*
 * Checks the chat page's helpers on plain values, without mounting a page: how a query picks its
 * conversation look-up, how a tool is drawn, whom the tools can address, and how demands and rows
 * get their ids. Most cases are tables of input and result, and the helpers share no state, so
 * cases can be added in any order.
 */
import { describe, expect, it } from 'vitest'
import type { ChatToolComponent } from '@/features/chat/im-message'
import { toUserDemand } from '@/features/demand/demand-from-payload'
import { chatTarget, conversationLookup, rowKey, toolView } from './chat-page'

/**
 * Fills the fields a case leaves out with empty text, which the look-up treats as absent.
 */
const q = (o: Partial<Record<'conversationId' | 'receiverId' | 'shopId' | 'serviceSubjectType', string>>) => ({
  conversationId: '',
  receiverId: '',
  shopId: '',
  serviceSubjectType: '',
  ...o,
})

describe('conversation look-up', () => {
  // Each case also sets fields of lower rank, so it tests the order and not just the field.
  // PLATFORM is the only subject type that leads to a look-up by itself.
  it.each([
    ['an id wins over everything', q({ conversationId: 'c-1', receiverId: 'u-1', shopId: 's-1', serviceSubjectType: 'PLATFORM' }), { by: 'id', value: 'c-1' }],
    ['"-1" is no conversation: the receiver next', q({ conversationId: '-1', receiverId: 'u-1', shopId: 's-1' }), { by: 'receiver', value: 'u-1' }],
    ['the shop before the platform', q({ shopId: 's-1', serviceSubjectType: 'PLATFORM' }), { by: 'shop', value: 's-1' }],
    ['the platform', q({ serviceSubjectType: 'PLATFORM' }), { by: 'platform', value: '' }],
    ['another subject type alone', q({ serviceSubjectType: 'SHOP' }), undefined],
    ['nothing', q({}), undefined],
  ])('%s', (_label, input, lookup) => {
    expect(conversationLookup(input)).toEqual(lookup)
  })
})

describe('entry forms', () => {
  // query → first chat, look-up on show
  it.each([
    ['conversationId from the message tab', q({ conversationId: 'c-1', shopId: 's-1' }), false, 'id'],
    ['shopId alone', q({ shopId: 's-1' }), true, 'shop'],
    ['shopId with conversationId', q({ shopId: 's-1', conversationId: 'c-1' }), false, 'id'],
    ['the platform without conversationId', q({ serviceSubjectType: 'PLATFORM' }), true, 'platform'],
    ['receiverId', q({ receiverId: 'u-1' }), true, 'receiver'],
  ])('%s', (_label, input, firstChat, by) => {
    expect(!input.conversationId).toBe(firstChat)
    expect(conversationLookup(input)?.by).toBe(by)
  })
})

describe('tools', () => {
  // The picture needs an address that starts with http and passes the image check; otherwise it is
  // empty and the icon of the type stands in. VIDEO has no entry in the tool table, so it gets
  // apps-o but keeps its own name.
  it.each([
    ['a known tool with its own picture', { type: 'IMAGE', name: '相册', icon: 'https://demo.test/i.png' }, { label: '相册', picture: 'https://demo.test/i.png', icon: 'photo-o' }],
    ['a known tool without icon', { type: 'DEMAND' }, { label: '需求', picture: '', icon: 'orders-o' }],
    ['an order tool', { type: 'ORDER' }, { label: '订单', picture: '', icon: 'records-o' }],
    ['an unsafe icon falls back', { type: 'LOCATION', icon: 'javascript:alert(1)' }, { label: '位置', picture: '', icon: 'location-o' }],
    ['an unknown type', { type: 'VIDEO', name: '视频' }, { label: '视频', picture: '', icon: 'apps-o' }],
  ])('%s', (_label, tool, view) => {
    expect(toolView(tool as ChatToolComponent)).toMatchObject(view)
  })

  // A store or shop is enough for an order, while a demand needs a receiver or a conversation.
  it.each([
    [{ receiverId: '', conversationId: '', storeId: '', shopId: '' }, false, false],
    [{ receiverId: '', conversationId: '', storeId: 's-1', shopId: '' }, false, true],
    [{ receiverId: 'u-1', conversationId: '', storeId: '', shopId: '' }, true, true],
    [{ receiverId: '', conversationId: 'c-1', storeId: '', shopId: '' }, true, true],
  ])('target %j: demand %s, order %s', (t, demand, order) => {
    expect(chatTarget(t)).toEqual({ forDemand: demand, forOrder: order })
  })
})

it('a demand opens with its demandId, else its id, as text', () => {
  expect(toUserDemand({ demandId: 7, id: 8, name: '衣柜' } as never)).toMatchObject({ id: '7', name: '衣柜' })
  expect(toUserDemand({ id: 8 } as never)).toMatchObject({ id: '8' })
  expect(toUserDemand({} as never)).toMatchObject({ id: '' })
})

it('a row keeps its key when its copy merges: the local id first', () => {
  // A row drawn as l:l-1 before the server answers keeps that key when srv-1 is merged in, so Vue
  // keeps its element. The prefixes stop a local id, a server id and a position with equal text
  // from colliding.
  expect(rowKey({ localMsgId: 'l-1', id: 'srv-1' }, 0)).toBe('l:l-1')
  expect(rowKey({ id: 'srv-1' }, 0)).toBe('i:srv-1')
  expect(rowKey({}, 3)).toBe('p:3')
})
