/*
 * Keeps a list of uploaded pictures within a fixed limit. Adding works out the room left, opens
 * the chooser, uploads the files in sequence and appends each returned URL; removing and
 * previewing address the same list by index. The uploading flag and the overlay go up together and
 * are cleared together in the finally block.
 */
import { computed, ref } from 'vue'
import { media } from '@/platform'
import { useUpload } from '@/hooks/useUpload'
import { getLoadingService, getToast } from '@/utils/dialogs'

export const IMAGE_MAX_BYTES = 5 * 1024 * 1024

export interface PickedImage {
  id: string
  url: string
}

/**
 * Choosing and uploading pictures one after another under an overlay (the exchange form and the
 * evaluation): a file over 5 MB is skipped with its toast, the first failed upload stops the run.
 */
export function useImagePicks(limit: number, texts: { full: string; overlay: string }) {
  const images = ref<PickedImage[]>([])
  const urls = computed(() => images.value.map((i) => i.url))
  const uploading = ref(false)
  const { uploadFile } = useUpload()

  async function add(): Promise<void> {
    const room = limit - images.value.length
    if (room <= 0) {
      getToast().show(texts.full)
      return
    }
    let files: { path: string; size: number }[]
    try {
      files = (await media.chooseImage({ count: room, sizeType: ['compressed'] })).files
    } catch {
      // A chooser that rejects ends the run silently, before the flag or the overlay is raised.
      return
    }
    if (!files.length) return
    uploading.value = true
    const close = getLoadingService().loading(texts.overlay)
    try {
      // Cuts the list again in case the chooser hands back more files than the count asked for.
      for (const f of files.slice(0, room)) {
        if (f.size > IMAGE_MAX_BYTES) {
          getToast().show('单张图片不能超过5MB')
          continue
        }
        const url = await uploadFile(f.path)
        // The list is exposed and may have grown during the upload, so the limit is checked again.
        if (images.value.length < limit) images.value.push({ id: url, url })
      }
    } catch (err) {
      console.error('上传图片失败:', err)
      getToast().show('部分图片上传失败')
    } finally {
      uploading.value = false
      close()
    }
  }

  function remove(index: number): void {
    images.value.splice(index, 1)
  }

  function preview(index: number): void {
    media.previewImage({ urls: urls.value, current: index })
  }

  return { images, urls, uploading, add, remove, preview }
}
