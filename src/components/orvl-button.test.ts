/*
 * Compares the app's own button with Vant's, prop set by prop set, so that the toolkit's
 * stylesheet fits both. A second part checks taps.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Button as VanButton } from 'vant'
import OrvlButton from './orvl-button.vue'

// Vue's comment anchors aside, the markup the toolkit's stylesheet styles.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><').trim()

describe('the button drawn without the toolkit', () => {
  it.each([
    [{ type: 'primary', size: 'small', round: true }],
    [{ plain: true, size: 'small', round: true }],
    [{ size: 'small', round: true, loading: true }],
    [{}],
  ] as const)('draws what the toolkit draws for %j', (props) => {
    const slots = { default: () => '重新加载' }
    // Both sides are rendered with the same props and slot, so a markup change in the toolkit
    // shows up here as a failure.
    expect(markup(mount(OrvlButton, { props, slots }).html())).toBe(markup(mount(VanButton, { props, slots }).html()))
  })

  it('answers a tap, but not while it loads', async () => {
    const button = mount(OrvlButton, { slots: { default: () => '加载更多' } })
    await button.trigger('click')
    await button.setProps({ loading: true })
    await button.trigger('click')
    // Two taps, one event: the second came while loading and was swallowed.
    expect(button.emitted('click')).toHaveLength(1)
  })
})
