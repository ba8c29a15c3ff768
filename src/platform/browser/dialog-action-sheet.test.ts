/*
 * Opens real action sheets in the document body and checks that tapping an item resolves its index
 * while the cancel button rejects.
 */
import { afterEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { openActionSheet } from './dialog-action-sheet'

// The sheet's host is removed only 300 ms after closing, so the body is emptied here to keep the
// next test's queries off it.
afterEach(() => {
  document.body.replaceChildren()
})

it('a tapped item resolves its index, not a cancel', async () => {
  const answer = openActionSheet({ title: '选择性别', itemList: ['男', '女', '保密'] })
  await nextTick()
  const items = document.body.querySelectorAll<HTMLElement>('.van-action-sheet__item')
  expect([...items].map((i) => i.textContent)).toEqual(['男', '女', '保密'])
  // Index 1 is the second item; the close that follows must not turn the answer into a cancel.
  items[1].click()
  await flushPromises()
  await expect(answer).resolves.toEqual({ tapIndex: 1 })
})

it('the cancel button rejects', async () => {
  const answer = openActionSheet({ itemList: ['男'] })
  await nextTick()
  document.body.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
  await expect(answer).rejects.toThrow('showActionSheet:fail cancel')
})
