/** The system clipboard; failures reject with a `PlatformFailure` ("setClipboardData:fail …"). */
export interface ClipboardFacility {
  setClipboardData(options: { data: string }): Promise<void>
  getClipboardData(): Promise<string>
}
