/*
 * Runs the browser location facility against a stubbed geolocation that answers, refuses or stays
 * silent. The cases follow a fix through datum conversion and the optional address lookup, then
 * cover the error shapes callers receive.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'

type Success = (pos: { coords: Partial<GeolocationCoordinates> }) => void
type Failure = (err: { code: number; message: string }) => void

/**
 * Call it before getLocation, which reads navigator.geolocation at the time of the call.
 */
function stubGeolocation(impl: (ok: Success, fail: Failure) => void) {
  vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: impl } })
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('browser location', () => {
  it('converts a WGS-84 fix to GCJ-02 and asks the geocoder for its address', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 39.9087, longitude: 116.3975, accuracy: 20, altitude: null, speed: null, altitudeAccuracy: null } }))
    const geocoder = vi.fn(async () => ({ district: '东城区' }))
    const fix = await createBrowserLocation(geocoder).getLocation({ type: 'gcj02', geocode: true })
    // Three digits means within 0.0005, so the latitude shift may lie between 0.0009 and 0.0019.
    expect(fix.latitude - 39.9087).toBeCloseTo(0.0014, 3)
    expect(fix.longitude - 116.3975).toBeCloseTo(0.0062, 3)
    expect(fix).toMatchObject({ accuracy: 20, address: { district: '东城区' } })
    expect(geocoder).toHaveBeenCalledWith(fix.latitude, fix.longitude)
  })

  it('keeps a WGS-84 fix as it is, and a failed geocoder leaves no address', async () => {
    stubGeolocation((ok) => ok({ coords: { latitude: 30, longitude: 104, accuracy: 5 } }))
    // This geocoder would answer, but it is only consulted for GCJ-02 fixes, so the address stays
    // unset.
    const wgs = await createBrowserLocation(async () => ({ x: 1 })).getLocation({ type: 'wgs84', geocode: true })
    expect(wgs).toMatchObject({ latitude: 30, longitude: 104 })
    expect(wgs.address).toBeUndefined()
    // Without a type the fix defaults to GCJ-02, so here the geocoder does run and its rejection
    // is swallowed.
    const gcj = await createBrowserLocation(async () => Promise.reject(new Error('500'))).getLocation({ geocode: true })
    expect(gcj.address).toBeUndefined()
  })

  it('fails with {errMsg}: a denial, and a prompt left open past the time-out', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'denied' }))
    await expect(createBrowserLocation().getLocation()).rejects.toEqual({ errMsg: 'getLocation:fail auth deny' })
    vi.useFakeTimers()
    // Neither callback fires, which leaves the facility's own timer as the one thing that can
    // settle the call.
    stubGeolocation(() => undefined)
    const pending = createBrowserLocation().getLocation({ timeout: 3000 })
    vi.advanceTimersByTime(3000)
    await expect(pending).rejects.toEqual({ errMsg: 'getLocation:fail timeout' })
  })
})
