import { APP_VERSION_INFO } from '@/config/settings'
import type { DeviceFacility } from '../device'

const PUSH_ID_KEY = 'orvalen:__web_push_client_id__'

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes)
  crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('')
}

function osVersion(): string {
  const ua = navigator.userAgent
  const m = /Android\s([\d.]+)/.exec(ua) ?? /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  return m ? m[1].replace(/_/g, '.') : ''
}

/**
 * The browser has no advertising ids and no push service. A stable random id per browser profile
 * stands in for the push client id, so the registration flow runs as on a phone.
 */
export function createBrowserDevice(): DeviceFacility {
  return {
    getDeviceInfo() {
      return {
        vendor: '',
        model: '',
        osVersion: osVersion(),
        appVersionName: APP_VERSION_INFO.versionName,
        appVersionCode: APP_VERSION_INFO.versionCode,
      }
    },
    getOaid: () => Promise.reject(new Error('getOaid:fail not supported')),
    getIdfv: () => '',
    async getPushClientId() {
      let id = localStorage.getItem(PUSH_ID_KEY)
      // Only an id this code made is kept: anything else under the key is made afresh.
      if (!id || !/^web-[0-9a-f]{32}$/.test(id)) {
        id = 'web-' + randomHex(16)
        localStorage.setItem(PUSH_ID_KEY, id)
      }
      return id
    },
  }
}
