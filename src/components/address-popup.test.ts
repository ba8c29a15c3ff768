/*
 * Exercises the form helpers on plain objects first, then the mounted popup against the fake
 * platform. Each popup case mounts through `open`, which fills the shared `wrapper`; the session,
 * region plan and console spy are set up before it and undone after it. Requests and toasts are
 * read back from the fake, so the reply for `CREATE` has to be registered before the tap that
 * sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { setRegionPlanForTest } from '@/features/region/region-plan'
import { planRow } from '@/test/region-plan'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import AddressPopup from './address-popup.vue'
import { emptyAddressForm, regionOfNodes, validateAddressForm } from './address-popup-form'

const CREATE = '/user-api/address/create'

describe('address form checks', () => {
  // A form that passes, so each patched row fails through the one field it spoils, and the `{}`
  // row shows that the base itself passes. The short phone '159' is enough because the check only
  // asks for text that isn't blank.
  const filled = { ...emptyAddressForm(), contactName: '陈木禾', contactPhone: '159', provinceName: '广东省', cityName: '佛山市', districtName: '顺德区', detailedAddress: '乐从镇' }
  it.each([
    [{ contactName: '   ' }, '请输入联系人'],
    [{ contactPhone: '' }, '请输入联系电话'],
    [{ districtName: ' ' }, '请选择省市区'],
    [{ detailedAddress: '  ' }, '请输入详细地址'],
    [{}, null],
  ])('%j → %s', (patch, message) => {
    expect(validateAddressForm({ ...filled, ...patch })).toBe(message)
  })

  it('region nodes: own code and name fields, else value and text', () => {
    // The first node carries both `provinceCode` and `value`, and its own field wins over 'x'. The
    // second has only the number 4406, which comes out as the text '4406'. The district is read
    // from `regionCode` and `regionName`, unlike the other two levels.
    expect(regionOfNodes([{ provinceCode: '44', provinceName: '广东省', value: 'x' }, { value: 4406, text: '佛山市' }, { regionCode: '440606', regionName: '顺德区' }])).toEqual({
      provinceCode: '44',
      provinceName: '广东省',
      cityCode: '4406',
      cityName: '佛山市',
      districtCode: '440606',
      districtName: '顺德区',
    })
  })
})

describe('address popup', () => {
  let wrapper: VueWrapper
  beforeEach(() => {
    setupSessionTest()
    // One district is planted before mounting, the same one that the cascader event picks later;
    // the teardown puts the plan back to null.
    setRegionPlanForTest([planRow('440606', '顺德区', '佛山市', '广东省')])
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })
  afterEach(() => {
    // The wrapper is still unset if the first case fails before mounting, hence the `?.`.
    // Unmounting comes first so that the popup is gone before the session is torn down.
    wrapper?.unmount()
    setRegionPlanForTest(null)
    teardownSessionTest()
    vi.restoreAllMocks()
  })

  // The id is the number 1 while `selectedId` is the text '1', so the chosen mark depends on
  // comparing them as text. The second entry has no id and a blank name, for the empty pick and
  // the placeholder name.
  const list = [
    { id: 1, contactName: '陈木禾', contactPhone: '15900001234', provinceName: '广东省', cityName: '佛山市', districtName: '顺德区', detailedAddress: '乐从镇', defaultAddress: true },
    { contactName: '', contactPhone: '' },
  ]

  async function open() {
    // Stubbing teleport keeps the popup's content inside the wrapper, where `find` can reach it.
    wrapper = mount(AddressPopup, { props: { visible: true, list, selectedId: '1' }, global: { stubs: { teleport: true } } })
    await flushPromises()
  }

  it('lists masked phones and the default badge; a tap picks (its id as text, empty for none) and closes', async () => {
    await open()
    const items = wrapper.findAll('[data-testid="address-item"]')
    expect(items[0].text()).toContain('159****1234')
    expect(items[0].text()).toContain('默认')
    expect(items[0].find('.is-chosen').exists()).toBe(true)
    expect(items[1].text()).toContain('未填写联系人')
    await items[0].trigger('click')
    // The `visible` prop stays true because nothing here feeds the emitted value back, so the list
    // is still drawn and a second tap reports again.
    await items[1].trigger('click')
    expect(wrapper.emitted('update:selectedId')).toEqual([['1'], ['']])
    expect(wrapper.emitted('update:visible')).toEqual([[false], [false]])
  })

  it('saves once however often "保存" is tapped; the cascader fills the region; success reports', async () => {
    await open()
    await wrapper.find('[data-testid="address-add"]').trigger('click')
    await wrapper.find('[data-testid="form-save"]').trigger('click')
    expect(getFake().dialogs.toasts.at(-1)!.title).toBe('请输入联系人')
    await wrapper.find('[data-testid="form-name"] input').setValue('陈木禾')
    await wrapper.find('[data-testid="form-phone"] input').setValue('+86 159 0000 1234')
    await wrapper.find('[data-testid="form-region"]').trigger('click')
    await flushPromises()
    // The event is emitted on the cascader directly, with one node for each level, instead of
    // tapping through its columns.
    wrapper.findComponent({ name: 'van-cascader' }).vm.$emit('finish', {
      selectedOptions: [
        { value: '44', text: '广东省', provinceCode: '44', provinceName: '广东省' },
        { value: '4406', text: '佛山市', cityCode: '4406', cityName: '佛山市' },
        { value: '440606', text: '顺德区', regionCode: '440606', regionName: '顺德区' },
      ],
    })
    await flushPromises()
    expect((wrapper.find('[data-testid="form-region"] input').element as HTMLInputElement).value).toBe('广东省 佛山市 顺德区')
    await wrapper.find('[data-testid="form-detail"] textarea').setValue('乐从镇 1 号')
    // The 5 ms delay keeps the first request in flight while the second tap lands and the button
    // reads "保存中..."; the 20 ms wait below outlasts it.
    getFake().request.on('POST', CREATE, fakeReply.ok(true, { delayMs: 5 }))
    await wrapper.find('[data-testid="form-save"]').trigger('click')
    await wrapper.find('[data-testid="form-save"]').trigger('click')
    expect(wrapper.find('[data-testid="form-save"]').text()).toBe('保存中...')
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    const sent = getFake().request.sentTo(CREATE)
    expect(sent).toHaveLength(1)
    // The phone typed as '+86 159 0000 1234' is sent without its prefix and spaces. The default
    // flag was never touched and goes out as false.
    expect(sent[0].data).toEqual({
      contactName: '陈木禾',
      contactPhone: '15900001234',
      provinceCode: '44',
      provinceName: '广东省',
      cityCode: '4406',
      cityName: '佛山市',
      districtCode: '440606',
      districtName: '顺德区',
      detailedAddress: '乐从镇 1 号',
      defaultAddress: false,
    })
    expect(getFake().dialogs.toasts.at(-1)!.title).toBe('保存成功')
    expect(wrapper.emitted('success')).toHaveLength(1)
    // The closed form sheet is still sliding out: a tap on it saves nothing more.
    await wrapper.find('[data-testid="form-save"]').trigger('click')
    await flushPromises()
    expect(getFake().request.sentTo(CREATE)).toHaveLength(1)
  })
})
