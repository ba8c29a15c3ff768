/*
 * Answers picture measuring and cropping from prepared values, and logs crops and releases without
 * touching image data.
 */
import type { CropImageOptions, ImageCropFacility, ImageSize } from '../image-crop'

export interface FakeImageCrop extends ImageCropFacility {
  /** Size answered for every picture not listed in `sizes`. */
  defaultSize: ImageSize
  sizes: Record<string, ImageSize>
  /** Make the next crop fail with this error. */
  cropFailure: Error | null
  crops: CropImageOptions[]
  released: string[]
}

export function createFakeImageCrop(): FakeImageCrop {
  let counter = 0
  const f: FakeImageCrop = {
    defaultSize: { width: 800, height: 600 },
    sizes: {},
    cropFailure: null,
    crops: [],
    released: [],
    measureImage(src) {
      // A listed size wins over `defaultSize`; the copy keeps callers from changing either.
      return Promise.resolve({ ...(f.sizes[src] ?? f.defaultSize) })
    },
    cropImage(options) {
      const failure = f.cropFailure
      f.cropFailure = null
      if (failure) return Promise.reject(failure)
      // `region` is copied separately because the outer spread would still share it with the
      // caller.
      f.crops.push({ ...options, region: { ...options.region } })
      // Counts successful crops only, so after one failure the first success still ends in 1.
      counter += 1
      return Promise.resolve(`blob:fake-crop-${counter}`)
    },
    releaseImage(path) {
      f.released.push(path)
    },
  }
  return f
}
