/*
 * Puts each address through both `isSafeImageUrl` and `safeImageSrc`, so that the verdict and the
 * text handed on must agree.
 */
import { expect, it } from 'vitest'
import { isSafeImageUrl, safeImageSrc } from './safe-image-url'

it.each([
  ['https://cdn.example.com/a.png', true],
  ['http://127.0.0.1:9123/demo-media/goods/90001-1.svg', true],
  ['/static/images/placeholder.png', true],
  ['/static/../index.html', false],
  ['/static/%2e%2e/x.png', false],
  ['//evil.example/a.png', false],
  ['javascript:alert(1)', false],
  ['data:image/svg+xml,<svg/>', false],
  ['/demo-media/goods/1.svg', false],
  ['https://a.example/x.png" onerror="x', false],
  ['', false],
  [42, false],
])('isSafeImageUrl(%j) = %s', (url, ok) => {
  expect(isSafeImageUrl(url)).toBe(ok)
  // No accepted row has blanks around it; with them, `safeImageSrc` would return the trimmed text.
  expect(safeImageSrc(url)).toBe(ok ? url : '')
})
