/*
 * Table-driven checks of the plain rules behind the invitations page: which QR values give a
 * source, and what a reward, status, registration time or failed save reads as. Each row pairs an
 * input with its exact result, so a changed wording or precedence fails under its own row name.
 * The rules take values and return values, so nothing is mounted or mocked.
 */
import { expect, it } from 'vitest'
import { registeredText, resolveQrSource, rewardText, saveFailureText, statusLabel, inviteCodeOf } from './invitation-rules'

const BASE = 'https://api.orvalen.test'
const PNG = 'data:image/png;base64,iVBORw0KGgo='

// A refused value gives no object at all, which `?? null` turns into the null these rows expect.
it.each<[string, unknown, string | null]>([
  ['a PNG data address', PNG, PNG],
  ['a WebP data address', 'data:image/webp;base64,UklGRg==', 'data:image/webp;base64,UklGRg=='],
  ['protocol-relative → https', '//cdn.orvalen.test/qr.png', 'https://cdn.orvalen.test/qr.png'],
  ['http', 'http://cdn.orvalen.test/qr.png', 'http://cdn.orvalen.test/qr.png'],
  ['a server path with a leading slash', '/demo-media/invitation/qr.png', `${BASE}/demo-media/invitation/qr.png`],
  ['a server path without one', 'demo-media/qr.png?v=2', `${BASE}/demo-media/qr.png?v=2`],
  ['javascript:', 'javascript:alert(1)', null],
  ['data:text/html', 'data:text/html;base64,PHNjcmlwdD4=', null],
  ['an SVG data address', 'data:image/svg+xml;base64,PHN2Zz4=', null],
  ['data that is not base64', 'data:image/png,<svg onload=alert(1)>', null],
  ['a back-slashed host', '\\\\evil.test\\qr.png', null],
  ['/\\ host', '/\\evil.test/qr.png', null],
  ['another scheme', 'ftp://evil.test/qr.png', null],
  ['blanks', '   ', null],
  ['not text', { url: 'x' }, null],
])('QR source: %s', (_label, value, src) => expect(resolveQrSource(value, BASE)?.src ?? null).toBe(src))

it('a server path resolves under a base with its own path, and stays on its origin', () => {
  // The path joins below /app/ instead of replacing it, because its leading slash is dropped
  // before it is resolved.
  expect(resolveQrSource('/qr/1.png', 'https://h.test/app/')?.src).toBe('https://h.test/app/qr/1.png')
  // The dot segments climb out of /app, but the doubled slashes stay part of the path, so the host
  // remains h.test.
  expect(resolveQrSource('..//..//evil.test/x', 'https://h.test/app')?.src).toMatch(/^https:\/\/h\.test\//)
})

// Points win over the server's wording once the reward succeeded, and 0 counts as points. An
// unknown code reads as "", while no status at all reads as waiting.
it.each<[object, string]>([
  [{ rewardStatus: 'SUCCEEDED', rewardPoints: 50 }, '+50积分'],
  [{ rewardStatus: 'SUCCEEDED', rewardPoints: 0 }, '+0积分'],
  [{ rewardStatus: 'SUCCEEDED', rewardStatusName: '积分已发放' }, '积分已发放'],
  [{ rewardStatus: 'SUCCEEDED' }, '奖励已到账'],
  [{ rewardStatus: 'FAILED' }, '奖励发放失败'],
  [{ rewardStatus: 'BONUS' }, ''],
  [{}, '奖励待更新'],
])('reward %j', (r, text) => expect(rewardText(r)).toBe(text))

it.each<[object, string]>([
  [{ status: 'APPROVED', statusName: '审核通过' }, '审核通过'],
  [{ status: 'REJECTED' }, '未通过'],
  [{ status: 'ON_HOLD' }, ''],
  [{}, '状态待更新'],
])('status %j', (r, text) => expect(statusLabel(r)).toBe(text))

// 00:05 UTC must read 08:05, so times show at UTC+8. Text that is no date keeps its wording, with
// "T" turned into a blank and a cut at 16 characters; this one has 15.
it.each<[unknown, string]>([
  ['2025-01-31 08:05:09', '2025-01-31 08:05'],
  ['2025-01-31T00:05:09Z', '2025-01-31 08:05'],
  ['2026年12月中旬T上午十点', '2026年12月中旬 上午十点'],
  ['', '注册时间待更新'],
  [undefined, '注册时间待更新'],
])('registered %j', (value, text) => expect(registeredText(value)).toBe(text))

// Platform failures carry `errMsg` and Errors carry `message`; both are searched regardless of
// case, and null falls through to the plain retry text.
it.each<[unknown, string]>([
  [{ errMsg: 'saveImageToPhotosAlbum:fail auth deny' }, '保存失败，请检查相册权限'],
  [new Error('Permission denied'), '保存失败，请检查相册权限'],
  [new Error('download status: 404'), '二维码保存失败，请重试'],
  [null, '二维码保存失败，请重试'],
])('save failure %j', (err, text) => expect(saveFailureText(err)).toBe(text))

it('a code of blanks is no code', () => {
  expect(inviteCodeOf({ inviteCode: '   ' })).toBe('')
  expect(inviteCodeOf({ inviteCode: ' ORV8 ' })).toBe('ORV8')
})
