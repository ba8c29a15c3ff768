/** Identity and package information of the phone and the installed app. */
export interface DeviceInfo {
  /** The phone's maker as the runtime reports it ("" when unknown). */
  vendor: string
  model: string
  osVersion: string
  /** Version name and code of the installed app package. */
  appVersionName: string
  appVersionCode: string
}

export interface DeviceFacility {
  /** Throws when the runtime cannot tell. */
  getDeviceInfo(): DeviceInfo
  /** Android advertising id (OAID); rejects where there is none. */
  getOaid(): Promise<string>
  /** iOS identifier for vendor; "" where there is none. */
  getIdfv(): string
  /** This installation's client id at the platform push service; rejects when the service gives none. */
  getPushClientId(): Promise<string>
}
