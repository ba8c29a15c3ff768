/*
 * Checks the empty view, which draws plain pictures itself in Vant's markup and leaves the
 * toolkit's presets to Vant, loaded only when one is asked for. The image attribute decides which
 * way is taken. The first two tests can look right after mounting, while the preset has to wait
 * for its import.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OrvlEmpty from './orvl-empty.vue'
import emptyImage from '@/static/images/orvl-empty.svg'

/**
 * The first flush lets the import begin, the middle step waits for it, and the last one renders
 * what it brought.
 */
async function settled() {
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('OrvlEmpty', () => {
  // No image and 'content' both end in the app's own picture, while a path is used as given.
  it.each([
    [{}, emptyImage],
    [{ image: 'content' }, emptyImage],
    [{ image: '/static/images/no-order.png' }, '/static/images/no-order.png'],
  ])('%o draws its picture in the toolkit markup, decorative, with the tip and the bottom slot', (attrs, src) => {
    const w = mount(OrvlEmpty, { props: { tip: '暂无订单', iconSize: 200 }, attrs: { ...attrs, 'data-testid': 'empty' }, slots: { bottom: '<button>去逛逛</button>' } })
    expect(w.attributes('data-testid')).toBe('empty')
    // The image attribute is consumed, not passed on to the root element as data-testid is.
    expect(w.attributes('image')).toBeUndefined()
    expect(w.classes()).toEqual(expect.arrayContaining(['van-empty', 'orvl-empty']))
    const img = w.find('.van-empty__image img')
    expect(img.attributes('src')).toBe(src)
    expect(img.attributes('alt')).toBe('')
    // iconSize counts in rpx units, so 200 becomes a calc() on the --rpx variable.
    expect(w.find('.van-empty__image').attributes('style')).toContain('width: calc(200 * var(--rpx))')
    expect(w.find('.van-empty__description').text()).toBe('暂无订单')
    expect(w.find('.van-empty__bottom button').text()).toBe('去逛逛')
  })

  it('the default tip, no bottom without its slot, and an image slot of the caller', () => {
    const w = mount(OrvlEmpty, { slots: { image: '<i class="mine" />' } })
    expect(w.find('.van-empty__description').text()).toBe('暂无数据')
    expect(w.find('.van-empty__bottom').exists()).toBe(false)
    expect(w.find('.van-empty__image .mine').exists()).toBe(true)
    // Without iconSize no width is set.
    expect(w.find('.van-empty__image').attributes('style')).toBeUndefined()
  })

  it('a toolkit preset is drawn by the toolkit, fetched on demand', async () => {
    const w = mount(OrvlEmpty, { props: { tip: '定位失败' }, attrs: { image: 'error' }, slots: { bottom: '<button>重试</button>' } })
    await settled()
    // An svg in place of an img shows that the toolkit drew the preset; tip and bottom slot must
    // come through on this path as well.
    expect(w.find('.van-empty__image svg').exists()).toBe(true)
    expect(w.find('.van-empty__image img').exists()).toBe(false)
    expect(w.find('.van-empty__description').text()).toBe('定位失败')
    expect(w.find('.van-empty__bottom button').text()).toBe('重试')
  })
})
