/*
 * Drives the consent gate and its dialog against the fake platform, whose runtime records the
 * dialogs shown, the agree calls and the quits. Most cases set flags on the fake first, call the
 * gate, then read both the resolved value and those records. Gate cases that need the dialog must
 * switch the fake to Android, because elsewhere the gate resolves true without asking. The console
 * is silenced before each case, so the log texts can be asserted as calls on the spies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/platform/fake'
import type { FakePrivacy } from '@/platform/fake/runtime'
import { androidPrivacy, ensurePrivacyConsent, isPrivacyAgreed, PRIVACY_DOCUMENT_URLS, quitApp, showPrivacyDialog } from './privacy'

const privacy = () => getFake().runtime.privacy as FakePrivacy
/**
 * Waits one timer turn, so promise callbacks already queued have run before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

function useAndroid(): void {
  Object.assign(getFake().system.info, { osName: 'android', osVersion: '13' })
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})
afterEach(() => vi.restoreAllMocks())

describe('privacy gate', () => {
  it('passes on a runtime without a consent facility', async () => {
    useAndroid()
    getFake().runtime.privacy = null
    expect(isPrivacyAgreed()).toBe(true)
    await expect(showPrivacyDialog()).resolves.toBe(true)
    await expect(ensurePrivacyConsent()).resolves.toBe(true)
  })

  it('a failing query counts as not agreed', () => {
    privacy().failQuery = true
    expect(isPrivacyAgreed()).toBe(false)
    expect(console.error).toHaveBeenCalledWith('获取 App 隐私政策同意状态失败:', expect.any(Error))
  })

  it('asks nothing off Android, even without consent', async () => {
    privacy().agreed = false
    await expect(ensurePrivacyConsent()).resolves.toBe(true)
    // The empty list shows that the true came from the platform check and not from an answered
    // dialog, as consent is missing here.
    expect(privacy().shown).toEqual([])
  })

  it('Android without consent: the dialog opens with the consent data; agreeing records it', async () => {
    useAndroid()
    privacy().agreed = false
    // Not awaited yet: the gate stays pending until the dialog is answered, so awaiting it here
    // would hang the test.
    const gate = ensurePrivacyConsent()
    await flush()
    expect(privacy().shown).toEqual([androidPrivacy])
    privacy().dialogs[0].answer(1)
    await expect(gate).resolves.toBe(true)
    expect(privacy().agreeCalls).toBe(1)
    expect(getFake().runtime.quits).toBe(0)
  })

  it.each([
    ['refused', (p: FakePrivacy) => p.dialogs[0].answer(0), null],
    ['the dialog failed', (p: FakePrivacy) => p.dialogs[0].fail(), '打开隐私政策弹窗失败:'],
  ])('Android, %s: the app quits', async (_name, answer, log) => {
    useAndroid()
    privacy().agreed = false
    const gate = ensurePrivacyConsent()
    await flush()
    answer(privacy())
    await expect(gate).resolves.toBe(false)
    expect(getFake().runtime.quits).toBe(1)
    expect(privacy().agreeCalls).toBe(0)
    // The refusal row has no log text because code 0 is an ordinary answer; only the rejected
    // dialog reaches a catch that logs.
    if (log) expect(console.error).toHaveBeenCalledWith(log, expect.anything())
  })

  it('a dialog call that throws resolves false', async () => {
    // The throw comes from the call itself, before there is a promise, so it lands in the first
    // catch and logs a different text from a dialog that fails later.
    privacy().throwOnShow = true
    await expect(showPrivacyDialog()).resolves.toBe(false)
    expect(console.error).toHaveBeenCalledWith('调用 showPrivacyDialog 异常:', expect.any(Error))
  })

  it('a quit that fails is logged and swallowed', () => {
    getFake().runtime.throwing.add('quit')
    expect(() => quitApp()).not.toThrow()
    expect(console.error).toHaveBeenCalledWith('退出 App 失败:', expect.any(Error))
  })

  it('the consent texts link both documents and carry no markup', () => {
    const links = androidPrivacy.message.filter((p) => typeof p !== 'string')
    expect(links).toEqual([
      { text: '《服务协议》', href: PRIVACY_DOCUMENT_URLS.serviceAgreement },
      { text: '《隐私政策》', href: PRIVACY_DOCUMENT_URLS.privacyPolicy },
    ])
    expect(androidPrivacy.second.buttonRefuse).toBe('退出应用')
    // Serialising the whole config also covers the second dialog's texts; the pattern finds an
    // opening or closing tag such as "<a" or "</a".
    expect(JSON.stringify(androidPrivacy)).not.toMatch(/<[a-z/]/i)
  })
})
