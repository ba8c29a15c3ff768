import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Icon as VanIcon } from 'vant'
import OrvlIcon from './orvl-icon.vue'

// Vue's comment anchors aside, the markup the toolkit's stylesheet and icon font style.
const markup = (html: string) => html.replace(/<!--[^>]*-->/g, '').replace(/>\s+</g, '><').trim()

it.each([[{ name: 'arrow' }], [{ name: 'wap-home-o', size: '22' }], [{ name: 'arrow-left', size: 18 }], [{ name: 'star-o', size: '1.5em' }]])(
  'draws what the toolkit draws for %j',
  (props) => {
    expect(markup(mount(OrvlIcon, { props, attrs: { class: 'x' } }).html())).toBe(markup(mount(VanIcon, { props, attrs: { class: 'x' } }).html()))
  },
)
