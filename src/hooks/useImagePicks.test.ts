/*
 * Drives useImagePicks against the fake platform: scripted chooser answers and upload replies go
 * in, and the picture list, the toasts and the chooser calls are read back. The two cases cover
 * the limit on the number of pictures, the skipped oversized file and the stop at the first failed
 * upload.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import { UPLOAD_PATH } from './useUpload'
import { useImagePicks } from './useImagePicks'

const reply = (url: string) => ({ status: 200, body: { code: 200, data: url, msg: 'success' } })
const toasts = () => getFake().dialogs.toasts.map((t) => t.title)
const MB = 1024 * 1024

describe('useImagePicks', () => {
  it('opens the chooser for the room left; a 6 MB file in the middle is skipped with one toast, the others are added', async () => {
    let n = 0
    // The counter numbers the uploads in order, so an upload of the 6 MB file would show up as
    // 2.png.
    getFake().upload.on(UPLOAD_PATH, () => reply(`https://cdn.example/${++n}.png`))
    const picks = useImagePicks(9, { full: '最多只能上传9张图片', overlay: '图片上传中...' })
    picks.images.value = Array.from({ length: 7 }, (_, i) => ({ id: `u${i}`, url: `u${i}` }))
    getFake().media.chooseAnswers.push([{ path: 'a', size: MB }, { path: 'b', size: 6 * MB }])
    await picks.add()
    await flushPromises()
    // The limit of 9 less the 7 pictures already there leaves 2.
    expect(getFake().media.chooseCalls.at(-1)?.options.count).toBe(2)
    expect(picks.images.value.slice(7).map((i) => i.url)).toEqual(['https://cdn.example/1.png'])
    expect(toasts()).toEqual(['单张图片不能超过5MB'])
  })

  it('full: a toast and no chooser; a failed upload stops the run, the earlier ones stay', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const full = useImagePicks(1, { full: '最多只能上传6张凭证图片', overlay: '上传中...' })
    full.images.value = [{ id: 'x', url: 'x' }]
    await full.add()
    expect(getFake().media.chooseCalls).toHaveLength(0)
    let n = 0
    // The second upload answers 500, so of a, b and c only a is added; c is never sent, which n
    // staying at 2 shows below.
    getFake().upload.on(UPLOAD_PATH, () => (++n === 2 ? { status: 500, body: '' } : reply(`https://cdn.example/${n}.png`)))
    const picks = useImagePicks(6, { full: '', overlay: '上传中...' })
    getFake().media.chooseAnswers.push([{ path: 'a', size: 1 }, { path: 'b', size: 1 }, { path: 'c', size: 1 }])
    await picks.add()
    await flushPromises()
    expect(picks.images.value.map((i) => i.url)).toEqual(['https://cdn.example/1.png'])
    expect(toasts()).toEqual(['最多只能上传6张凭证图片', '部分图片上传失败'])
    expect(n).toBe(2)
  })
})
