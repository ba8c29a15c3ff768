/*
 * Exercises the message box, the loading stack and the toast against the fake platform, which
 * records what was shown and lets a test answer it by hand. A box case opens a box, answers the
 * recorded modal, flushes the promises and then reads how the box settled. Loading and toast act
 * synchronously, so their effect is read back on the next line. The pending box and the loading
 * stack live at module level, so they are dropped before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { getLoadingService, getMessageBox, getToast, resetDialogServices, type MessageBoxResult } from './dialogs'

beforeEach(() => {
  // Drops a box that an earlier case left unanswered, without settling it. Otherwise the next box
  // opened would first close that one and run its fail path inside an unrelated case.
  resetDialogServices()
})
afterEach(() => {
  // Puts the real console back, so that a case which silences warnings does not mute the ones
  // after it.
  vi.restoreAllMocks()
})

/** Settles a promise into {ok, value} so a test can read a rejection without a catch at each step. */
function outcome<T>(p: Promise<T>) {
  // The object is handed back at once and filled in later: done stays false while the promise is
  // pending, so a test can also assert that nothing has been settled yet.
  const o: { done: boolean; ok?: boolean; value?: T | MessageBoxResult } = { done: false }
  // Both handlers go into one then call, so an expected rejection counts as handled and is not
  // reported by the test runner.
  p.then(
    (v) => Object.assign(o, { done: true, ok: true, value: v }),
    (e: MessageBoxResult) => Object.assign(o, { done: true, ok: false, value: e }),
  )
  return o
}

describe('message box', () => {
  it('confirm given a text shows a dialog titled with it, an empty body and both buttons', () => {
    // Nobody answers this box. The modal can be read on the next line without awaiting because the
    // platform is called synchronously while the promise is being built.
    void getMessageBox().confirm('删除地址？').catch(() => {})
    expect(getFake().dialogs.modals[0].options).toEqual({
      title: '删除地址？',
      content: '',
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      editable: false,
      placeholderText: undefined,
    })
  })

  // An explicit showCancelButton wins over the mode, so alert with true has a cancel button and
  // confirm with false has none. Only undefined falls back to the rule that every mode except
  // alert shows it.
  it.each([
    ['alert', undefined, false],
    ['alert', true, true],
    ['confirm', false, false],
    ['confirm', undefined, true],
    ['prompt', undefined, true],
  ] as const)('%s with showCancelButton %j shows cancel: %j', (mode, showCancelButton, expected) => {
    void getMessageBox()
      .show({ title: 't', showCancelButton }, mode)
      .catch(() => {})
    expect(getFake().dialogs.modals[0].options.showCancel).toBe(expected)
  })

  it('confirm calls success with the result before resolving', async () => {
    const calls: string[] = []
    const p = getMessageBox().confirm({ title: 't', msg: 'm', success: (r) => calls.push(`success:${r.action}`) })
    // The order holds because success runs inside the settling step before resolve is called, and
    // then handlers run in a later microtask.
    const o = outcome(p.then((r) => (calls.push('resolved'), r)))
    getFake().dialogs.modals[0].confirm()
    await flushPromises()
    expect(o).toMatchObject({ ok: true, value: { action: 'confirm', value: '' } })
    expect(calls).toEqual(['success:confirm', 'resolved'])
  })

  it('cancel calls fail, never success, and rejects with the cancel result', async () => {
    const success = vi.fn()
    const fail = vi.fn()
    // The fail callback and the rejection both report the same cancel, so a caller that uses
    // callbacks must still handle the rejected promise.
    const o = outcome(getMessageBox().confirm({ title: 't', success, fail }))
    getFake().dialogs.modals[0].cancel()
    await flushPromises()
    expect(o).toMatchObject({ ok: false, value: { action: 'cancel' } })
    expect(fail).toHaveBeenCalledOnce()
    expect(success).not.toHaveBeenCalled()
  })

  it('a second box rejects the pending one with close; answering the first later changes nothing', async () => {
    const success = vi.fn()
    const first = outcome(getMessageBox().confirm({ title: 'A', success }))
    // Opening B first runs A's close function, which settles A as close, and only then takes over
    // the single pending slot.
    const second = outcome(getMessageBox().confirm({ title: 'B' }))
    await flushPromises()
    expect(first).toMatchObject({ ok: false, value: { action: 'close', value: '' } })
    expect(second.done).toBe(false)

    const [dialogA, dialogB] = getFake().dialogs.modals
    // A's dialog is still there to be answered, but its settled flag is already set. The late
    // confirm therefore runs no callback and does not clear the pending slot, which now belongs to
    // B.
    dialogA.confirm()
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    expect(first).toMatchObject({ ok: false, value: { action: 'close' } })

    dialogB.confirm()
    await flushPromises()
    expect(second).toMatchObject({ ok: true, value: { action: 'confirm' } })
  })

  it('resolves with the confirm result even when success throws', async () => {
    // Mutes the expected error and proves that the exception was logged rather than swallowed.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {})
    const o = outcome(
      getMessageBox().confirm({
        title: 't',
        success: () => {
          throw new Error('boom')
        },
      }),
    )
    getFake().dialogs.modals[0].confirm()
    await flushPromises()
    expect(o).toMatchObject({ ok: true, value: { action: 'confirm' } })
    expect(spy).toHaveBeenCalled()
  })

  it('a dialog the platform cannot show ends as close, never as confirm', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A modal call that throws and one that rejects take the same path: the throw is turned into a
    // rejected promise, and its handler closes the box.
    getFake().dialogs.failModals = true
    const success = vi.fn()
    const fail = vi.fn()
    const o = outcome(getMessageBox().confirm({ title: 't', success, fail }))
    await flushPromises()
    expect(o).toMatchObject({ ok: false, value: { action: 'close' } })
    expect(fail).toHaveBeenCalledWith({ action: 'close', value: '' })
    expect(success).not.toHaveBeenCalled()
  })

  it('prompt shows an input with its hint and resolves with the typed text', async () => {
    const o = outcome(getMessageBox().prompt({ title: '备注', placeholder: '请输入', confirmButtonText: '好' }))
    const modal = getFake().dialogs.modals[0]
    expect(modal.options).toMatchObject({ editable: true, placeholderText: '请输入', confirmText: '好' })
    // The typed text travels as the modal's content and is passed on only in prompt mode; the
    // other modes report an empty value.
    modal.confirm('门口放')
    await flushPromises()
    expect(o).toMatchObject({ ok: true, value: { action: 'confirm', value: '门口放' } })
  })

  it('close ends the pending box as close and leaves nothing pending', async () => {
    const o = outcome(getMessageBox().alert('提示'))
    getMessageBox().close()
    await flushPromises()
    expect(o).toMatchObject({ ok: false, value: { action: 'close' } })
    // The first close has emptied the pending slot, so a second one finds nothing to call.
    expect(() => getMessageBox().close()).not.toThrow()
  })
})

describe('loading service', () => {
  // A function, so that the overlay is read afresh at each assertion; null means that it is
  // hidden.
  const shown = () => getFake().dialogs.loading

  it('keeps the newest open entry on screen whatever order entries close in', () => {
    const { loading } = getLoadingService()
    const closeA = loading('A')
    const closeB = loading('B')
    expect(shown()).toEqual({ title: 'B', mask: true })
    // A is removed by its id from beneath B. The overlay is drawn again from the top entry, which
    // is still B.
    closeA()
    expect(shown()).toEqual({ title: 'B', mask: true })
    closeB()
    expect(shown()).toBeNull()
  })

  it('closing the newest entry first shows the older one again', () => {
    const { loading } = getLoadingService()
    loading('A')
    // Only an explicit cover of false lets touches through. When A returns to the top it brings
    // its own options, so the mask is on again.
    const closeB = loading({ msg: 'B', cover: false })
    expect(shown()).toEqual({ title: 'B', mask: false })
    closeB()
    expect(shown()).toEqual({ title: 'A', mask: true })
  })

  it('a close function acts once', () => {
    const { loading } = getLoadingService()
    loading('A')
    const closeB = loading('B')
    const closeC = loading('C')
    closeC()
    // The second call stops at the closed flag. If it removed the top entry instead, B would
    // vanish here while its work was still under way.
    closeC()
    expect(shown()).toEqual({ title: 'B', mask: true })
    closeB()
    expect(shown()).toEqual({ title: 'A', mask: true })
  })

  // An absent argument takes the default text as its parameter default, while an empty text or a
  // missing msg falls back only when the overlay is drawn.
  it.each([[undefined], [''], [{ msg: '' }], [{}]])('options %j show "加载中..." with touch blocking', (options) => {
    getLoadingService().loading(options)
    expect(shown()).toEqual({ title: '加载中...', mask: true })
  })

  it('closeAll hides the overlay; a cleared entry closing later shows the top again', () => {
    const { loading, closeAll } = getLoadingService()
    const closeA = loading('A')
    closeAll()
    expect(shown()).toBeNull()
    loading('C')
    // A's entry is already gone, so the filter removes nothing and the redraw shows C. Ids keep
    // counting up after closeAll, so A's close function cannot hit C by accident.
    closeA()
    expect(shown()).toEqual({ title: 'C', mask: true })
  })
})

describe('toast', () => {
  // A bare text gets the 1500 ms default; an object may set its own duration. The method called
  // decides the icon.
  it.each([
    ['show', '已保存', { title: '已保存', icon: 'none', duration: 1500 }],
    ['show', { msg: '已复制', duration: 800 }, { title: '已复制', icon: 'none', duration: 800 }],
    ['success', '已关注店铺', { title: '已关注店铺', icon: 'success', duration: 1500 }],
    ['success', { msg: '签到成功', duration: 3000 }, { title: '签到成功', icon: 'success', duration: 3000 }],
    ['error', '网络异常', { title: '网络异常', icon: 'error', duration: 1500 }],
  ] as const)('%s(%j) shows %j', (kind, options, expected) => {
    getToast()[kind](options)
    expect(getFake().dialogs.lastToast()).toEqual(expected)
  })

  it('never throws, even when the platform does', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Makes the platform call itself throw, so the error has to be caught inside the toast helper
    // and ends as a warning.
    getFake().dialogs.showToast = () => {
      throw new Error('no toast')
    }
    expect(() => getToast().error('x')).not.toThrow()
  })
})
