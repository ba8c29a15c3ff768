/** Options handed to the app-level launch and show events. */
export interface AppLaunchOptions {
  /** Route without leading slash, e.g. "pages/index/index". */
  path?: string
  query?: Record<string, string>
}

export type Unsubscribe = () => void

export interface AppLifecycleFacility {
  /** Fires once per process. A handler registered after launch is not called retroactively. */
  onLaunch(cb: (opts: AppLaunchOptions) => void): Unsubscribe
  onShow(cb: (opts: AppLaunchOptions) => void): Unsubscribe
  onHide(cb: () => void): Unsubscribe
  /** Starts delivering events (launch, then the first show). Called once by the app after mounting. */
  start(): void
}
