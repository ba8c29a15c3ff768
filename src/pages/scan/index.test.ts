import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { homeAndPage, mountPageStack, settle } from '@/test/page-stack'
import { resetDialogServices } from '@/utils/dialogs'
import { resetSystemInfoCache } from '@/utils/system-info'
import ScanPage from './index.vue'

async function open() {
  const w = mountPageStack(homeAndPage('pages/scan/index', ScanPage))
  await getFake().navigation.boot('/pages/scan/index')
  await settle(3)
  return w
}

const buttonNamed = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)
async function tap(w: VueWrapper, text: string) {
  await buttonNamed(w, text)!.trigger('click')
  await settle(3)
}
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)

beforeEach(() => {
  resetDialogServices()
  resetSystemInfoCache()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('scan page', () => {
  it('shows a scanned link with both copy buttons, and copies it', async () => {
    getFake().scanner.answers.push({ result: 'HTTPS://m.orvalen.example/p/1', scanType: 'QR_CODE' })
    const w = await open()
    await tap(w, '开始扫码')
    expect(getFake().scanner.calls[0]).toEqual({ scanType: ['qrCode', 'barCode'] })
    expect(w.find('[data-testid="scan-result"]').text()).toBe('HTTPS://m.orvalen.example/p/1')
    await tap(w, '复制链接')
    await tap(w, '复制结果')
    expect(getFake().clipboard.writes).toEqual(['HTTPS://m.orvalen.example/p/1', 'HTTPS://m.orvalen.example/p/1'])
    expect(toasts()).toEqual(['链接已复制', '已复制'])
    // Shown and copied, never opened.
    expect(getFake().navigation.getCurrentPages().at(-1)?.route).toBe('pages/scan/index')
  })

  it('a bar code number offers only "复制结果"; a new scan replaces it', async () => {
    getFake().scanner.answers.push({ result: '6901234567892', scanType: 'EAN_13' }, { result: 'ORV-2024', scanType: 'QR_CODE' })
    const w = await open()
    await tap(w, '开始扫码')
    expect(buttonNamed(w, '复制链接')).toBeUndefined()
    expect(buttonNamed(w, '复制结果')).toBeDefined()
    await tap(w, '开始扫码')
    expect(w.find('[data-testid="scan-result"]').text()).toBe('ORV-2024')
  })

  it('"重新扫码" clears the result card', async () => {
    getFake().scanner.answers.push({ result: 'abc', scanType: 'QR_CODE' })
    const w = await open()
    await tap(w, '开始扫码')
    await tap(w, '重新扫码')
    expect(w.find('[data-testid="scan-result"]').exists()).toBe(false)
  })

  it.each([
    ['a cancel shows nothing', { errMsg: 'scanCode:fail cancel' }, []],
    ['another failure asks to retry', { errMsg: 'scanCode:fail camera error' }, ['扫码失败，请重试']],
  ])('%s', async (_label, failure, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    getFake().scanner.answers.push(failure)
    const w = await open()
    await tap(w, '开始扫码')
    expect(toasts()).toEqual(expected)
    expect(w.find('[data-testid="scan-result"]').exists()).toBe(false)
  })

  it('a failed copy shows no success toast', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    getFake().scanner.answers.push({ result: 'abc', scanType: 'QR_CODE' })
    getFake().clipboard.failure = { errMsg: 'setClipboardData:fail' }
    const w = await open()
    await tap(w, '开始扫码')
    await tap(w, '复制结果')
    expect(toasts()).toEqual([])
  })
})
