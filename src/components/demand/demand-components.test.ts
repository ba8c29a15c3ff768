/*
 * Mounts the demand card and the detail popup and reads back what they render and emit. The card
 * gets everything through props; the popup can also load a demand by id through the mocked API
 * module, whose replies each test scripts on one shared spy. The popup's text and pictures are
 * looked up in document.body rather than in the wrapper, so its tests attach there and flush
 * promises before they look.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DemandCard from './demand-card.vue'
import DemandDetailPopup from './demand-detail-popup.vue'

/**
 * vi.mock is hoisted above the imports, so the spy its factory refers to has to be created inside
 * vi.hoisted.
 */
const deps = vi.hoisted(() => ({ detail: vi.fn(async (_id: unknown): Promise<unknown> => null) }))
vi.mock('@/api/demand', () => ({ getUserDemandDetail: (id: unknown) => deps.detail(id) }))

beforeEach(() => {
  deps.detail.mockReset()
  // Popups mounted by earlier tests are not unmounted here, so their markup is removed; otherwise
  // body() could match an old one first.
  document.body.replaceChildren()
})

describe('DemandCard', () => {
  it('names a nameless demand, and action taps never count as a card tap', async () => {
    const w = mount(DemandCard, { props: { demand: { id: 1, description: '周末上门', createdTime: '2026-12-30T09:15:00' }, showSendBtn: true } })
    expect(w.find('[data-testid="demand-card-name"]').text()).toBe('未命名需求')
    expect(w.text()).toContain('2026-12-30 09:15')
    // Both buttons sit inside the card, so a bubbling tap would also raise the card's own click;
    // the undefined below shows that it does not.
    await w.find('[data-testid="demand-send"]').trigger('click')
    await w.find('[data-testid="demand-delete"]').trigger('click')
    expect(w.emitted('send')).toHaveLength(1)
    expect(w.emitted('delete')).toHaveLength(1)
    expect(w.emitted('click')).toBeUndefined()
    await w.trigger('click')
    expect(w.emitted('click')).toHaveLength(1)
  })

  it('only a sending card spins, its button disabled', () => {
    const idle = mount(DemandCard, { props: { demand: { id: 1 }, showSendBtn: true } })
    const busy = mount(DemandCard, { props: { demand: { id: 2 }, showSendBtn: true, sending: true } })
    expect(idle.find('[data-testid="demand-sending"]').exists()).toBe(false)
    expect(busy.find('[data-testid="demand-sending"]').exists()).toBe(true)
    expect(busy.find('[data-testid="demand-send"]').attributes('disabled')).toBeDefined()
  })
})

describe('DemandDetailPopup', () => {
  const body = () => document.body.querySelector('[data-testid="demand-detail"]')?.textContent ?? ''

  it('a given demand beats demandId and asks nothing', async () => {
    mount(DemandDetailPopup, {
      props: {
        visible: true,
        demandId: 9,
        demand: { name: '全屋保洁需求', data: [{ fieldName: '重点区域', fieldType: 'CHECKBOX', value: ['厨房', '卫生间'] }, { fieldName: '房屋面积', fieldType: 'NUMBER', value: 0 }, { fieldName: '现场照片', fieldType: 'IMAGE', value: ['http://x/a.jpg', 'javascript:alert(1)', 'http://x/b.jpg'] }] },
      },
      attachTo: document.body,
    })
    await flushPromises()
    expect(deps.detail).not.toHaveBeenCalled()
    expect(body()).toContain('厨房、卫生间')
    // A numeric 0 is an answer and has to be printed, not treated as empty.
    expect(body()).toContain('0')
    // Three addresses go in and two pictures come out: the javascript: entry is not drawn.
    expect(document.body.querySelectorAll('[data-testid="demand-detail-pic"]')).toHaveLength(2)
  })

  it('shows only the latest load’s reply', async () => {
    let first: (v: unknown) => void = () => {}
    // The first load hangs until first() is called, while the second answers at once, so the
    // replies arrive in reverse order.
    deps.detail.mockImplementationOnce(() => new Promise((r) => (first = r))).mockImplementationOnce(async () => ({ id: 2, name: '墙面翻新需求' }))
    const w = mount(DemandDetailPopup, { props: { visible: true, demandId: 1 }, attachTo: document.body })
    await w.setProps({ demandId: 2 })
    await flushPromises()
    first({ id: 1, name: '旧的回复' })
    await flushPromises()
    expect(body()).toContain('墙面翻新需求')
    expect(body()).not.toContain('旧的回复')
  })

  it('a failed load shows the empty view', async () => {
    deps.detail.mockRejectedValueOnce(new Error('500'))
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    mount(DemandDetailPopup, { props: { visible: true, demandId: 1 }, attachTo: document.body })
    await flushPromises()
    expect(body()).toContain('未找到需求详情')
  })
})
