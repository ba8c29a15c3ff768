/*
 * Writes text through the async clipboard, falling back to a copy command, and reads it through
 * the async clipboard alone.
 */
import type { ClipboardFacility } from '../clipboard'

/** execCommand copy through an off-screen textarea, for engines without the async clipboard. */
function copyWithTextarea(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  // Read-only text can still be selected, but does not bring up the on-screen keyboard.
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-10000px;top:0;opacity:0'
  // The textarea must be in the document before select(), or there is no selection to copy.
  document.body.appendChild(ta)
  ta.select()
  let ok: boolean
  try {
    ok = document.execCommand('copy')
  } catch {
    ok = false
  }
  ta.remove()
  return ok
}

export function createBrowserClipboard(): ClipboardFacility {
  return {
    async setClipboardData({ data }) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(data)
          return
        } catch {
          // Denied or not focused: try the old way.
        }
      }
      // Reached when the async API is absent or refused; only a failure here as well rejects.
      if (!copyWithTextarea(data)) throw { errMsg: 'setClipboardData:fail' }
    },
    async getClipboardData() {
      if (!navigator.clipboard?.readText) throw { errMsg: 'getClipboardData:fail not supported' }
      try {
        return await navigator.clipboard.readText()
      } catch (err) {
        // trim() drops the trailing space left when the error has no message.
        throw { errMsg: `getClipboardData:fail ${(err as Error)?.message ?? ''}`.trim() }
      }
    },
  }
}
