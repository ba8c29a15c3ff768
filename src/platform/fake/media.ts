/*
 * Replaces the file choosers, preview and album with queues and logs. Both choosers record the
 * call, then take the next entry of the same `chooseAnswers` queue, so answers must be queued in
 * the order of the calls whatever their kind.
 */
import type { ChooseFileOptions, ChooseImageOptions, ChooseResult, ChosenFile, MediaFacility, PreviewImageOptions } from '../media'
import type { PlatformFailure } from '../request'

export type FakeChooseAnswer = ChosenFile[] | PlatformFailure

export interface FakeMedia extends MediaFacility {
  /** Answers of the next chooser calls, in order; when none is left the user cancels. */
  chooseAnswers: FakeChooseAnswer[]
  chooseCalls: Array<{ kind: 'image'; options: ChooseImageOptions } | { kind: 'file'; options: ChooseFileOptions }>
  previews: PreviewImageOptions[]
  saved: string[]
  released: string[]
  /** Make the next save fail with this failure. */
  saveFailure: PlatformFailure | null
  /** Files written by `saveBase64Image`, by path. */
  base64Files: Record<string, string>
}

export function createFakeMedia(): FakeMedia {
  const answer = (op: string): Promise<ChooseResult> => {
    const next = m.chooseAnswers.shift()
    if (next === undefined) return Promise.reject({ errMsg: `${op}:fail cancel` })
    // Anything but an array is taken as a failure; an empty array is a success with no files.
    if (!Array.isArray(next)) return Promise.reject(next)
    // Each file is copied, so the app cannot change the test's own records.
    return Promise.resolve({ files: next.map((f) => ({ ...f })) })
  }
  const m: FakeMedia = {
    chooseAnswers: [],
    chooseCalls: [],
    previews: [],
    saved: [],
    released: [],
    releaseLocalFile(path) {
      m.released.push(path)
    },
    saveFailure: null,
    base64Files: {},
    saveBase64Image(dataUrl) {
      // The whole text must be a base64 image: "data:image/png;base64,AAAA" passes, while the same
      // prefix with nothing after it is rejected. The type check comes first because `test` would
      // turn other values into text.
      if (typeof dataUrl !== 'string' || !/^data:image\/[a-z+.-]+;base64,[A-Za-z0-9+/]+={0,2}$/i.test(dataUrl)) return Promise.reject({ errMsg: 'saveBase64Image:fail invalid data' })
      const path = `_doc/qrcode_${Date.now()}.png`
      m.base64Files[path] = dataUrl
      return Promise.resolve(path)
    },
    chooseImage(options = {}) {
      m.chooseCalls.push({ kind: 'image', options })
      return answer('chooseImage')
    },
    chooseFile(options = {}) {
      m.chooseCalls.push({ kind: 'file', options })
      return answer('chooseFile')
    },
    previewImage(options) {
      m.previews.push({ ...options })
    },
    saveImageToPhotosAlbum({ filePath }) {
      const failure = m.saveFailure
      // Spent by one save, whose file does not enter `saved`; the next save succeeds.
      m.saveFailure = null
      if (failure) return Promise.reject(failure)
      m.saved.push(filePath)
      return Promise.resolve()
    },
  }
  return m
}
