/*
 * Measures pictures and cuts a region out of them through a canvas, handing back the result as an
 * object URL to a PNG. Both start by loading the source into an image element. The caller owns
 * each cropped URL and gives it back through releaseImage, or its blob stays in memory.
 */
import type { CropImageOptions, ImageCropFacility, ImageSize } from '../image-crop'

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('图片读取失败'))
    img.src = src
  })
}

export function createBrowserImageCrop(): ImageCropFacility {
  // Only addresses made here are revoked: the chooser's own blob: addresses belong to it.
  const made = new Set<string>()
  return {
    async measureImage(src): Promise<ImageSize> {
      const img = await loadImage(src)
      // A picture can load and still have no size of its own, such as some SVGs, and is refused
      // like an unreadable one.
      if (!img.naturalWidth || !img.naturalHeight) throw new Error('图片读取失败')
      return { width: img.naturalWidth, height: img.naturalHeight }
    },
    async cropImage({ src, region, outputWidth, outputHeight }: CropImageOptions): Promise<string> {
      const img = await loadImage(src)
      const canvas = document.createElement('canvas')
      // A canvas with a zero side cannot be encoded: 0.4 rounds to 0 and is raised to 1.
      canvas.width = Math.max(1, Math.round(outputWidth))
      canvas.height = Math.max(1, Math.round(outputHeight))
      const ctx = canvas.getContext('2d')
      if (!ctx) throw new Error('裁剪失败')
      ctx.imageSmoothingQuality = 'high'
      // The region is in the picture's natural pixels and is stretched to fill the canvas, so a
      // differing aspect ratio distorts it.
      ctx.drawImage(img, region.x, region.y, region.width, region.height, 0, 0, canvas.width, canvas.height)
      const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
      if (!blob) throw new Error('裁剪失败')
      const path = URL.createObjectURL(blob)
      made.add(path)
      return path
    },
    releaseImage(path) {
      if (!made.delete(path)) return
      URL.revokeObjectURL(path)
    },
  }
}
