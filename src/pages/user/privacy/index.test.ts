/*
 * Drives the privacy page and its two list pages on a faked page stack, covering row navigation,
 * the way into the system permission settings on different platforms, the listed entries and the
 * back arrow. Each test opens a route, taps elements of the topmost page and then reads what the
 * fakes recorded: routes, toasts, opened URLs and call counts. The wrapper is shared by the
 * helpers, so open() has to run before tap() or back().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import type { PageDefinition } from '@/platform'
import { getFake } from '@/platform/fake'
import { appPages, mountPageStack, openPage, settle } from '@/test/page-stack'
import { setupSessionTest, teardownSessionTest } from '@/test/session'
import UserPrivacyPage from './index.vue'
import UserInfoCollectionPage from './info-collection.vue'
import UserThirdPartySharingPage from './third-party-sharing.vue'
import { PERSONAL_INFO_COLLECTION_LIST, THIRD_PARTY_SHARING_LIST } from './components/privacy-lists'

const PRIVACY = 'pages/user/privacy/index'
const COLLECTION = 'pages/user/privacy/info-collection'
const SHARING = 'pages/user/privacy/third-party-sharing'

const real: Record<string, Component> = { [PRIVACY]: UserPrivacyPage, [COLLECTION]: UserInfoCollectionPage, [SHARING]: UserThirdPartySharingPage }
/**
 * Puts the three real pages in place of the loaders for their paths and leaves the other
 * definitions as appPages() returns them. The spread makes a copy, so the original definitions are
 * not changed.
 */
const defs: PageDefinition[] = appPages().map((d) => (real[d.path] ? { ...d, load: async () => real[d.path] } : d))
let wrapper: VueWrapper

/**
 * By default the user tab lies beneath the opened page; with alone the page is the only one on the
 * stack, which is what sends the back arrow to its fallback.
 */
async function open(route: string, alone = false) {
  wrapper = mountPageStack(defs)
  await openPage(route, { alone })
}

/**
 * Takes the last page element, since a search from the wrapper could match an element of a page
 * lower in the stack.
 */
const topPage = () => wrapper.findAll('.orvl-page').at(-1)!
const routes = () => getFake().navigation.getCurrentPages().map((p) => p.route)
const top = () => getFake().navigation.getCurrentPages().at(-1)!
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const runtime = () => getFake().runtime
async function tap(id: string) {
  await topPage().find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}
async function back() {
  await topPage().find('.van-nav-bar__left').trigger('click')
  await settle()
}

beforeEach(() => {
  setupSessionTest()
  // The permission helper logs a warning on each caught failure; the mock keeps those expected
  // warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
afterEach(() => {
  wrapper?.unmount()
  teardownSessionTest()
  vi.restoreAllMocks()
})

describe('privacy page', () => {
  // The expected URLs carry a leading slash and the query because fullPath is compared here, while
  // routes() gives bare paths.
  it.each([
    ['privacy-collection', '/' + COLLECTION],
    ['privacy-sharing', '/' + SHARING],
    ['privacy-policy', '/pages/protocol/index?protocolCode=MALL_PRIVACY_POLICY'],
  ])('%s opens %s', async (id, url) => {
    await open(PRIVACY)
    await tap(id)
    expect(top().fullPath).toBe(url)
  })

  it('back alone switches to the user tab', async () => {
    await open(PRIVACY, true)
    await back()
    expect(routes()).toEqual(['pages/user/index'])
  })
})

describe('system permission settings', () => {
  // A function rather than a value, because the describe body runs before beforeEach has set the
  // session up.
  const info = () => getFake().system.info

  it('iOS opens the app-settings: address', async () => {
    info().osName = 'ios'
    await open(PRIVACY)
    await tap('privacy-permissions')
    // The address is written out instead of importing IOS_APP_SETTINGS_URL, so a change to the
    // constant fails here.
    expect(runtime().openedUrls).toEqual(['app-settings:'])
    expect(runtime().appPermissionSettingsOpened).toBe(0)
  })

  it('Android starts the app details screen, nothing else', async () => {
    info().osName = 'android'
    await open(PRIVACY)
    await tap('privacy-permissions')
    expect(runtime().appDetailsSettingsOpened).toBe(1)
    expect(runtime().appPermissionSettingsOpened).toBe(0)
    expect(toasts()).toEqual([])
  })

  it('Android falls back to the generic permission settings; only their failure is told', async () => {
    info().osName = 'android'
    // The details call throws, the helper catches it and goes on to the generic settings. The
    // first tap succeeds there and stays silent.
    runtime().throwing.add('openAppDetailsSettings')
    await open(PRIVACY)
    await tap('privacy-permissions')
    expect(runtime().appPermissionSettingsOpened).toBe(1)
    expect(toasts()).toEqual([])
    // Now both ways fail on the second tap, and a single toast appears: the details failure is
    // only logged.
    runtime().failNext.openAppPermissionSettings = { message: 'openAppAuthorizeSetting:fail' }
    await tap('privacy-permissions')
    expect(toasts()).toEqual(['打开系统设置页失败'])
  })

  it('another platform asks for the generic settings, and a failure is told', async () => {
    // Neither the iOS nor the Android branch matches, so the helper goes straight to the generic
    // settings.
    info().osName = 'windows'
    runtime().failNext.openAppPermissionSettings = { message: 'not supported' }
    await open(PRIVACY)
    await tap('privacy-permissions')
    // The count is 1 although the call fails, so it counts attempts and not successes.
    expect(runtime().appPermissionSettingsOpened).toBe(1)
    expect(runtime().appDetailsSettingsOpened).toBe(0)
    expect(toasts()).toEqual(['打开系统设置页失败'])
  })
})

describe('list pages', () => {
  // The literal counts catch an entry lost from a list, which comparing the cards with that same
  // list would not notice.
  it.each([
    [COLLECTION, PERSONAL_INFO_COLLECTION_LIST, 5, '收集场景：'],
    [SHARING, THIRD_PARTY_SHARING_LIST, 4, '共享原则：'],
  ])('%s shows every entry in order with its badge and line', async (route, list, count, firstNoteStart) => {
    await open(route)
    const cards = topPage().findAll('[data-testid="privacy-card"]')
    expect(cards).toHaveLength(count)
    expect(cards.map((c) => c.find('.privacy-card__title').text())).toEqual(list.map((e) => e.title))
    expect(cards.map((c) => c.find('.privacy-card__tag').text())).toEqual(list.map((e) => e.tag))
    // Only the first card is checked, as later notes in the sharing list start differently.
    expect(cards[0].find('.privacy-card__note').text().startsWith(firstNoteStart)).toBe(true)
    expect(topPage().find('[data-testid="privacy-note"]').text()).not.toBe('')
  })

  it('every collection scene begins with "收集场景："', () => {
    expect(PERSONAL_INFO_COLLECTION_LIST.every((e) => e.note.startsWith('收集场景：'))).toBe(true)
  })

  it.each([COLLECTION, SHARING])('%s alone on the stack goes back to the privacy page, not the user tab', async (route) => {
    await open(route, true)
    await back()
    expect(routes()).toEqual([PRIVACY])
  })

  it.each([COLLECTION, SHARING])('%s above the privacy page goes back to it', async (route) => {
    await open(PRIVACY)
    // Navigating from the open privacy page builds a stack of three, so going back must leave the
    // user tab and the privacy page.
    await getFake().navigation.navigateTo({ url: '/' + route })
    await settle()
    await back()
    expect(routes()).toEqual(['pages/user/index', PRIVACY])
  })
})
