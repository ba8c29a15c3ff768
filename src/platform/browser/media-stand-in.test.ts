/*
 * Checks how the platform treats media calls made before the media module has arrived. A mocked
 * module counts its fetches, waits on a gate and logs each call, so the tests can see when loading
 * starts and in which order held calls run. The first test relies on running before any media
 * call, because the fetch count is shared.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ChooseImageOptions, PreviewImageOptions } from '../media'

// The pickers arrive when the test opens the gate; until then the platform's stand-in holds the calls.
let openGate!: () => void
const gate = new Promise<void>((resolve) => (openGate = resolve))
const calls: string[] = []
let fetched = 0
vi.mock('./media', async () => {
  // Counted before the gate, so it records the start of a fetch and not its end.
  fetched++
  await gate
  return {
    createBrowserMedia: () => ({
      chooseImage: (o: ChooseImageOptions) => {
        calls.push(`choose ${o.count}`)
        return Promise.resolve({ files: [] })
      },
      chooseFile: () => Promise.resolve({ files: [] }),
      previewImage: (o: PreviewImageOptions) => calls.push(`preview ${o.urls.join(',')}`),
      releaseLocalFile: (path: string) => calls.push(`release ${path}`),
      saveImageToPhotosAlbum: () => Promise.resolve(),
      saveBase64Image: () => Promise.resolve('qrcode_1.png'),
    }),
  }
})

/**
 * Imported here, after the gate, the log and the counter are initialised, since the mock factory
 * uses them.
 */
const { createBrowserPlatform } = await import('./index')

describe('media before its code has come', () => {
  it('is not fetched before the first page has painted, unless a call asks for it', async () => {
    createBrowserPlatform()
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(fetched).toBe(0)
  })

  it('holds the calls in order, then runs a pick at once, inside the tap that asks for it', async () => {
    const { media } = createBrowserPlatform()
    media.previewImage({ urls: ['/a.webp', '/b.webp'] })
    const picked = media.chooseImage({ count: 3 })
    media.releaseLocalFile('blob:x')
    expect(calls).toEqual([])

    openGate()
    await picked
    expect(calls).toEqual(['preview /a.webp,/b.webp', 'choose 3', 'release blob:x'])
    // Loaded: the picker opens synchronously (a file input needs the user's activation).
    void media.chooseImage({ count: 1 })
    // Nothing is awaited between the call and this check, so a pick deferred even by one promise
    // would fail it.
    expect(calls.at(-1)).toBe('choose 1')
  })
})
