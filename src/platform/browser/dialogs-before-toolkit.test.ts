/*
 * Makes dialog calls while the toolkit's module is held back by a promise, then lets it in and
 * compares what reached the fake toolkit with what was asked. The fake writes toast and loading
 * calls to one log and modal options to another, and both are read before and after the gate
 * opens. The gate must stay shut until the early checks are done, since they are about the waiting
 * time.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ModalOptions, ModalResult } from '../dialogs'

// The toolkit's dialogs arrive when the test opens the gate; until then the stand-in holds the calls.
let openGate!: () => void
const gate = new Promise<void>((resolve) => (openGate = resolve))
const calls: string[] = []
const shown: ModalOptions[] = []
vi.mock('./dialog-impl', async () => {
  await gate
  return {
    createToolkitDialogs: () => ({
      showToast: (o: { title: string }) => calls.push(`toast ${o.title}`),
      hideToast: () => calls.push('hide toast'),
      showLoading: (o: { title: string }) => calls.push(`loading ${o.title}`),
      hideLoading: () => calls.push('hide loading'),
      showModal: (o: ModalOptions) => {
        shown.push(o)
        // Confirms at once, so an answer with confirm false cannot have come from here.
        return Promise.resolve<ModalResult>({ confirm: true, cancel: false, content: '' })
      },
    }),
  }
})

const { createBrowserDialogs, loadToolkit } = await import('./dialogs')

describe('dialogs before the toolkit has come', () => {
  it('hold the calls in their order, end a dialog the back button took away unanswered, and show the others', async () => {
    const dialogs = createBrowserDialogs()
    dialogs.showLoading({ title: '提交中' })
    dialogs.showToast({ title: '已保存' })
    dialogs.hideLoading()
    const backed = dialogs.showModal({ title: '离开页面' })
    // Sent between the two modals on purpose: only the first is open by now, so only that one may
    // end unanswered.
    window.dispatchEvent(new PopStateEvent('popstate'))
    const kept = dialogs.showModal({ title: '确认收货' })
    expect(await backed).toEqual({ confirm: false, cancel: false, content: '' })
    expect(calls).toEqual([])

    openGate()
    await loadToolkit()
    expect(await kept).toEqual({ confirm: true, cancel: false, content: '' })
    expect(calls).toEqual(['loading 提交中', 'toast 已保存', 'hide loading'])
    expect(shown.map((o) => o.title)).toEqual(['确认收货'])
    // Once here, calls go straight through.
    dialogs.hideToast()
    expect(calls.at(-1)).toBe('hide toast')
  })
})
