/*
 * Mounts a small component that calls onPageScroll and checks, through the fake platform, that
 * fired offsets reach it and that no listener is left after unmount.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import { onPageScroll } from './page-scroll-hook'

const Scrolled = (fn: (e: { scrollTop: number }) => void) =>
  defineComponent({
    setup() {
      onPageScroll(fn)
      return () => h('div')
    },
  })

describe('onPageScroll', () => {
  it('hears the scroll from mount, and stops at unmount', async () => {
    const fn = vi.fn()
    const wrapper = mount(Scrolled(fn))
    // onScroll hands over its remover through a promise, so the hook needs this turn before
    // unmount can remove the listener directly.
    await Promise.resolve()
    getFake().pageScroll.fire(120)
    expect(fn).toHaveBeenCalledWith({ scrollTop: 120 })
    wrapper.unmount()
    expect(getFake().pageScroll.listenerCount()).toBe(0)
  })

  it('a page unmounted while the listener is still loading stops listening when it arrives', async () => {
    mount(Scrolled(vi.fn())).unmount()
    await Promise.resolve()
    expect(getFake().pageScroll.listenerCount()).toBe(0)
  })
})
