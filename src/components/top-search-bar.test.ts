/*
 * Mounts the search bar with different props and checks what it renders and which events its taps
 * emit. Input mode and placeholder mode answer the same tap differently, so each is driven
 * separately through clicks, typing and form submits. Navigation and system info come from the
 * platform fake, whose values have to be in place before the mount that reads them.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { resetSystemInfoCache } from '@/utils/system-info'
import TopSearchBar from './top-search-bar.vue'

const button = (w: ReturnType<typeof mount>) => w.find('.top-search-bar__button')

describe('top-search-bar', () => {
  // An explicit showSearchButton wins in both modes. Without it the button shows outside input
  // mode only.
  it.each([
    [{ isInput: true }, false],
    [{ isInput: true, showSearchButton: true }, true],
    [{ isInput: false }, true],
    [{ isInput: false, showSearchButton: false }, false],
  ])('%o: search button shown = %s', (props, shown) => {
    expect(button(mount(TopSearchBar, { props })).exists()).toBe(shown)
  })

  it('a tap on the placeholder box searches with the current text; the button does not count twice', async () => {
    const w = mount(TopSearchBar, { props: { modelValue: '沙发' } })
    await w.find('.top-search-bar__box').trigger('click')
    await button(w).trigger('click')
    // Two taps give exactly two entries. A button click that also counted as a box tap would add a
    // third.
    expect(w.emitted('search')).toEqual([['沙发'], ['沙发']])
  })

  it('input mode: typing, the search key and the clear mark', async () => {
    const w = mount(TopSearchBar, { props: { isInput: true, modelValue: '床' } })
    await w.find('input').setValue('床垫')
    expect(w.emitted('update:modelValue')).toEqual([['床垫']])
    await w.find('form').trigger('submit')
    // The mount does not feed update:modelValue back into the prop, so submitting sends the held
    // '床' and not the typed '床垫'.
    expect(w.emitted('search')).toEqual([['床']])
    await w.find('.top-search-bar__clear').trigger('click')
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([''])
    await w.find('.top-search-bar__box').trigger('click')
    // In input mode a tap on the box emits no search; the single entry is still the one from the
    // submit.
    expect(w.emitted('search')).toHaveLength(1)
  })

  it('district, scan and back report their taps; back as the only page restarts at home', async () => {
    const reLaunch = vi.spyOn(getFake().navigation, 'reLaunch').mockResolvedValue()
    const w = mount(TopSearchBar, { props: { showBack: true, location: '浦东新区' } })
    expect(w.find('.top-search-bar__district').text()).toBe('浦东新区')
    await w.find('.top-search-bar__location').trigger('click')
    await w.find('.top-search-bar__scan').trigger('click')
    await w.find('.top-search-bar__back').trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['location-click', 'scan', 'back']))
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it('keeps the status bar clear: the top inset, else the status-bar height', () => {
    resetSystemInfoCache()
    getFake().system.info.safeAreaInsets.top = 0
    getFake().system.info.statusBarHeight = 24
    const w = mount(TopSearchBar)
    // With a top inset of 0 the bar takes the status-bar height of 24.
    expect(w.find('.top-search-bar__status').attributes('style')).toContain('height: 24px')
    resetSystemInfoCache()
  })
})
