/*
 * Checks how the home banner passes from a single static picture to a swipe carousel. The
 * platform's load-settled callbacks are collected instead of run, which holds the component in its
 * first state for as long as the test needs. A click in either state must report the banner shown
 * there, and both clicks land in the same list.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { appPages, mountPageStack, settle } from '@/test/page-stack'
import type { Banner } from '@/features/catalog/home-config'
import HomeBanner from './home-banner.vue'

const HOME = 'pages/index/index'
const BANNERS: Banner[] = [
  { bannerImage: 'https://img.example/t1.svg', jumpUrl: '/pages/category/index' },
  { bannerImage: 'https://img.example/t2.svg', jumpUrl: '/pages/search/index' },
]

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

it('the first picture stands in until the first content is in, opens its banner meanwhile, and the carousel then takes over in place', async () => {
  // The page's loading never settles until released: the carousel's code must not be fetched before.
  const settles: (() => void)[] = []
  // The comma expression stores the callback and returns a function that does nothing, standing in
  // for the cancel function.
  vi.spyOn(getFake().system, 'afterLoadSettles').mockImplementation((done) => (settles.push(done), () => undefined))
  const opened: Banner[] = []
  const Page = defineComponent({ setup: () => () => h(HomeBanner, { banners: BANNERS, eager: true, label: '精选活动', onOpen: (b: Banner) => opened.push(b) }) })
  wrapper = mountPageStack(appPages(HOME, Page))
  await getFake().navigation.boot('/' + HOME)
  await settle()

  expect(wrapper.find('.van-swipe').exists()).toBe(false)
  expect(wrapper.find('.home-banner__first img').attributes('src')).toBe('https://img.example/t1.svg')
  await wrapper.find('.home-banner__first').trigger('click')
  expect(opened).toEqual([BANNERS[0]])

  // Stops here if nothing was waiting for the load; the loop below would otherwise release
  // nothing.
  expect(settles.length).toBeGreaterThan(0)
  for (const done of settles) done()
  await settle()
  expect(wrapper.find('.home-banner__first').exists()).toBe(false)
  expect(wrapper.findAll('.van-swipe-item')).toHaveLength(2)
  // Index 1 is the second banner, so the list grows from one entry to both, in click order.
  await wrapper.findAll('.van-swipe-item')[1].trigger('click')
  expect(opened).toEqual([BANNERS[0], BANNERS[1]])
})
