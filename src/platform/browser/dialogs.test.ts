/*
 * Drives the browser dialogs with the real Vant toolkit and reads the outcome from the page:
 * attributes, button taps and the answer of each modal. The toolkit is loaded before the first
 * test, so calls run straight through instead of queueing. Each test opens a dialog or toast, lets
 * the DOM settle, acts, and lets it settle again before it looks.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeDialog } from 'vant'
import type { ModalResult } from '../dialogs'
import { createBrowserDialogs, loadToolkit } from './dialogs'

const dialogs = createBrowserDialogs()
beforeAll(() => loadToolkit())

/**
 * Promise callbacks and Vue renders set each other off, so one round is not enough; four give a
 * chain of them time to end.
 */
async function settleDom() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Keeps the answer where a test can look at it without awaiting: a modal left open shows as an
 * undefined result instead of hanging the test.
 */
function track(p: Promise<ModalResult>) {
  const o: { result?: ModalResult } = {}
  void p.then((r) => (o.result = r))
  return o
}

const button = (cls: 'confirm' | 'cancel') => document.querySelector(`.van-dialog .van-dialog__${cls}`) as HTMLElement

// The page is shared by the tests, so a dialog left open here would be found by the next test's
// selectors.
afterEach(async () => {
  closeDialog()
  await settleDom()
})

describe('browser toast', () => {
  it('is a status message, not an unnamed focusable dialog', async () => {
    dialogs.showToast({ title: '已加入购物车' })
    await settleDom()
    const toast = document.querySelector('.orvl-toast')!
    expect([toast.getAttribute('role'), toast.getAttribute('aria-live'), toast.getAttribute('tabindex')]).toEqual(['status', 'polite', '-1'])
    expect(toast.textContent).toContain('已加入购物车')
    dialogs.hideToast()
  })
})

describe('browser modal', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false, content: '' }],
    ['cancel', { confirm: false, cancel: true, content: '' }],
  ] as const)('a tap on %s answers %j', async (cls, expected) => {
    const o = track(dialogs.showModal({ title: '提示', content: '确定要退出当前登录账号吗？' }))
    await settleDom()
    button(cls).click()
    await settleDom()
    expect(o.result).toEqual(expected)
  })

  // The second row has no title, so the name falls back to the content: '确定删除吗？' becomes the
  // aria-label.
  it.each([
    [{ title: '开启定位服务', content: '为了展示您当前所在区域及附近服务' }, '开启定位服务'],
    [{ content: '确定删除吗？' }, '确定删除吗？'],
  ])('the dialog is named for assistive technology: %j', async (opts, name) => {
    void dialogs.showModal(opts)
    await settleDom()
    const dialog = document.querySelector('.van-dialog[role="dialog"]')!
    expect(dialog.getAttribute('aria-label')).toBe(name)
    // aria-labelledby takes precedence over aria-label, so the name above counts only while this
    // attribute is absent.
    expect(dialog.hasAttribute('aria-labelledby')).toBe(false)
  })

  it('the prompt answers the typed text', async () => {
    const o = track(dialogs.showModal({ title: '备注', editable: true, placeholderText: '请输入' }))
    // The input is fetched on the first prompt.
    const input = await vi.waitFor(() => {
      // Throwing makes waitFor try again until the field has been loaded and rendered.
      const el = document.querySelector<HTMLInputElement>('.van-dialog input')
      if (!el) throw new Error('no input yet')
      return el
    })
    expect(input.placeholder).toBe('请输入')
    input.value = '门口放'
    // Setting value from script fires no event; without this one the field's model stays empty and
    // the answer would carry ''.
    input.dispatchEvent(new Event('input'))
    await settleDom()
    button('confirm').click()
    await settleDom()
    expect(o.result).toEqual({ confirm: true, cancel: false, content: '门口放' })
  })

  it('the back button takes the dialog away and ends it unanswered', async () => {
    const o = track(dialogs.showModal({ title: '清除缓存', content: '确定要清除本地缓存数据吗？' }))
    await settleDom()
    window.dispatchEvent(new PopStateEvent('popstate'))
    await settleDom()
    expect(o.result).toEqual({ confirm: false, cancel: false, content: '' })
  })

  it('a newer dialog ends the one it replaces unanswered; its own answer still counts', async () => {
    // Opening B dismisses A before B is shown, so A has its answer without any tap. The last check
    // makes sure that confirming B does not reach back and change it.
    const first = track(dialogs.showModal({ title: 'A' }))
    await settleDom()
    const second = track(dialogs.showModal({ title: 'B' }))
    await settleDom()
    expect(first.result).toEqual({ confirm: false, cancel: false, content: '' })
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('B')
    button('confirm').click()
    await settleDom()
    expect(second.result).toEqual({ confirm: true, cancel: false, content: '' })
    expect(first.result).toEqual({ confirm: false, cancel: false, content: '' })
  })
})
