/*
 * Answers device questions from plain fields that tests may change at any moment. Each method
 * reads its field when called, so a change shows in the next answer.
 */
import type { DeviceFacility, DeviceInfo } from '../device'

export interface FakeDevice extends DeviceFacility {
  info: DeviceInfo
  /** null: the runtime reports no OAID. */
  oaid: string | null
  idfv: string
  /** null: the push service gives no id. */
  pushClientId: string | null
  /** Make `getDeviceInfo` throw. */
  failInfo: boolean
}

export function createFakeDevice(): FakeDevice {
  const d: FakeDevice = {
    info: { vendor: 'Apple', model: 'iPhone15,2', osVersion: '17.2', appVersionName: '1.0.16-SNAPSHOT', appVersionCode: '100000' },
    oaid: null,
    idfv: 'FAKE-IDFV-0001',
    pushClientId: 'fake-push-client-0001',
    failInfo: false,
    getDeviceInfo() {
      if (d.failInfo) throw new Error('getDeviceInfo:fail')
      // A copy, so a caller that changes the result leaves `info` as it was.
      return { ...d.info }
    },
    // Null alone rejects; an empty string still resolves as an id.
    getOaid: () => (d.oaid === null ? Promise.reject(new Error('getOaid:fail')) : Promise.resolve(d.oaid)),
    getIdfv: () => d.idfv,
    getPushClientId: () => (d.pushClientId === null ? Promise.reject(new Error('getPushClientId:fail')) : Promise.resolve(d.pushClientId)),
  }
  return d
}
