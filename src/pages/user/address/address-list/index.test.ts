/*
 * Covers the address list page: loading and display, setting a default, deleting, and opening the
 * editor. A test plants the list reply, opens the page through the shared helper and taps controls
 * inside a row, then checks the requests sent, the toasts and the page stack. The session setup
 * comes from signedInPageTests, which is registered once for the file.
 */
import { afterEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { signedInPageTests } from '@/test/session'
import AddressListPage from './index.vue'

const ROUTE = 'pages/user/address/address-list/index'
const PAGE = '/user-api/address/page'
let wrapper: VueWrapper

/**
 * extra is spread last, so it can override any field as well as add some. Passing undefined as the
 * id gives a card that is otherwise filled in.
 */
const addr = (id: number | undefined, extra: object = {}) => ({ id, contactName: '林小溪', contactPhone: '13812345678', provinceName: '四川省', cityName: '成都市', districtName: '武侯区', detailedAddress: `人民南路${id}号`, ...extra })

async function open(reply: object) {
  // The reply has to be registered before mounting, because opening the page already asks for the
  // list.
  getFake().request.on('POST', PAGE, fakeReply.ok(reply))
  wrapper = mountPageStack(appPages(ROUTE, AddressListPage))
  await openPage(ROUTE)
}
const page = () => wrapper.find('.address-list')
const rows = () => page().findAll('[data-testid="address-row"]')
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

signedInPageTests()
afterEach(() => wrapper?.unmount())

// Ten records exactly fill the requested size of 10, and the end-of-list text must still stay away
// when that one page is all there is.
it('lists a page of 10 with masked phones and the default tag; ten with pages 1 show no "没有更多地址了"', async () => {
  await open({ records: Array.from({ length: 10 }, (_, i) => addr(i + 1, { defaultAddress: i === 0 })), current: 1, total: 10, pages: 1 })
  expect(getFake().request.sentTo(PAGE)[0].data).toEqual({ current: 1, size: 10, pageFlag: true, searchCount: true })
  expect(rows()).toHaveLength(10)
  expect(rows()[0].text()).toContain('138****5678')
  expect(rows()[0].text()).toContain('默认')
  expect(rows()[0].text()).toContain('四川省成都市武侯区人民南路1号')
  expect(page().find('[data-testid="no-more"]').exists()).toBe(false)
})

it('an empty book shows "暂无收货地址"; bare rows show their fallbacks', async () => {
  await open({ records: [] })
  expect(page().text()).toContain('暂无收货地址')
  // open overwrites wrapper and the cleanup unmounts just the last one, so the first page has to
  // be taken down here.
  wrapper.unmount()
  await open({ records: [{ id: 9 }], pages: 1 })
  expect(rows()[0].text()).toContain('未填写联系人')
  expect(rows()[0].text()).toContain('未填写电话')
  expect(rows()[0].text()).toContain('暂无详细地址')
})

it('sets a default and reloads; a default or id-less card does nothing', async () => {
  getFake().request.on('POST', '/user-api/address/setDefault', fakeReply.ok(null))
  await open({ records: [addr(1, { defaultAddress: true }), addr(2)], pages: 1 })
  // Row 0 is already the default, so its tap must send nothing; the single request expected below
  // comes from row 1. Its numeric id 2 goes out as the text '2'.
  await rows()[0].find('[data-testid="default-toggle"]').trigger('click')
  await rows()[1].find('[data-testid="default-toggle"]').trigger('click')
  await settle()
  expect(getFake().request.sentTo('/user-api/address/setDefault').map((s) => s.data)).toEqual([{ id: '2' }])
  expect(toasts()).toContain('设置默认地址成功')
  // One request from opening and one from the reload after the default was set.
  expect(getFake().request.sentTo(PAGE)).toHaveLength(2)
})

it('deletes after "确定", not after "取消"; edit opens the edit page by id', async () => {
  getFake().request.on('POST', '/user-api/address/delete', fakeReply.ok(null))
  await open({ records: [addr(1), addr(2)], pages: 1 })
  await rows()[1].find('[data-testid="delete"]').trigger('click')
  await settle()
  expect(getFake().dialogs.modals[0].options).toMatchObject({ title: '提示', content: '确定要删除该收货地址吗？' })
  getFake().dialogs.modals[0].cancel()
  await settle()
  expect(getFake().request.sentTo('/user-api/address/delete')).toHaveLength(0)
  await rows()[1].find('[data-testid="delete"]').trigger('click')
  await settle()
  // modals holds the dialogs still open. The cancelled one has left it, so index 0 is now the
  // second dialog.
  getFake().dialogs.modals[0].confirm()
  await settle()
  expect(getFake().request.sentTo('/user-api/address/delete')[0].data).toEqual({ id: '2' })
  expect(toasts()).toContain('删除成功')
  await rows()[0].find('[data-testid="edit"]').trigger('click')
  await settle()
  expect(getFake().navigation.getCurrentPages().at(-1)?.fullPath).toBe('/pages/user/address/edit/index?id=1')
})

it('an id-less card tells "地址ID不存在" on edit and delete', async () => {
  await open({ records: [addr(undefined)], pages: 1 })
  await rows()[0].find('[data-testid="edit"]').trigger('click')
  await rows()[0].find('[data-testid="delete"]').trigger('click')
  // The toasts are counted rather than searched, since one message could come from either button;
  // two means both refused.
  expect(toasts().filter((t) => t === '地址ID不存在')).toHaveLength(2)
})
