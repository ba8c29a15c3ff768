/*
 * Reads codes from a picture or from the live camera. scanCode builds the overlay, then lets three
 * sources compete to settle one promise: the camera decoder, a picture passed to decodeImage, and
 * the cancel button. They share the done flag, and the first to close the overlay wins; later
 * results are dropped. A camera that cannot be opened does not reject: the overlay stays with a
 * message until a picture is read or the user cancels.
 */
import type { MediaFacility } from '../media'
import type { ScanCodeOptions, ScanResult } from '../scanner'

/*
 * Scanning with @zxing/browser, bundled with the app and loaded on first use (nothing is fetched
 * from elsewhere). The camera view is a full-screen overlay with "相册" for a picture instead.
 * This module itself is loaded by ./scanner when a scan is first asked for.
 */
type Zxing = typeof import('@zxing/browser')
type Controls = { stop(): void }

/**
 * Holds the import promise itself, so overlapping calls share one load.
 */
let zxing: Promise<Zxing> | null = null
const loadZxing = () => (zxing ??= import('@zxing/browser'))

async function createReader(mod: Zxing) {
  const { DecodeHintType } = await import('@zxing/library')
  const hints = new Map<import('@zxing/library').DecodeHintType, unknown>([[DecodeHintType.TRY_HARDER, true]])
  return new mod.BrowserMultiFormatReader(hints)
}

function toScanResult(mod: Zxing, result: { getText(): string; getBarcodeFormat(): number }): ScanResult {
  // BarcodeFormat is a numeric enum, so indexing it by number gives the name, such as 'QR_CODE'; a
  // number without a name gives 'UNKNOWN'.
  return { result: result.getText(), scanType: mod.BarcodeFormat[result.getBarcodeFormat()] ?? 'UNKNOWN' }
}

export async function decodeImage(path: string): Promise<ScanResult> {
  const mod = await loadZxing()
  const reader = await createReader(mod)
  // Only the decoding is inside the try: a failure to load the library reaches the caller as it
  // is, not as 'no code found'.
  try {
    return toScanResult(mod, await reader.decodeFromImageUrl(path))
  } catch {
    throw { errMsg: 'scanCode:fail no code found' }
  }
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, css: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.style.cssText = css
  if (text) node.textContent = text
  return node
}

const BUTTON_CSS =
  'flex:1;height:44px;border:0;border-radius:22px;font-size:15px;color:#fff;background:rgba(255,255,255,.16);cursor:pointer'

/** The camera overlay; resolves with the first code read, rejects on cancel. */
export function scanCode(media: MediaFacility, options: ScanCodeOptions = {}): Promise<ScanResult> {
  return new Promise((resolve, reject) => {
    const overlay = el('div', 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;color:#fff')
    overlay.className = 'orvl-scanner'
    overlay.setAttribute('role', 'dialog')
    overlay.setAttribute('aria-label', '扫一扫')
    const stage = el('div', 'position:relative;flex:1;overflow:hidden')
    const video = el('video', 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover')
    // Browsers let a muted video start without a tap, and iOS would play it in its own full-screen
    // player unless it is marked as inline.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    const frame = el(
      'div',
      'position:absolute;left:50%;top:42%;width:64vw;max-width:320px;aspect-ratio:1;transform:translate(-50%,-50%);border:2px solid #f9a424;border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)',
    )
    const tip = el('p', 'position:absolute;left:0;right:0;top:calc(42% + min(32vw,160px) + 16px);margin:0;text-align:center;font-size:14px', '将二维码/条形码放入框内，即可自动扫描')
    const status = el('p', 'position:absolute;left:0;right:0;top:calc(42% + min(32vw,160px) + 44px);margin:0;text-align:center;font-size:13px;color:#ffd591')
    status.className = 'orvl-scanner__status'
    stage.append(video, frame, tip, status)
    const bar = el('div', 'display:flex;gap:16px;padding:16px 24px calc(16px + env(safe-area-inset-bottom))')
    const cancel = el('button', BUTTON_CSS, '取消')
    cancel.type = 'button'
    bar.append(cancel)
    let album: HTMLButtonElement | null = null
    if (!options.onlyFromCamera) {
      album = el('button', BUTTON_CSS + ';background:#f9a424', '相册')
      album.type = 'button'
      bar.append(album)
    }
    overlay.append(stage, bar)
    document.body.appendChild(overlay)

    // Stays null until the camera has started, so close() cannot stop it before then; the start-up
    // code below checks done for that case.
    let controls: Controls | null = null
    let done = false
    const close = () => {
      done = true
      try {
        controls?.stop()
      } catch {
        // The camera is already gone.
      }
      overlay.remove()
    }
    const succeed = (r: ScanResult) => {
      // The decoder may report further frames after the first hit, and a picture may still be
      // decoding after a cancel; both end here.
      if (done) return
      close()
      resolve(r)
    }
    cancel.addEventListener('click', () => {
      if (done) return
      close()
      reject({ errMsg: 'scanCode:fail cancel' })
    })
    album?.addEventListener('click', async () => {
      let path: string
      try {
        path = (await media.chooseImage({ count: 1, sourceType: ['album'] })).files[0].path
      } catch {
        return
      }
      status.textContent = '正在识别…'
      try {
        succeed(await decodeImage(path))
      } catch {
        if (!done) status.textContent = '未识别到二维码/条形码，请换一张图片'
      } finally {
        // The picked picture has been read by now, so its object URL can be released whether or
        // not a code was found.
        URL.revokeObjectURL(path)
      }
    })

    if (typeof navigator.mediaDevices?.getUserMedia !== 'function') {
      status.textContent = '无法打开相机，可从相册选择图片'
      return
    }
    status.textContent = '正在打开相机…'
    loadZxing()
      .then(async (mod) => {
        const reader = await createReader(mod)
        const c = await reader.decodeFromConstraints({ video: { facingMode: 'environment' } }, video, (result) => {
          if (result) succeed(toScanResult(mod, result))
        })
        // The overlay may have closed while the camera was starting, when close() had no controls
        // to stop; without this the camera would stay on.
        if (done) c.stop()
        else {
          controls = c
          status.textContent = ''
        }
      })
      .catch((err) => {
        console.warn('[scanner] camera unavailable:', err)
        if (!done) status.textContent = '无法打开相机，可从相册选择图片'
      })
  })
}
