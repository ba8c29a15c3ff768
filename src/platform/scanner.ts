export interface ScanResult {
  /** The decoded text. */
  result: string
  /** The code's format, e.g. "QR_CODE", "EAN_13". */
  scanType: string
}

export interface ScanCodeOptions {
  /** Offer only the camera, not a picture from the album. */
  onlyFromCamera?: boolean
  scanType?: Array<'qrCode' | 'barCode'>
}

/**
 * QR and bar-code scanning. `scanCode` rejects with {errMsg: "scanCode:fail cancel"} when the user
 * closes the scanner, and with another "scanCode:fail …" when no code could be read.
 */
export interface ScannerFacility {
  scanCode(options?: ScanCodeOptions): Promise<ScanResult>
  /** Reads a code from a picture at a local address. */
  decodeImage(path: string): Promise<ScanResult>
}
