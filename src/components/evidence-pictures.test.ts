/*
 * Checks the picture row for evidence: thumbnails open the platform's preview, while removing and
 * adding are only requested through events, so the caller keeps the list.
 */
import { expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { getFake } from '@/platform/fake'
import EvidencePictures from './evidence-pictures.vue'

const URLS = ['/u/a.png', '/u/b.png']

it('a thumbnail opens the preview at itself; 删除 asks to remove its index; the add tile asks to add', async () => {
  const w = mount(EvidencePictures, { props: { urls: URLS, limit: 6, alt: '凭证' }, global: { stubs: { VanIcon: true } } })
  await w.findAll('.evidence-pictures__thumb')[1].trigger('click')
  expect(getFake().media.previews.at(-1)).toEqual({ urls: URLS, current: 1 })
  await w.findAll('[aria-label="删除"]')[0].trigger('click')
  await w.find('[data-testid="add-image"]').trigger('click')
  // Removal carries the index 0 and adding carries no argument. toMatchObject tolerates other
  // recorded events, such as native clicks.
  expect(w.emitted()).toMatchObject({ remove: [[0]], add: [[]] })
})

// With two pictures, a limit of 2 is reached and the tile disappears, written as null; a limit of
// 6 leaves room.
it.each([
  [{ limit: 2 }, null],
  [{ limit: 6, uploading: true }, '上传中...'],
  [{ limit: 6, addText: '添加照片' }, '添加照片'],
])('add tile with %o: %s', (props, text) => {
  const w = mount(EvidencePictures, { props: { urls: URLS, alt: '凭证', ...props }, global: { stubs: { VanIcon: true } } })
  const add = w.find('[data-testid="add-image"]')
  expect(add.exists() ? add.text() : null).toBe(text)
})
