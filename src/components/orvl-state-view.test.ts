/*
 * Mounts the state view in each of its states and checks which block, text and buttons appear. The
 * empty, auth and error states share one frame, loading has a spinner instead, and content passes
 * its slot through bare.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OrvlStateView from './orvl-state-view.vue'

describe('OrvlStateView', () => {
  // The description wins over the title, and the title over the state's default text, as the last
  // row shows with both set.
  it.each([
    [{ state: 'empty' }, '暂无数据'],
    [{ state: 'auth' }, '登录后查看'],
    [{ state: 'error' }, '加载失败，请重试'],
    [{ state: 'auth', description: '登录后查看会话与在线沟通' }, '登录后查看会话与在线沟通'],
    [{ state: 'error', title: '出错了' }, '出错了'],
    [{ state: 'empty', title: '标题', description: '描述优先' }, '描述优先'],
  ] as const)('%o shows "%s"', (props, text) => {
    const w = mount(OrvlStateView, { props })
    expect(w.find('.van-empty__description').text()).toBe(text)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  it.each([
    [{}, '正在加载...'],
    [{ description: '正在获取订单' }, '正在获取订单'],
  ])('loading %o shows a spinner with "%s"', (extra, text) => {
    const w = mount(OrvlStateView, { props: { state: 'loading', ...extra } })
    expect(w.find('.van-loading').text()).toBe(text)
    expect(w.find('.van-empty').exists()).toBe(false)
  })

  it('content shows only its slot, without a frame', () => {
    // The action text is given on purpose: in the content state it must bring no button, and the
    // exact comparison would also catch a wrapper element.
    const w = mount(OrvlStateView, { props: { state: 'content', actionText: '重试' }, slots: { default: '<p class="body">内容</p>' } })
    expect(w.html()).toBe('<p class="body">内容</p>')
  })

  it('buttons: each only when its label is set, each with its own event', async () => {
    const both = mount(OrvlStateView, { props: { state: 'error', actionText: '重试', secondaryText: '返回' } })
    const buttons = both.findAll('button')
    // The order counts here, since the clicks below pick the buttons by index.
    expect(buttons.map((b) => b.text())).toEqual(['重试', '返回'])
    await buttons[0].trigger('click')
    await buttons[1].trigger('click')
    expect(both.emitted('action')).toHaveLength(1)
    expect(both.emitted('secondary')).toHaveLength(1)

    const secondaryOnly = mount(OrvlStateView, { props: { state: 'auth', secondaryText: '随便逛逛' } })
    // The secondary button does not depend on the action button and keeps its plain style when it
    // stands alone.
    expect(secondaryOnly.findAll('button').map((b) => [b.text(), b.classes('van-button--plain')])).toEqual([['随便逛逛', true]])

    const none = mount(OrvlStateView, { props: { state: 'empty' } })
    expect(none.find('button').exists()).toBe(false)
  })

  it('compact makes the small block', () => {
    expect(mount(OrvlStateView, { props: { state: 'empty', compact: true } }).classes()).toContain('orvl-state-view--compact')
  })
})
