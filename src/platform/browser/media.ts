/*
 * Picks, previews, releases and saves files with plain browser means. Both choosers go through one
 * hidden file input and hand back object URLs, which stay alive until the caller passes them to
 * the release method. Preview and base64 saving import their code when called.
 */
import type { ChooseFileOptions, ChooseImageOptions, ChooseResult, ChosenFile, MediaFacility } from '../media'

/** Opens the browser's file picker through a hidden input; resolves the chosen files. */
function pickFiles(op: string, accept: string, count: number, capture: boolean): Promise<ChosenFile[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.multiple = count > 1
    if (capture) input.setAttribute('capture', 'environment')
    // Moved off screen and made transparent, so it stays in the document without being seen.
    input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0'
    // Whichever of change and cancel comes first decides the result; a later event is ignored.
    let settled = false
    const finish = (files: File[]) => {
      if (settled) return
      settled = true
      input.remove()
      // A change event with no files counts as a cancel too.
      if (!files.length) {
        reject({ errMsg: `${op}:fail cancel` })
        return
      }
      // The input can only allow one file or many, so the limit is applied here: with a count of
      // 3, five picked files give the first three. Each object URL holds its file in memory until
      // it is revoked.
      resolve(files.slice(0, count).map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name, type: file.type, file })))
    }
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => finish([]))
    document.body.appendChild(input)
    input.click()
  })
}

const ACCEPT_BY_TYPE: Record<string, string> = { image: 'image/*', video: 'video/*', all: '', file: '' }

export function createBrowserMedia(): MediaFacility {
  return {
    async chooseImage(options: ChooseImageOptions = {}): Promise<ChooseResult> {
      const sources = options.sourceType ?? ['album', 'camera']
      // Capture is requested only when the camera is the sole source; the default pair leaves the
      // choice to the browser.
      const cameraOnly = sources.length === 1 && sources[0] === 'camera'
      // No await comes before this call, so the input is clicked within the caller's tap, as
      // browsers require for a file picker.
      return { files: await pickFiles('chooseImage', 'image/*', options.count ?? 9, cameraOnly) }
    },
    async chooseFile(options: ChooseFileOptions = {}): Promise<ChooseResult> {
      // Extensions win over the type: ['.pdf', '.doc'] becomes '.pdf,.doc'. An empty result sets
      // no filter.
      const accept = options.extension?.length ? options.extension.join(',') : (ACCEPT_BY_TYPE[options.type ?? 'all'] ?? '')
      return { files: await pickFiles('chooseFile', accept, options.count ?? 1, false) }
    },
    previewImage({ urls, current }) {
      if (!urls.length) return
      // A number is used as given. A URL is looked up, and one not in the list gives -1, which is
      // raised to 0, the first picture.
      const start = typeof current === 'number' ? current : Math.max(0, current ? urls.indexOf(current) : 0)
      // Loaded on first use: the preview is not needed to paint any page.
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([m]) => m.showImagePreview({ images: urls, startPosition: start, closeable: true }))
        .catch((err) => console.warn('[media] preview failed:', err))
    },
    releaseLocalFile(path) {
      // Other paths, such as server URLs, have nothing to revoke and are ignored.
      if (typeof path === 'string' && path.startsWith('blob:')) URL.revokeObjectURL(path)
    },
    // Loaded on first use; the file's name rides in the address's fragment.
    saveBase64Image: (dataUrl) => import('./base64-image').then((m) => m.saveBase64Image(dataUrl)),
    async saveImageToPhotosAlbum({ filePath }) {
      // The web has no album: hand the picture to the browser's download.
      const a = document.createElement('a')
      a.href = filePath
      // '/files/a.png?v=2' gives 'a.png', and a blob address ending in '#qr.png' gives 'qr.png'. A
      // path ending in a slash leaves nothing and falls back to 'image.png'.
      a.download = filePath.split(/[/#]/).pop()?.split('?')[0] || 'image.png'
      a.rel = 'noopener'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}
