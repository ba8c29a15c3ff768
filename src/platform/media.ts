import type { PlatformFailure } from './request'

/** A file the user picked: a local address (blob: in the browser) plus what is known of it. */
export interface ChosenFile {
  path: string
  /** Bytes. */
  size: number
  name?: string
  type?: string
  /** The file itself where the runtime holds it (browser). */
  file?: Blob
}

export interface ChooseImageOptions {
  count?: number
  sourceType?: Array<'album' | 'camera'>
  sizeType?: Array<'original' | 'compressed'>
}

export interface ChooseFileOptions {
  count?: number
  /** "all" (default), "image", "video" or "file". */
  type?: 'all' | 'image' | 'video' | 'file'
  /** Accepted endings such as ".pdf". */
  extension?: string[]
}

export interface ChooseResult {
  files: ChosenFile[]
}

export interface PreviewImageOptions {
  urls: string[]
  /** Index or address of the picture shown first. */
  current?: number | string
}

/**
 * Choosing, previewing and saving pictures and files. Choosers reject with a `PlatformFailure`:
 * "chooseImage:fail cancel" (or "chooseFile:fail cancel") when the user backs out.
 */
export interface MediaFacility {
  chooseImage(options?: ChooseImageOptions): Promise<ChooseResult>
  chooseFile(options?: ChooseFileOptions): Promise<ChooseResult>
  previewImage(options: PreviewImageOptions): void
  saveImageToPhotosAlbum(options: { filePath: string }): Promise<void>
  /**
   * Writes a base64 image data address ("data:image/…;base64,…") to a temporary PNG file named
   * "qrcode_<ms>.png" and gives its path; rejects with a `PlatformFailure` on data it cannot decode.
   */
  saveBase64Image(dataUrl: string): Promise<string>
  /** Frees a chosen file's local address once it is no longer shown or needed. */
  releaseLocalFile(path: string): void
}

export type { PlatformFailure }
