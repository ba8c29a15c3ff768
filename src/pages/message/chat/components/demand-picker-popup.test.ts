/*
 * Drives the demand picker sheet through its DOM, with the demand API and the toast replaced by
 * mocks. The tests open the sheet, press a card's send button or the new and edit buttons, and
 * check the request body, the events the page receives and the state the buttons are left in. The
 * list and the send are separate mocks, so a test can hold or fail a send while the three records
 * stay available.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DemandFormPopup from '@/components/demand/demand-form-popup.vue'
import DemandPickerPopup from './demand-picker-popup.vue'

/**
 * Hoisted because the vi.mock factories run before the module's own constants exist. The third
 * record has no id, which gives the tests a card that cannot be sent.
 */
const deps = vi.hoisted(() => ({
  page: vi.fn(async (): Promise<unknown> => ({ records: [{ id: 1, name: '全屋保洁需求' }, { id: 2, name: '墙面翻新需求' }, { name: '无编号' }], total: 3 })),
  send: vi.fn(async (_body: unknown): Promise<unknown> => null),
  toast: vi.fn(),
}))
vi.mock('@/api/demand', () => ({
  pageUserDemands: () => deps.page(),
  sendDemandMessage: (b: unknown) => deps.send(b),
  deleteUserDemand: vi.fn(),
  getDemandTemplateByArtisanUserId: vi.fn(async () => []),
  getAllDemandTemplateFields: vi.fn(async () => []),
}))
vi.mock('@/utils/dialogs', () => ({ getToast: () => ({ show: deps.toast, success: deps.toast }), getMessageBox: () => ({ confirm: vi.fn() }) }))

beforeEach(() => {
  deps.send.mockReset()
  deps.toast.mockReset()
  // Sheets from earlier tests are not unmounted here, and the queries search the whole body, so
  // leftover buttons would be counted.
  document.body.replaceChildren()
})

async function open(targetUserId = '4001') {
  const w = mount(DemandPickerPopup, { props: { visible: true, targetUserId }, attachTo: document.body })
  await flushPromises()
  // The sheet's `opened` starts the load; fire it as the transition would.
  w.findComponent({ name: 'van-popup' }).vm.$emit('opened')
  await flushPromises()
  const sends = () => [...document.body.querySelectorAll<HTMLButtonElement>('[data-testid="demand-send"]')]
  return { w, sends }
}

describe('DemandPickerPopup', () => {
  it('one send at a time, only the running card spins, then it closes and tells the page', async () => {
    let finish: (v: unknown) => void = () => {}
    // The promise stays pending until finish is called, which keeps the first send running while
    // the second card is tapped.
    deps.send.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const { w, sends } = await open()
    expect(sends()).toHaveLength(3)
    sends()[0].click()
    await flushPromises()
    sends()[1].click()
    await flushPromises()
    expect(deps.send).toHaveBeenCalledTimes(1)
    expect(deps.send).toHaveBeenCalledWith({ targetUserId: '4001', demandId: 1 })
    expect(document.body.querySelectorAll('[data-testid="demand-sending"]')).toHaveLength(1)
    finish(null)
    await flushPromises()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    expect(w.emitted('sendSuccess')).toHaveLength(1)
    expect(deps.toast).toHaveBeenCalledWith('发送成功')
  })

  it('no partner or no demand id: nothing is sent', async () => {
    const { sends } = await open('')
    sends()[0].click()
    await flushPromises()
    expect(deps.send).not.toHaveBeenCalled()
    // Removes the first sheet's nodes, so index 2 below is the card without an id in the second
    // sheet.
    document.body.replaceChildren()
    const again = await open()
    again.sends()[2].click()
    await flushPromises()
    expect(deps.send).not.toHaveBeenCalled()
  })

  it('a failed send keeps the sheet open and the button usable', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    deps.send.mockRejectedValueOnce(new Error('500'))
    const { w, sends } = await open()
    sends()[0].click()
    await flushPromises()
    expect(w.emitted('sendSuccess')).toBeUndefined()
    expect(sends()[0].disabled).toBe(false)
    // The rejection was set for one call, so this press reaches the mock a second time, which
    // shows that the failed send released the lock.
    sends()[0].click()
    await flushPromises()
    expect(deps.send).toHaveBeenCalledTimes(2)
  })

  it('新增需求 and 编辑 open the form for the partner; a save reloads the list', async () => {
    const { w } = await open()
    const formOf = () => w.findComponent(DemandFormPopup)
    document.body.querySelector<HTMLElement>('[data-testid="demand-new"]')!.click()
    await flushPromises()
    expect(formOf().props()).toMatchObject({ visible: true, editingDemand: null, targetUserId: '4001' })
    formOf().vm.$emit('update:visible', false)
    document.body.querySelectorAll<HTMLElement>('[data-testid="demand-edit"]')[1].click()
    await flushPromises()
    expect(formOf().props()).toMatchObject({ visible: true, editingDemand: { id: 2, name: '墙面翻新需求' } })
    // The setup does not clear the call count of the list mock, so the reload is checked as a
    // difference and not as a total.
    const loads = deps.page.mock.calls.length
    formOf().vm.$emit('success')
    await flushPromises()
    expect(deps.page.mock.calls.length).toBe(loads + 1)
  })
})
