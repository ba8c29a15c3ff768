/*
 * Mounts the navigation bar in full and reads the toolkit's own classes in the result, so the
 * checks cover the markup a user gets.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import OrvlNavBar from './orvl-nav-bar.vue'

describe('OrvlNavBar', () => {
  it('draws the toolkit bar: a named back button whose area runs the back, the title as a heading, the right slot', async () => {
    const onBack = vi.fn()
    const w = mount(OrvlNavBar, { props: { title: '订单列表', onBack }, slots: { right: '<span class="mine">编辑</span>' } })
    const bar = w.get('.van-nav-bar')
    expect(bar.attributes('data-testid')).toBe('nav-back')
    expect(w.get('.van-nav-bar__left button').attributes('aria-label')).toBe('返回')
    expect(w.get('.van-nav-bar__title h1').text()).toBe('订单列表')
    expect(w.get('.van-nav-bar__right .mine').text()).toBe('编辑')
    // The click goes to the area around the button, so the back must be bound to the area; a
    // handler on the button alone would not run here.
    await w.get('.van-nav-bar__left').trigger('click')
    expect(onBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ leftArrow: false }, null],
    [{ home: true }, '首页'],
    [{ home: true, leftArrow: false }, '首页'],
  ])('%o: left button %s', (props, label) => {
    // With the home flag the left button stays even when the arrow is switched off; null in the
    // table stands for no button at all.
    const w = mount(OrvlNavBar, { props })
    const left = w.find('.van-nav-bar__left button')
    expect(left.exists() ? left.attributes('aria-label') : null).toBe(label)
    expect(w.find('.van-nav-bar__right').exists()).toBe(false)
  })

  it('a title slot takes the place of the title', () => {
    const w = mount(OrvlNavBar, { props: { title: '不显示' }, slots: { title: '<b>自定义</b>' } })
    expect(w.get('.van-nav-bar__title').text()).toBe('自定义')
  })
})
