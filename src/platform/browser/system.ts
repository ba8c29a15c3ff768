/*
 * Describes the browser environment to the app: system details, locale, title and the height of
 * the on-screen keyboard. getSystemInfo() reads its details afresh on each call except for the
 * insets, which come from a cache that two window listeners clear. A locale set here overrides the
 * browser's language for getLocale(), but it lives in memory and does not alter the language that
 * getSystemInfo() reports.
 */
import type { OsName, SystemFacility, SystemInfo } from '../system'
import { afterLoadSettles, afterNextPaint } from './load-activity'

function detectOs(ua: string): { osName: OsName; osVersion: string } {
  // The order matters: Android user agents also contain 'Linux', and iPhone ones contain 'like Mac
  // OS X', so the wider names are tested later. 'iPhone OS 17_4' gives version 17.4.
  let m = /Android\s([\d.]+)/.exec(ua)
  if (m) return { osName: 'android', osVersion: m[1] }
  m = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  if (m) return { osName: 'ios', osVersion: m[1].replace(/_/g, '.') }
  if (/Windows/.test(ua)) return { osName: 'windows', osVersion: '' }
  if (/Mac OS X/.test(ua)) return { osName: 'macos', osVersion: '' }
  if (/Linux/.test(ua)) return { osName: 'linux', osVersion: '' }
  return { osName: 'other', osVersion: '' }
}

/** Reads the CSS env() safe-area insets through a probe element. */
function readSafeArea(): SystemInfo['safeAreaInsets'] {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  // The padding is resolved only for an element in the document, so the probe is attached for the
  // read and removed right after.
  document.body.appendChild(probe)
  const cs = getComputedStyle(probe)
  const insets = {
    top: parseFloat(cs.paddingTop) || 0,
    right: parseFloat(cs.paddingRight) || 0,
    bottom: parseFloat(cs.paddingBottom) || 0,
    left: parseFloat(cs.paddingLeft) || 0,
  }
  probe.remove()
  return insets
}

function deviceId(): string {
  const key = 'orvalen:__web_device_id__'
  try {
    let id = localStorage.getItem(key)
    // Only an id this code made is kept: anything else under the key is made afresh.
    if (!id || !/^[0-9a-f]{32}$/.test(id)) {
      // A UUID of 36 characters loses its 4 dashes and becomes the 32 hex digits tested above.
      id = crypto.randomUUID().replace(/-/g, '')
      localStorage.setItem(key, id)
    }
    return id
  } catch {
    // Without usable storage there is nowhere to keep an id, so such browsers share this fixed
    // one.
    return 'web'
  }
}

function mapLanguage(lang: string): string {
  // zh, zh-CN and zh-Hans-HK give zh-Hans; the remaining zh tags, such as zh-TW, give zh-Hant;
  // en-US passes unchanged.
  if (/^zh(-Hans|-CN|-SG)?$/i.test(lang) || /^zh-Hans/i.test(lang)) return 'zh-Hans'
  if (/^zh/i.test(lang)) return 'zh-Hant'
  return lang
}

export function createBrowserSystem(): SystemFacility {
  let locale: string | null = null
  // The probe forces a style read; requests ask for the system on every call, so the insets are
  // read once and again only after the viewport changed (rotation, resize).
  let insetsCache: SystemInfo['safeAreaInsets'] | null = null
  const forgetInsets = () => {
    insetsCache = null
  }
  window.addEventListener('resize', forgetInsets, { passive: true })
  window.addEventListener('orientationchange', forgetInsets, { passive: true })
  return {
    getSystemInfo(): SystemInfo {
      const ua = navigator.userAgent
      const { osName, osVersion } = detectOs(ua)
      const insets = { ...(insetsCache ??= readSafeArea()) }
      return {
        runtime: 'web',
        osName,
        osVersion,
        brand: '',
        model: '',
        deviceId: deviceId(),
        screenWidth: screen.width,
        screenHeight: screen.height,
        windowWidth: window.innerWidth,
        windowHeight: window.innerHeight,
        pixelRatio: window.devicePixelRatio || 1,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
        language: mapLanguage(navigator.language || 'zh-Hans'),
        appChannel: 'WEB',
      }
    },
    getLocale() {
      return locale ?? mapLanguage(navigator.language || 'zh-Hans')
    },
    setLocale(l) {
      locale = l
      document.documentElement.lang = l
    },
    setTitle(title) {
      document.title = title
    },
    afterNextPaint,
    afterLoadSettles,
    onKeyboardHeightChange(listener) {
      const vv = window.visualViewport
      if (!vv) return () => undefined
      // The keyboard covers what the layout viewport has below the visual one.
      let last = -1
      // With an inner height of 800 and a visual viewport of 500 at offset 0 this reports 300.
      // Starting last at -1 lets the first measurement through even when it is 0, and an unchanged
      // height is not reported again.
      const measure = () => {
        const height = Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop))
        if (height !== last) listener((last = height))
      }
      vv.addEventListener('resize', measure)
      vv.addEventListener('scroll', measure)
      return () => {
        vv.removeEventListener('resize', measure)
        vv.removeEventListener('scroll', measure)
      }
    },
  }
}
