/*
 * Checks which addresses the image component draws and how a failed load turns into a placeholder
 * and at most one reload. `status` is what the replaced network bridge reports, while `reconnect`
 * emits the event that the component reacts to. The two are independent, so a case sets each by
 * hand. Load and error events are triggered by hand as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { events } from '@/platform'
import { getNetworkBridge, registerNetworkBridge, type NetworkStatusText } from '@/http/session-bridge'
import AppImage from './app-image.vue'

let status: NetworkStatusText = 'online'
beforeEach(() => {
  status = 'online'
  // The closures read `status` at each call, so a case can change the variable after mounting
  // without registering the bridge again.
  registerNetworkBridge({ ...getNetworkBridge(), isOnline: () => status === 'online', isOffline: () => status === 'offline' })
})
afterEach(() => registerNetworkBridge(null))

const reconnect = () => events.emit('app:network-reconnect', { networkType: 'wifi', previousStatus: 'offline' })

/**
 * Triggering on a missing element throws, so this also proves that the image was drawn before it
 * failed.
 */
async function failOnce(w: ReturnType<typeof mount>) {
  await w.find('img').trigger('error')
}

describe('app-image', () => {
  it.each(['javascript:alert(1)', 'data:image/svg+xml;base64,PHN2Zy8+', '//evil.example/x.png', '/demo-media/x.svg'])('a server address %s draws the placeholder, not an <img>', (src) => {
    // `trusted` is not passed here. Even a path on the app's own host gets the placeholder, while
    // '/static/images/a.png' in the retry table below is drawn.
    const w = mount(AppImage, { props: { src, semantic: 'product' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('商品图片暂不可用')
  })

  it('a trusted address the app made (a data: QR code) and a server https one are drawn', () => {
    // The `data:` address is drawn because of the `trusted` prop. The https one needs no prop, and
    // the spaces around it are trimmed.
    expect(mount(AppImage, { props: { src: 'data:image/png;base64,AAAA', trusted: true } }).find('img').attributes('src')).toBe('data:image/png;base64,AAAA')
    expect(mount(AppImage, { props: { src: ' https://img.example/a.png ' } }).find('img').attributes('src')).toBe('https://img.example/a.png')
  })

  it('an empty src shows the placeholder at once and waits for nothing', async () => {
    status = 'offline'
    const w = mount(AppImage, { props: { src: '', semantic: 'product' } })
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('商品图片暂不可用')
    reconnect()
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
  })

  // The retry mark is joined with '?' or, when a query exists, with '&'. An upper-case scheme
  // still counts as remote and keeps its spelling; the local path is reloaded unchanged.
  it.each([
    ['https://img.example.com/a.png', 'https://img.example.com/a.png?orvl_retry=1'],
    ['https://img.example.com/a.png?w=200', 'https://img.example.com/a.png?w=200&orvl_retry=1'],
    ['HTTP://img.example.com/a.png', 'HTTP://img.example.com/a.png?orvl_retry=1'],
    ['/static/images/a.png', '/static/images/a.png'],
  ])('failing offline, %s reloads once as %s when the network returns', async (src, retried) => {
    // The status has to be offline before the error fires, since that moment decides whether the
    // image waits for the network.
    status = 'offline'
    const w = mount(AppImage, { props: { src } })
    await failOnce(w)
    expect(w.emitted('error')).toHaveLength(1)
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('图片暂不可用')

    status = 'online'
    reconnect()
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe(retried)

    // The second failure stays on the placeholder, whatever the network does next.
    status = 'offline'
    await failOnce(w)
    status = 'online'
    reconnect()
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
  })

  it('a failure while online is never retried, even after the network drops and returns', async () => {
    const w = mount(AppImage, { props: { src: 'https://img.example.com/a.png', semantic: 'store' } })
    await failOnce(w)
    // The failure happened while online, so going offline afterwards doesn't make the image wait,
    // and the event changes nothing.
    status = 'offline'
    reconnect()
    await w.vm.$nextTick()
    expect(w.find('img').exists()).toBe(false)
    expect(w.text()).toBe('店铺图片暂不可用')
  })

  it('two images with the same address each get their retry', async () => {
    status = 'offline'
    const src = 'https://img.example.com/same.png'
    const a = mount(AppImage, { props: { src } })
    const b = mount(AppImage, { props: { src } })
    await failOnce(a)
    await failOnce(b)
    // `status` is still offline here, so the reload follows the event and not a new look at the
    // status. Each instance keeps its own retry; a record shared by address would leave one of the
    // two without it.
    reconnect()
    await a.vm.$nextTick()
    expect([a.find('img').attributes('src'), b.find('img').attributes('src')]).toEqual([`${src}?orvl_retry=1`, `${src}?orvl_retry=1`])
  })

  it('a new src resets the retry; load and unmount stop waiting', async () => {
    status = 'offline'
    const w = mount(AppImage, { props: { src: 'https://img.example.com/a.png' } })
    await failOnce(w)
    // The new address is drawn at once and the pending wait is dropped, so the reconnect below
    // adds no retry mark to it.
    await w.setProps({ src: 'https://img.example.com/b.png' })
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/b.png')
    reconnect()
    await w.vm.$nextTick()
    expect(w.find('img').attributes('src')).toBe('https://img.example.com/b.png')
    await w.find('img').trigger('load')
    expect(w.emitted('load')).toHaveLength(1)

    // Still offline, so the image is waiting again when it is unmounted, and the event then
    // arrives with no component left.
    await failOnce(w)
    w.unmount()
    expect(() => reconnect()).not.toThrow()
  })

  // The texts depend on `semantic`; 'other' gives an empty one, and an explicit `fallbackText`
  // wins over the text for the kind.
  it.each([
    [{ semantic: 'artisan' }, '工匠头像暂不可用'],
    [{ semantic: 'banner' }, '活动图片暂不可用'],
    [{ semantic: 'other' }, ''],
    [{ semantic: 'product', fallbackText: '暂无图片' }, '暂无图片'],
  ])('fallback text for %o is "%s"', (props, text) => {
    expect(mount(AppImage, { props: { src: '', ...props } }).text()).toBe(text)
  })
})
