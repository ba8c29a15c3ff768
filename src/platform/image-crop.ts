export interface ImageSize {
  width: number
  height: number
}

/** A rectangle of the source picture, in its own pixels. */
export interface CropRegion {
  x: number
  y: number
  width: number
  height: number
}

export interface CropImageOptions {
  /** The picture's local address (as the media facility gives it). */
  src: string
  region: CropRegion
  outputWidth: number
  outputHeight: number
}

/** Cutting a picture on the phone: the image cropper's drawing work, without its screen. */
export interface ImageCropFacility {
  /** The picture's pixel size; rejects when it cannot be decoded. */
  measureImage(src: string): Promise<ImageSize>
  /** Draws `region` scaled to the output size; resolves the PNG's temporary file path. */
  cropImage(options: CropImageOptions): Promise<string>
  /** Frees a temporary file made by `cropImage`; unknown paths are ignored. */
  releaseImage(path: string): void
}
