/*
 * Decodes a base64 image data URL into a Blob and returns an object URL for it, rejecting
 * unreadable input with one fixed errMsg.
 */
import type { PlatformFailure } from '../request'

/** A Blob of the decoded picture behind an object address, "#qrcode_<ms>.png" naming the file. */
export async function saveBase64Image(dataUrl: string): Promise<string> {
  // A non-string becomes empty text and fails the match. Group 1 is the MIME type, group 2 the
  // encoded body.
  const match = /^data:(image\/[a-z+.-]+);base64,([A-Za-z0-9+/]+={0,2})$/i.exec(typeof dataUrl === 'string' ? dataUrl.trim() : '')
  if (!match) throw { errMsg: 'saveBase64Image:fail invalid data' } satisfies PlatformFailure
  let bytes: Uint8Array
  // atob still throws on lengths the pattern lets through, such as a single character.
  try {
    bytes = Uint8Array.from(atob(match[2]), (c) => c.charCodeAt(0))
  } catch {
    throw { errMsg: 'saveBase64Image:fail invalid data' } satisfies PlatformFailure
  }
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: match[1] }))
  return `${url}#qrcode_${Date.now()}.png`
}
