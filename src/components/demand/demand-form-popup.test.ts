/*
 * Drives the demand form sheet through its whole course: pick a template, answer its fields, save,
 * or edit a stored demand. API calls and toasts go to shared spies, while uploads run through the
 * platform fake. The helpers build on each other: open() mounts and waits for the first load,
 * chooseCleaning() needs the template list on screen, and fillValid() needs the fields that choice
 * brings. Several tests hold back a reply to check what happens when it arrives after the sheet
 * was closed or reopened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { getFake } from '@/platform/fake'
import { UPLOAD_PATH } from '@/hooks/useUpload'
import DemandFormPopup from './demand-form-popup.vue'

const CLEANING = { id: 7001, name: '全屋保洁需求', fieldSize: 4 }
const QUICK = { id: 7003, name: '快速咨询', fieldSize: 0 }
/**
 * The array order differs from sortOrder on purpose: 房屋面积 comes first here but is 2, so the form
 * has to sort. The two option lists cover both accepted spellings, a JSON array and a
 * comma-separated text. The extra key checks that unknown properties survive until saving.
 */
const FIELDS = [
  { id: 2, fieldName: '房屋面积', fieldType: 'NUMBER', requiredStatus: 'Y', sortOrder: 2 },
  { id: 1, fieldName: '服务类型', fieldType: 'RADIO', requiredStatus: 'Y', optionValues: '["基础保洁","深度保洁"]', sortOrder: 1, extra: 'kept' },
  { id: 3, fieldName: '重点区域', fieldType: 'CHECKBOX', optionValues: '厨房, 卫生间', sortOrder: 3 },
  { id: 4, fieldName: '现场照片', fieldType: 'IMAGE', sortOrder: 4 },
]

/**
 * Hoisted because the vi.mock factories below run before ordinary constants of this module exist.
 * The factories wrap each spy in an arrow function, so a reply set later in a test is still the
 * one used.
 */
const deps = vi.hoisted(() => ({
  templates: vi.fn(async (_id: unknown): Promise<unknown> => []),
  fields: vi.fn(async (_id: unknown): Promise<unknown> => []),
  detail: vi.fn(async (_id: unknown): Promise<unknown> => null),
  submit: vi.fn(async (_body: unknown): Promise<unknown> => 1),
  update: vi.fn(async (_body: unknown): Promise<unknown> => null),
  toast: vi.fn(),
  success: vi.fn(),
}))
vi.mock('@/api/demand', () => ({
  getDemandTemplateByArtisanUserId: (id: unknown) => deps.templates(id),
  getAllDemandTemplateFields: (id: unknown) => deps.fields(id),
  getUserDemandDetail: (id: unknown) => deps.detail(id),
  submitUserDemand: (b: unknown) => deps.submit(b),
  updateUserDemand: (b: unknown) => deps.update(b),
}))
vi.mock('@/utils/dialogs', () => ({ getToast: () => ({ show: deps.toast, success: deps.success }) }))

beforeEach(() => {
  // Resetting drops call counts and leftover one-time replies; the standing replies must therefore
  // be set again after this loop.
  for (const fn of Object.values(deps)) fn.mockReset()
  deps.templates.mockResolvedValue([CLEANING, QUICK])
  // Accepts the id as number or text, since the form may pass either; another id, such as 7003,
  // has no fields.
  deps.fields.mockImplementation(async (id) => (id === 7001 || id === '7001' ? FIELDS : []))
  deps.submit.mockResolvedValue(1)
  deps.update.mockResolvedValue(null)
  vi.spyOn(console, 'error').mockImplementation(() => {})
  document.body.replaceChildren()
})

/**
 * Searches the document instead of the wrapper, because the sheet's markup is looked up under
 * document.body.
 */
const $ = (id: string) => document.body.querySelector<HTMLElement>(`[data-testid="${id}"]`)
const $$ = (id: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)]
const title = () => $('demand-form-title')?.textContent
const saveButton = () => $('demand-form-save') as HTMLButtonElement | null
const description = () => document.body.querySelector<HTMLTextAreaElement>('[data-testid="demand-form-description"] textarea')!

/**
 * Passed props override the defaults, so a test can blank targetUserId or add editingDemand. The
 * flush lets the first load finish before the test goes on.
 */
async function open(props: Record<string, unknown> = {}) {
  const w = mount(DemandFormPopup, { props: { visible: true, targetUserId: '4001', ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

async function chooseCleaning() {
  // Only works while the template list is showing; the non-null assertion makes a missing template
  // fail right here.
  $$('demand-template').find((b) => b.textContent?.includes('全屋保洁需求'))!.click()
  await flushPromises()
}

function option(text: string) {
  // Matches the whole trimmed text, so an option whose name merely contains the wanted one is not
  // picked.
  return $$('demand-form-option').find((b) => b.textContent?.trim() === text)!
}

/**
 * Answers just the two fields with requiredStatus Y, which is the least the form accepts.
 */
async function fillValid() {
  option('基础保洁').click()
  // Options are not input elements, so the first input within the fields is the one for 房屋面积.
  const area = document.body.querySelectorAll<HTMLInputElement>('[data-testid="demand-form-field"] input')[0]
  area.value = '89'
  // Setting value from script fires no event; without this dispatch the form would not learn of
  // the 89.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}

/**
 * The flush between the two changes matters: Vue batches prop changes, and the sheet must see the
 * closed state before it is opened again.
 */
async function reopen(w: VueWrapper) {
  await w.setProps({ visible: false })
  await flushPromises()
  await w.setProps({ visible: true })
  await flushPromises()
}

/** A picture chosen in the uploader, as Vant hands it over. */
function choosePicture(w: VueWrapper) {
  const up = w.findComponent({ name: 'van-uploader' })
  // Reactive, so a later change to the item's state is seen by whatever renders it.
  const item = reactive({ url: 'blob:local/1', file: new File(['x'], '1.png', { type: 'image/png' }) })
  // The list is updated before afterRead runs, so the picture is already in the form when its
  // upload starts.
  up.vm.$emit('update:modelValue', [item])
  ;(up.props('afterRead') as (i: unknown, d: unknown) => void)(item, { name: '', index: 0 })
  return item
}

describe('DemandFormPopup', () => {
  it('lists the templates with their counts, and each opening starts from empty answers', async () => {
    const w = await open()
    expect(deps.templates).toHaveBeenCalledWith('4001')
    expect(title()).toBe('选择需求模板')
    // Whitespace is stripped because the name and the count are laid out separately; the counts 4
    // and 0 come from fieldSize.
    expect($$('demand-template').map((b) => b.textContent?.replace(/\s+/g, ''))).toEqual(['全屋保洁需求4个填写项', '快速咨询0个填写项'])
    await chooseCleaning()
    expect(title()).toBe('新增需求')
    // Labels follow sortOrder 1 to 4, the star marks the required fields, and the choice fields
    // say whether one or several answers are allowed.
    expect($$('demand-form-label').map((f) => f.textContent?.trim())).toEqual(['*服务类型（单选）', '*房屋面积', '重点区域（多选）', '现场照片'])
    description().value = '周六上午'
    description().dispatchEvent(new Event('input'))
    option('厨房').click()
    await flushPromises()

    // Back and the same template again: empty answers.
    $('demand-form-back')!.click()
    await flushPromises()
    await chooseCleaning()
    expect(description().value).toBe('')
    expect(option('厨房').getAttribute('aria-pressed')).toBe('false')

    // The same check by the other route: this answer is given just before the sheet is closed and
    // reopened, rather than before going back.
    option('厨房').click()
    await reopen(w)
    expect(title()).toBe('选择需求模板')
    await chooseCleaning()
    expect(option('厨房').getAttribute('aria-pressed')).toBe('false')
  })

  it.each([
    ['has none', () => deps.templates.mockResolvedValueOnce([])],
    ['fail to load', () => deps.templates.mockRejectedValueOnce(new Error('500'))],
  ])('a partner whose templates %s gets 暂无可用模板', async (_name, arrange) => {
    arrange()
    // An empty partner id is still passed on to the request, and an empty list and a failed one
    // end in the same message.
    await open({ targetUserId: '' })
    expect(deps.templates).toHaveBeenCalledWith('')
    expect($('demand-templates')?.textContent).toContain('暂无可用模板')
  })

  it('saves a new demand once for a double tap, then closes and tells the opener', async () => {
    let finish: (v: unknown) => void = () => {}
    // Keeps the save pending so that the second tap falls in the middle of it; an instant reply
    // would not test the double tap.
    deps.submit.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const w = await open()
    await chooseCleaning()
    await fillValid()
    option('卫生间').click()
    saveButton()!.click()
    saveButton()!.click()
    await flushPromises()
    expect(deps.submit).toHaveBeenCalledTimes(1)
    finish(1)
    await flushPromises()
    expect(deps.success).toHaveBeenCalledWith('保存成功')
    // at(-1) takes the latest visibility event, which must ask the opener to close the sheet.
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    expect(w.emitted('success')).toHaveLength(1)
    const body = deps.submit.mock.calls[0][0] as { templateId: unknown; name: string; data: Array<Record<string, unknown>> }
    expect(body).toMatchObject({ templateId: 7001, name: '全屋保洁需求', description: '' })
    // Values follow the sorted fields: the radio gives text, the area typed as '89' becomes the
    // number 89, the checkbox gives an array, and the unanswered picture field gives an empty
    // string.
    expect(body.data.map((f) => f.value)).toEqual(['基础保洁', 89, ['卫生间'], ''])
    expect(body.data[0].extra).toBe('kept')
  })

  it.each([
    ['nothing chosen', '请填写服务类型', async () => {}],
    ['a bad area', '房屋面积格式不正确', async () => {
      // The required choice is made first, otherwise the message would be about 服务类型 and the area
      // would not be reached.
      option('基础保洁').click()
      const area = document.body.querySelectorAll<HTMLInputElement>('[data-testid="demand-form-field"] input')[0]
      area.value = 'abc'
      area.dispatchEvent(new Event('input'))
    }],
  ])('an invalid form (%s) sends nothing: "%s"', async (_name, message, fill) => {
    await open()
    await chooseCleaning()
    await fill()
    await flushPromises()
    saveButton()!.click()
    await flushPromises()
    expect(deps.toast).toHaveBeenCalledWith(message)
    expect(deps.submit).not.toHaveBeenCalled()
  })

  it('while a picture uploads the button reads 图片上传中 and saves nothing; closing aborts the upload', async () => {
    // The one-second delay keeps the upload running while the button is checked and the sheet is
    // closed.
    getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 200, data: 'https://files.example/1.png' }, delayMs: 1000 })
    const w = await open()
    await chooseCleaning()
    await fillValid()
    choosePicture(w)
    await flushPromises()
    expect(saveButton()!.textContent?.trim()).toBe('图片上传中')
    expect(saveButton()!.disabled).toBe(true)
    // A disabled button ignores click(), so this confirms that no save slips out before the
    // picture has an address.
    saveButton()!.click()
    await flushPromises()
    expect(deps.submit).not.toHaveBeenCalled()

    await w.setProps({ visible: false })
    await flushPromises()
    // Closing must cancel the running request, not merely hide the sheet.
    expect(getFake().upload.sent[0].aborted).toBe(true)
    await w.setProps({ visible: true })
    await flushPromises()
    await chooseCleaning()
    // The button is back to its normal label, so the aborted upload no longer counts as running in
    // the new opening.
    expect(saveButton()!.textContent?.trim()).toBe('保存')
  })

  it('an uploaded picture is saved as its address; an oversized one is refused', async () => {
    // With no delay set, flushing promises is enough for the upload to finish before the save.
    getFake().upload.on(UPLOAD_PATH, { status: 200, body: { code: 200, data: 'https://files.example/1.png' } })
    const w = await open()
    await chooseCleaning()
    await fillValid()
    // Emitted by hand, as no real file over the limit is needed to check the message.
    w.findComponent({ name: 'van-uploader' }).vm.$emit('oversize', [], {})
    expect(deps.toast).toHaveBeenCalledWith('图片大小不能超过5MB')
    choosePicture(w)
    await flushPromises()
    saveButton()!.click()
    await flushPromises()
    const body = deps.submit.mock.calls[0][0] as { data: Array<Record<string, unknown>> }
    // Index 3 is the picture field, last in sort order. What is stored is the address from the
    // upload reply, not the local blob address.
    expect(body.data[3].value).toBe('https://files.example/1.png')
  })

  it('edits a demand without answers in its template’s fields and updates it', async () => {
    // With data empty, the form has to fetch the fields by templateId, and it skips the template
    // list. The missing name makes it fall back to 需求, both on screen and in the update.
    const w = await open({ editingDemand: { id: 90003, templateId: 7001, categoryId: 501, description: '旧的描述', data: [] } })
    expect(deps.fields).toHaveBeenCalledWith(7001)
    expect(deps.templates).not.toHaveBeenCalled()
    expect(title()).toBe('编辑需求')
    // An edit starts directly in the form, so there is no list to go back to.
    expect($('demand-form-back')).toBeNull()
    expect($('demand-form-name')?.textContent).toBe('需求')
    expect(description().value).toBe('旧的描述')
    expect($$('demand-form-field')).toHaveLength(4)
    await fillValid()
    saveButton()!.click()
    await flushPromises()
    // The id and categoryId of the stored demand are carried over, while templateId goes out as
    // text although it came in as the number 7001.
    expect(deps.update).toHaveBeenCalledWith(expect.objectContaining({ id: 90003, categoryId: 501, templateId: '7001', name: '需求', description: '旧的描述' }))
    expect(w.emitted('success')).toHaveLength(1)
  })

  it('a stored picture is drawn only from a safe address', async () => {
    // A stored field with an answer; since data is not empty, the edit shows this single field.
    const photo = (value: string) => ({ id: 4, fieldName: '现场照片', fieldType: 'IMAGE', value })
    await open({ editingDemand: { id: 1, templateId: 7001, name: '全屋保洁需求', data: [photo('javascript:alert(1)')] } })
    expect(document.body.querySelectorAll('.van-uploader__preview')).toHaveLength(0)
    saveButton()!.click()
    await flushPromises()
    // The address that was not drawn is not written back either: the value is saved as an empty
    // string.
    expect((deps.update.mock.calls[0][0] as { data: Array<{ value: unknown }> }).data[0].value).toBe('')
    // The first sheet is still mounted, so its markup is cleared for the next queries to find only
    // the second.
    document.body.replaceChildren()
    await open({ editingDemand: { id: 1, templateId: 7001, name: '全屋保洁需求', data: [photo('https://files.example/1.png')] } })
    expect(document.body.querySelector<HTMLImageElement>('.van-uploader__preview img')?.getAttribute('src')).toBe('https://files.example/1.png')
  })

  it.each([
    ['the demand by id', { demandId: 90001 }, () => deps.detail.mockRejectedValueOnce(new Error('500'))],
    ['the template’s fields', { editingDemand: { id: 90003, templateId: 7001, data: [] } }, () => deps.fields.mockRejectedValueOnce(new Error('500'))],
  ])('an edit whose load fails (%s) shows 需求加载失败 with 重试 and no save', async (_name, props, fail) => {
    // This is the standing reply that the retry receives. It does not undo the one-time failure
    // set next, because one-time replies are used up first.
    deps.detail.mockResolvedValue({ id: 90001, templateId: 7001, name: '全屋保洁需求', data: FIELDS.map((f) => ({ ...f, value: '' })) })
    fail()
    await open(props)
    expect($('demand-form-failed')?.textContent).toContain('需求加载失败')
    // With the save button gone, a form that did not load cannot overwrite the stored demand.
    expect(saveButton()).toBeNull()
    expect(deps.update).not.toHaveBeenCalled()
    // The one-time rejection is spent by now, so the same request succeeds and the form replaces
    // the failure view.
    document.body.querySelector<HTMLElement>('[data-testid="demand-form-failed"] button')!.click()
    await flushPromises()
    expect($('demand-form-failed')).toBeNull()
    expect($$('demand-form-field')).toHaveLength(4)
    expect(saveButton()).not.toBeNull()
  })

  it('drops a reply that belongs to an earlier opening', async () => {
    let late: (v: unknown) => void = () => {}
    // Holds the fields of the first opening back until late() is called, after the sheet has been
    // reopened.
    deps.fields.mockImplementationOnce(() => new Promise((r) => (late = r)))
    const w = await open()
    $$('demand-template')[0].click()
    await flushPromises()
    await reopen(w)
    late(FIELDS)
    await flushPromises()
    // Had the old reply been applied, the sheet would have jumped from the template list into the
    // form.
    expect(title()).toBe('选择需求模板')
    expect($$('demand-template')).toHaveLength(2)
  })

  it('a save that answers after the sheet was closed and opened again leaves the newer opening open', async () => {
    let finish: (v: unknown) => void = () => {}
    deps.submit.mockImplementationOnce(() => new Promise((r) => (finish = r)))
    const w = await open()
    await chooseCleaning()
    await fillValid()
    saveButton()!.click()
    await flushPromises()
    // The save is still pending here, so its answer will meet an opening it does not belong to.
    await reopen(w)
    // Counted just before the answer arrives, so that just a close request caused by that answer
    // would change the number.
    const closesBefore = (w.emitted('update:visible') ?? []).length
    finish(1)
    await flushPromises()
    // The save stands and the opener hears of it; the sheet the user opened since stays.
    expect(deps.success).toHaveBeenCalledWith('保存成功')
    expect(w.emitted('success')).toHaveLength(1)
    expect((w.emitted('update:visible') ?? []).length).toBe(closesBefore)
    expect(title()).toBe('选择需求模板')
  })

  it('a save failure keeps the sheet open with what was entered', async () => {
    // Fails one time only; the second save gets the standing reply from beforeEach.
    deps.submit.mockRejectedValueOnce(new Error('500'))
    const w = await open()
    await chooseCleaning()
    await fillValid()
    saveButton()!.click()
    await flushPromises()
    expect(w.emitted('success')).toBeUndefined()
    expect(option('基础保洁').getAttribute('aria-pressed')).toBe('true')
    saveButton()!.click()
    await flushPromises()
    // The second call proves that the guard against double taps is released after a failure, and
    // that the kept answers still pass validation.
    expect(deps.submit).toHaveBeenCalledTimes(2)
  })
})
