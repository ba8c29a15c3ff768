/*
 * Checks the text and tone helpers of the diagnostics cards on hand-built events, without mounting
 * a page. Each event comes from `ev`, which fills in a harmless request event, so a case names
 * just the fields it is about. The tables pin the values on both sides of a limit, so a shifted
 * threshold or a changed fallback fails a named row. The clock case needs a test process running
 * at UTC+8, because the helper formats in local time.
 */
import { describe, expect, it } from 'vitest'
import type { DiagnosticEvent } from '@/features/diagnostics/diagnostics'
import {
  badgeText,
  durationTone,
  errorMessageText,
  errorSource,
  errorTitle,
  formatClockTime,
  hasMoreErrorDetail,
  kindLabel,
  levelLabel,
  methodTone,
  requestDetailLines,
  requestStatusText,
  requestStatusTone,
} from './diagnostics-view'

/**
 * The overrides are spread last and shallowly: a passed `attributes` object replaces the empty
 * default whole.
 */
const ev = (over: Partial<DiagnosticEvent> = {}): DiagnosticEvent => ({
  id: 'e1',
  timestamp: 0,
  kind: 'request',
  level: 'info',
  name: 'REQUEST_SUCCEEDED',
  attributes: {},
  ...over,
})

it('shows list times as local HH:mm:ss.SSS', () => {
  // 2024-05-06 07:08:09.045 in Shanghai.
  expect(formatClockTime(Date.UTC(2024, 4, 5, 23, 8, 9, 45))).toBe('07:08:09.045')
})

describe('request cards', () => {
  // 304 lies between the good range and 400, so it is neutral, while 0 is bad although it is below
  // 400. A missing and a null code both read FAIL, yet stay neutral because there is no number to
  // judge.
  it.each([
    [{ statusCode: 200 }, '200', 'good'],
    [{ statusCode: 299 }, '299', 'good'],
    [{ statusCode: 304 }, '304', 'neutral'],
    [{ statusCode: 413 }, '413', 'bad'],
    [{ statusCode: 0 }, '0', 'bad'],
    [{}, 'FAIL', 'neutral'],
    [{ statusCode: null }, 'FAIL', 'neutral'],
  ])('status %o reads %s in tone %s', (attributes, text, tone) => {
    const e = ev({ attributes })
    expect(requestStatusText(e)).toBe(text)
    expect(requestStatusTone(e)).toBe(tone)
  })

  // Both limits belong to the milder tone: 400 is still good and 1000 still warns.
  it.each([
    [400, 'good'],
    [401, 'warn'],
    [1000, 'warn'],
    [1001, 'bad'],
  ])('a duration of %i ms is %s', (durationMs, tone) => {
    expect(durationTone(ev({ attributes: { durationMs } }))).toBe(tone)
  })

  it('gives the four methods colours of their own and others a neutral one', () => {
    // The lower-case "post" shows that case does not matter; PATCH takes the default branch.
    expect(['GET', 'post', 'PUT', 'DELETE', 'PATCH'].map(methodTone)).toEqual(['get', 'post', 'put', 'delete', 'other'])
  })

  it('details: the named ids first (attempt 0 left out), then the rest but the card fields', () => {
    const e = ev({
      attributes: {
        operationId: 'op-1',
        requestId: 'rq-1',
        responseRequestId: 'srv-1',
        method: 'POST',
        route: '/a',
        attempt: 0,
        durationMs: 12,
        statusCode: 200,
        businessCode: 0,
        errorType: 'HTTP_ERROR',
        extra: null,
      },
    })
    // Label and value are joined bare because the label brings its own separator: a colon for the
    // named ids, a colon and a blank for the rest.
    expect(requestDetailLines(e).map((l) => `${l.label}${l.value}`)).toEqual([
      'Request ID:rq-1',
      'Operation ID:op-1',
      'responseRequestId: srv-1',
      'extra: null',
    ])
  })
})

describe('event cards', () => {
  it.each([
    ['lifecycle', '生命周期'],
    ['route', '路由导航'],
    ['business', '业务行为'],
    ['error', 'error'],
  ])('kind %s reads %s', (kind, label) => expect(kindLabel(kind)).toBe(label))

  it('levels read INFO, WARN and ERROR', () => {
    expect(['info', 'warn', 'error', 'debug'].map(levelLabel)).toEqual(['INFO', 'WARN', 'ERROR', 'INFO'])
  })
})

describe('error cards', () => {
  it('a failed request: its error type, source HTTP, method, route and " 失败"', () => {
    const e = ev({ level: 'error', name: 'REQUEST_FAILED', attributes: { method: 'POST', route: '/order-api/x', errorType: 'HTTP_ERROR' } })
    expect([errorTitle(e), errorSource(e), errorMessageText(e)]).toEqual(['HTTP_ERROR', 'HTTP', 'POST /order-api/x 失败'])
  })

  it('a runtime error: the source in capitals, else RUNTIME; the message, else the name', () => {
    const withSource = ev({ kind: 'error', name: 'UNHANDLED_EXCEPTION', attributes: { source: 'promise', errorMessage: 'boom' } })
    expect([errorSource(withSource), errorMessageText(withSource)]).toEqual(['PROMISE', 'boom'])
    const bare = ev({ kind: 'error', name: 'UNHANDLED_EXCEPTION' })
    expect([errorTitle(bare), errorSource(bare), errorMessageText(bare)]).toEqual(['UNHANDLED_EXCEPTION', 'RUNTIME', 'UNHANDLED_EXCEPTION'])
    // With neither an error type nor a name, the last fallback is left.
    expect(errorTitle(ev({ kind: 'error', name: '' }))).toBe('Error')
  })

  // A stack is enough even as the single attribute; without one it takes a third attribute.
  it.each([
    [{ a: 1, b: 2 }, false],
    [{ a: 1, b: 2, c: 3 }, true],
    [{ errorStack: 'at x' }, true],
  ])('attributes %o offer more detail: %s', (attributes, more) => {
    expect(hasMoreErrorDetail(ev({ kind: 'error', attributes }))).toBe(more)
  })
})

it('badges show the count when not 0, at most 999', () => {
  // 1200 is cut to 999, with no plus sign to mark the cut.
  expect([0, 1, 999, 1200].map(badgeText)).toEqual(['', '1', '999', '999'])
})
