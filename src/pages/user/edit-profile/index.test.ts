/*
 * Runs the real profile page on a fake platform and checks what the user sees against what the
 * fakes recorded. `open` mounts the page stack, a tap or a picker event drives the page, and
 * `answer` settles the confirm question that stands between an edit and its request. A reply must
 * be registered, and a chooser or sheet answer queued, before the step that uses it. The clock is
 * pinned to `NOW`, and profile loads are counted from a baseline taken after the sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { DatePicker, Field, Popup } from 'vant'
import { getFake } from '@/platform/fake'
import { fakeReply } from '@/platform/fake/request'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { plantSession, setupSessionTest, teardownSessionTest } from '@/test/session'
import { useUserStore } from '@/store/user'
import UserEditProfilePage from './index.vue'

const EDIT = 'pages/user/edit-profile/index'
const INFO = '/user-api/user/info'
const UPDATE = '/user-api/user/updateProfileField'
// 2026-03-15 10:00 in Shanghai
const NOW = new Date('2026-03-15T02:00:00Z').getTime()

/**
 * The phone is stored in full here, while the page masks its middle four digits: 13812345678 is
 * expected as 138****5678.
 */
const PROFILE = { userId: 10001, nickName: '林小溪', avatar: 'https://img.example/a.png', encryptBindPhone: '13812345678', gender: 'FEMALE', birthday: '1992-05-18' }

const defs = appPages(EDIT, UserEditProfilePage)
let wrapper: VueWrapper

async function open(alone = false) {
  wrapper = mountPageStack(defs)
  await openPage(EDIT, { alone })
}

const page = () => wrapper.find('.edit-profile-page')
const byId = (id: string) => page().find(`[data-testid="${id}"]`)
/**
 * The last entry of the stack is the page on screen, so this shows where a navigation ended.
 */
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
/**
 * Bodies in sending order. Comparing with an empty array therefore proves that no save left the
 * page at all.
 */
const updates = () => getFake().request.sentTo(UPDATE).map((r) => r.data)
let infoBefore = 0
/** Profile loads since the sign-in (which loads it once itself). */
const infoCalls = () => getFake().request.sentTo(INFO).length - infoBefore
/**
 * Takes the first popup in render order, so a popup added above the nickname editor in the page
 * would silently change what these checks read.
 */
const nicknameShown = () => wrapper.findAllComponents(Popup)[0].props('show')
/**
 * The failed-save test cancels one question and then confirms the next through this same index, so
 * it relies on answered modals leaving the list. Checks that nothing was asked read `modalLog`
 * instead.
 */
const modal = () => getFake().dialogs.modals[0]
async function tap(id: string) {
  await byId(id).trigger('click')
  await settle()
}
/**
 * Must follow a step that has opened a question. The final settle lets the request, the toast and
 * the reload happen before the test looks at them.
 */
async function answer(confirm = true) {
  if (confirm) modal().confirm()
  else modal().cancel()
  await settle()
}

beforeEach(async () => {
  // Date is faked along with the timeouts because the birthday picker takes its opening day and
  // its upper limit from the current time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(NOW)
  setupSessionTest()
  // Silencing the console also turns it into a spy, which the failure tests use to check the
  // logged message.
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
  // Registered before the sign-in, because signing in already loads the profile once.
  getFake().request.on('GET', INFO, fakeReply.ok(PROFILE))
  getFake().request.on('POST', UPDATE, fakeReply.ok(null))
  await plantSession()
  // Has to come after the sign-in. Taken earlier, the baseline would miss that load and
  // `infoCalls` would read one too high.
  infoBefore = getFake().request.sentTo(INFO).length
})
afterEach(() => {
  // Unmounts while the session and the fake clock are still in place. The optional call covers a
  // test that failed before it mounted anything.
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('rows', () => {
  it('show the loaded profile and hand it to the user store', async () => {
    await open()
    expect(byId('avatar').attributes('src')).toBe(PROFILE.avatar)
    expect(byId('row-avatar').text()).toContain('更换头像')
    expect([byId('phone').text(), byId('nickname').text(), byId('gender').text(), byId('birthday').text()]).toEqual(['138****5678', '林小溪', '女', '1992-05-18'])
    expect(useUserStore().userInfo.nickName).toBe('林小溪')
  })

  it('before a successful load show the placeholders and the default avatar; the failure is logged', async () => {
    // Replaces the good reply after the sign-in has used it, so it is the page's own load that
    // fails.
    getFake().request.on('GET', INFO, fakeReply.code(500, '服务繁忙'))
    await open()
    expect(byId('avatar').attributes('src')).toBe('/static/images/default-avatar.png')
    expect([byId('phone').text(), byId('nickname').text(), byId('gender').text(), byId('birthday').text()]).toEqual(['未绑定', '未设置', '未选择', '未设置'])
    expect(console.error).toHaveBeenCalledWith('获取用户信息失败:', expect.anything())
  })

  // A code without a label, such as OTHER, reads the same as a profile with no gender chosen.
  it.each([
    ['MALE', '男'],
    ['UNKNOWN', '保密'],
    ['OTHER', '未选择'],
  ])('gender %s reads "%s"', async (gender, text) => {
    getFake().request.on('GET', INFO, fakeReply.ok({ ...PROFILE, gender }))
    await open()
    expect(byId('gender').text()).toBe(text)
  })

  it('loads again on every show', async () => {
    await open()
    expect(infoCalls()).toBe(1)
    // Covering the page and coming back shows it again without mounting it anew, so the count
    // going from 1 to 2 ties the load to showing, not to mounting.
    await getFake().navigation.navigateTo({ url: '/pages/user/change-phone/index' })
    await getFake().navigation.navigateBack({ delta: 1 })
    await settle()
    expect(infoCalls()).toBe(2)
  })

  it('the phone row opens the change-phone page, also with no phone bound', async () => {
    getFake().request.on('GET', INFO, fakeReply.ok({ ...PROFILE, encryptBindPhone: '' }))
    await open()
    await tap('row-phone')
    expect(top().route).toBe('pages/user/change-phone/index')
  })

  // Both cases expect the same landing page: it must be reached whether or not there is a page
  // underneath to go back to.
  it.each([
    [false, 'pages/user/index'],
    [true, 'pages/user/index'],
  ])('the back arrow (opened alone: %s) lands on %s', async (alone, route) => {
    await open(alone)
    await page().find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(top().route).toBe(route)
  })
})

describe('avatar', () => {
  it('opens the crop page with the chosen picture, URI-encoded', async () => {
    // The path holds a colon, slashes, a space and a question mark on purpose, since these would
    // be ambiguous inside a query string.
    getFake().media.chooseAnswers.push([{ path: 'blob:http://app/a b?1', size: 10 }])
    await open()
    await tap('row-avatar')
    expect(getFake().media.chooseCalls[0]).toMatchObject({ kind: 'image', options: { count: 1 } })
    // The space becomes %20 and the question mark %3F. The next check reads the query back and
    // expects the original path, which rules out encoding it twice.
    expect(top().fullPath).toBe('/pages/user/crop-avatar/index?imgSrc=blob%3Ahttp%3A%2F%2Fapp%2Fa%20b%3F1')
    expect(top().query.imgSrc).toBe('blob:http://app/a b?1')
  })

  it('cancelling the chooser does nothing', async () => {
    await open()
    // No answer was queued for the chooser, which stands for the user cancelling it.
    await tap('row-avatar')
    expect(top().route).toBe(EDIT)
  })
})

describe('nickname', () => {
  // Stops right after the confirm button, so a valid name leaves the question open for `answer`.
  async function edit(text: string) {
    await tap('row-nickname')
    await byId('nickname-input').find('input').setValue(text)
    await tap('nickname-confirm')
  }

  it('opens filled with the current nickname', async () => {
    await open()
    await tap('row-nickname')
    expect(byId('nickname-editor').text()).toContain('修改昵称')
    expect((byId('nickname-input').find('input').element as HTMLInputElement).value).toBe('林小溪')
    expect(wrapper.findComponent(Field).props('maxlength')).toBe(20)
  })

  // The empty modal log shows that the blank check comes before the question, not just before the
  // request.
  it('spaces only: "昵称不能为空", nothing sent, the editor stays', async () => {
    await open()
    await edit('   ')
    expect(toasts()).toContain('昵称不能为空')
    expect(getFake().dialogs.modalLog).toEqual([])
    expect(updates()).toEqual([])
    expect(nicknameShown()).toBe(true)
  })

  it('asks, saves the trimmed text under the overlay, closes, says so and loads again', async () => {
    await open()
    // The spaces around the name must be gone from the question as well as from the body, so
    // trimming has to happen before either is built.
    await edit('  溪边小筑 ')
    expect(modal().options).toMatchObject({ title: '确认修改', content: '确定将昵称修改为“溪边小筑”吗？' })
    await answer()
    // The new value travels under its own field name, and `updateField` repeats that name to say
    // which field changes.
    expect(updates()).toEqual([{ nickName: '溪边小筑', updateField: 'nickName' }])
    expect(getFake().dialogs.loadingLog[0]).toEqual({ title: '保存中...', mask: true })
    expect(getFake().dialogs.loading).toBeNull()
    expect(toasts()).toContain('修改成功')
    // One load came from opening the page and one from the save.
    expect(infoCalls()).toBe(2)
    expect(nicknameShown()).toBe(false)
  })

  // Unlike gender and birthday, an unchanged nickname gets no shortcut: it is confirmed and sent
  // like a new one.
  it('the current nickname is still asked about and sent', async () => {
    await open()
    await edit('林小溪')
    await answer()
    expect(updates()).toEqual([{ nickName: '林小溪', updateField: 'nickName' }])
  })

  it('a cancelled question sends nothing; a failed save is logged and keeps the editor open', async () => {
    await open()
    await edit('新名字')
    await answer(false)
    expect(updates()).toEqual([])
    // Swapped in after the cancel. The editor is still open at that point, so confirming again
    // needs no retyping.
    getFake().request.on('POST', UPDATE, fakeReply.code(4001, '昵称含敏感词'))
    await tap('nickname-confirm')
    await answer()
    expect(console.error).toHaveBeenCalledWith('修改昵称失败:', expect.anything())
    expect(toasts()).not.toContain('修改成功')
    expect(nicknameShown()).toBe(true)
    expect(getFake().dialogs.loading).toBeNull()
  })
})

describe('gender', () => {
  it('picking the current gender shows no question; another is asked about and saved', async () => {
    await open()
    // Sheet answers are used up in order. The first tap picks index 1, the current gender, and
    // must end silently; the second picks index 0 and leads to the question.
    getFake().dialogs.actionSheetAnswers.push(1, 0)
    await tap('row-gender')
    expect(getFake().dialogs.modalLog).toEqual([])
    await tap('row-gender')
    expect(modal().options.content).toBe('确定将性别设置为“男”吗？')
    await answer()
    expect(updates()).toEqual([{ gender: 'MALE', updateField: 'gender' }])
    expect(toasts()).toContain('修改成功')
  })

  it('a cancelled sheet does nothing; a failed save is only logged', async () => {
    await open()
    // Nothing is queued for this tap, so the sheet counts as cancelled.
    await tap('row-gender')
    expect(getFake().dialogs.modalLog).toEqual([])
    getFake().request.on('POST', UPDATE, fakeReply.fail())
    getFake().dialogs.actionSheetAnswers.push(2)
    await tap('row-gender')
    await answer()
    // Timeouts are faked, so whatever is delayed after the failed request happens only when the
    // timers are run. Without this the log could be checked too early.
    await vi.runAllTimersAsync()
    await settle()
    expect(console.error).toHaveBeenCalledWith('修改性别失败:', expect.anything())
    expect(toasts()).not.toContain('修改成功')
  })
})

describe('birthday', () => {
  const picker = () => wrapper.findComponent(DatePicker)

  // The picker starts from the day of opening although the profile already holds 1992-05-18.
  it('opens at the day the page was opened, over 1940-01-01 to that moment', async () => {
    await open()
    await tap('row-birthday')
    expect(picker().props('modelValue')).toEqual(['2026', '03', '15'])
    expect(picker().props('title')).toBe('选择生日')
    // Months count from 0 in Date.UTC, so this is midnight UTC on 1 January 1940.
    expect((picker().props('minDate') as Date).getTime()).toBe(Date.UTC(1940, 0, 1))
    expect((picker().props('maxDate') as Date).getTime()).toBe(NOW)
  })

  it('the stored birthday sends nothing; another date is asked about, padded, and saved', async () => {
    await open()
    await tap('row-birthday')
    // Emits the picker's own confirm event, which avoids simulating the scrolling of its columns.
    picker().vm.$emit('confirm', { selectedValues: ['1992', '05', '18'] })
    await settle()
    expect(getFake().dialogs.modalLog).toEqual([])
    await tap('row-birthday')
    // Reopening shows the date confirmed last, even though that confirmation sent nothing.
    expect(picker().props('modelValue')).toEqual(['1992', '05', '18'])
    // Month and day come unpadded here. The page has to turn 1993, 1, 9 into 1993-01-09 for both
    // the question and the body.
    picker().vm.$emit('confirm', { selectedValues: ['1993', '1', '9'] })
    await settle()
    expect(modal().options.content).toBe('确定将生日设置为“1993-01-09”吗？')
    await answer()
    expect(updates()).toEqual([{ birthday: '1993-01-09', updateField: 'birthday' }])
  })
})
