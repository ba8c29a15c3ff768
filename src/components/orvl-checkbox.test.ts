/*
 * Checks the app's own checkbox: its events, keyboard and accessibility attributes, colours and
 * sizes. The component is controlled: a tap only emits the new value, and the box changes once the
 * parent passes it back as modelValue, which the tests do with setProps. Sizes are compared as CSS
 * text, since no layout is measured.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import OrvlCheckbox from './orvl-checkbox.vue'

const style = (w: ReturnType<typeof mount>, part: string) => (w.find(`.orvl-checkbox__${part}`).element as HTMLElement).style

describe('OrvlCheckbox', () => {
  it('a tap on the label toggles: update:modelValue, then change, both with the new value', async () => {
    // One shared list for both handlers, because separate records would not show which event came
    // first.
    const events: [string, unknown][] = []
    const w = mount(OrvlCheckbox, {
      props: {
        modelValue: false,
        'onUpdate:modelValue': (v: boolean) => events.push(['update:modelValue', v]),
        onChange: (v: boolean) => events.push(['change', v]),
      },
      slots: { default: () => h('span', { class: 'label' }, '我已阅读并同意') },
    })
    await w.find('.label').trigger('click')
    expect(events).toEqual([
      ['update:modelValue', true],
      ['change', true],
    ])
    // Plays the parent's part; without it the next tap would start from false again and emit true.
    await w.setProps({ modelValue: true })
    await w.find('.orvl-checkbox__box').trigger('click')
    // Skips the two entries of the first tap.
    expect(events.slice(2)).toEqual([
      ['update:modelValue', false],
      ['change', false],
    ])
  })

  it('is a real checkbox: focusable, named by its label, Space toggles; disabled leaves the tab order', async () => {
    const w = mount(OrvlCheckbox, { props: { modelValue: false, label: '选择 北欧布艺三人沙发' } })
    expect([w.attributes('role'), w.attributes('tabindex'), w.attributes('aria-label'), w.attributes('aria-checked')]).toEqual(['checkbox', '0', '选择 北欧布艺三人沙发', 'false'])
    // A span or div gets no keyboard behaviour from the browser, so the component has to handle
    // Space itself.
    await w.trigger('keydown', { key: ' ' })
    expect(w.emitted('update:modelValue')).toEqual([[true]])
    await w.setProps({ disabled: true })
    expect(w.attributes('tabindex')).toBe('-1')
  })

  it('emits nothing while disabled', async () => {
    const w = mount(OrvlCheckbox, { props: { modelValue: false, disabled: true } })
    await w.trigger('click')
    // Checked by name rather than as an empty record, since the native click may be listed too.
    expect(w.emitted()).not.toHaveProperty('update:modelValue')
    expect(w.emitted()).not.toHaveProperty('change')
    expect(w.classes()).toContain('is-disabled')
  })

  it('fills the box with checkedColor when checked and "#d8d8d8" when not', async () => {
    const w = mount(OrvlCheckbox, { props: { modelValue: false, checkedColor: '#00ff00' } })
    // Accepts both spellings, as the DOM implementation may turn a hex colour into rgb().
    expect(style(w, 'box').background).toMatch(/#d8d8d8|rgb\(216, 216, 216\)/)
    await w.setProps({ modelValue: true })
    expect(style(w, 'box').background).toMatch(/#00ff00|rgb\(0, 255, 0\)/)
  })

  // Ticks are rounded to whole units: 36 gives 9.36 and 18.72, so 9 and 19. For '20px' the box
  // keeps the text as it is, but the tick is reckoned from 38: 9.88 and 19.76 become 10 and 20.
  it.each([
    // size, box width, tick width, tick height (26 %, 52 % of the size; 38 for a text size)
    [36, 'calc(36 * var(--rpx))', 'calc(9 * var(--rpx))', 'calc(19 * var(--rpx))'],
    [50, 'calc(50 * var(--rpx))', 'calc(13 * var(--rpx))', 'calc(26 * var(--rpx))'],
    ['20px', '20px', 'calc(10 * var(--rpx))', 'calc(20 * var(--rpx))'],
  ])('size %j gives a box of %s and a tick of %s × %s', (size, box, tickWidth, tickHeight) => {
    const w = mount(OrvlCheckbox, { props: { size } })
    expect(style(w, 'box').width).toBe(box)
    expect(style(w, 'tick').width).toBe(tickWidth)
    expect(style(w, 'tick').height).toBe(tickHeight)
  })
})
