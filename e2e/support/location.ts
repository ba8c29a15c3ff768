import type { Page } from '@playwright/test'

/** A fresh position fix in the demo's first district (锦江区, 成都), as the location store keeps it. */
export const JINJIANG = {
  latitude: 30.6567,
  longitude: 104.0836,
  source: 'gps',
  address: { province: '四川省', city: '成都市', district: '锦江区', districtCode: '510104', postalCode: '510104' },
  formatted: '四川省成都市锦江区',
}

/** Puts a young location into the app's storage before its scripts run, so no fix or consent dialog is needed. */
export async function plantLocation(page: Page, record: Record<string, unknown> = JINJIANG): Promise<void> {
  await page.addInitScript((location) => {
    const now = Date.now()
    localStorage.setItem('orvalen:location', JSON.stringify({ location: { ...location, timestamp: now, locatedAt: now }, historyLocations: [], selectedAddressId: null }))
  }, record)
}
