/*
 * Answers two map endpoints of the mock back-end from the same demo places and region plan. The
 * reverse route turns a posted point into its nearest region row plus nearby places; the
 * suggestion route filters both sources by keyword and ranks them together. Both pass coordinates
 * through the same parser and range check, but a bad point fails the first route and merely
 * switches off distances in the second.
 */
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import { distanceMetres, nearestPlanRow, regionPlan } from './_region-plan'

interface DemoPlace {
  id: string
  title: string
  address: string
  province: string
  city: string
  district: string
  adcode: string
  lat: number
  lng: number
}

interface MapState {
  places: DemoPlace[]
}

/** The key the demo provider accepts; `npm start` and the e2e build use it. */
export const DEMO_MAP_WS_KEY = process.env.MOCK_MAP_WS_KEY || 'orvalen-demo-map-key'
const POI_RADIUS_M = 1000

/**
 * Blank strings become NaN because Number('') is 0, which would pass as a real coordinate;
 * infinities and other types become NaN too.
 */
function num(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : NaN
}

function validPoint(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
}

/**
 * Rounds to one decimal: 123.456 gives 123.5.
 */
const round = (m: number) => Math.round(m * 10) / 10

export default defineFamily({
  name: 'map',
  state: () => fixture<MapState>('map'),
  register(app, get) {
    // Reverse geocoding of the own server, answered in the provider's shape: the district whose
    // centre is nearest, and the demo places within 1 km.
    app.post('/map-api/map/geocoding/reverse', async (req) => {
      const body = (req.body ?? {}) as { latitude?: unknown; longitude?: unknown }
      const lat = num(body.latitude)
      const lng = num(body.longitude)
      if (!validPoint(lat, lng)) throw new BusinessError(4400, '经纬度不正确')
      const row = nearestPlanRow(lat, lng)
      // The radius is inclusive, and sorting on the unrounded distance puts the nearest place
      // first.
      const pois = get()
        .places.map((p) => ({ p, d: distanceMetres(lat, lng, p.lat, p.lng) }))
        .filter((x) => x.d <= POI_RADIUS_M)
        .sort((a, b) => a.d - b.d)
        .map(({ p, d }) => ({
          id: p.id,
          title: p.title,
          address: p.address,
          province: p.province,
          city: p.city,
          district: p.district,
          location: { lat: p.lat, lng: p.lng },
          ad_info: { adcode: p.adcode },
          _distance: round(d),
        }))
      const first = pois[0]
      // The address drops the province when it equals the city, so 北京市, 北京市, 朝阳区 reads 北京市朝阳区.
      // With no place in range the texts fall back to the district name.
      return ok({
        result: {
          location: { lat, lng },
          address: `${row.provinceName === row.cityName ? '' : row.provinceName}${row.cityName}${row.regionName}`,
          formatted_addresses: {
            recommend: first ? `${row.regionName}${first.title}` : `${row.regionName}`,
            rough: first ? first.title : row.regionName,
          },
          address_component: { nation: '中国', province: row.provinceName, city: row.cityName, district: row.regionName, street: '', street_number: '' },
          ad_info: { nation_code: '156', adcode: row.regionCode, city_code: row.cityCode, name: `中国,${row.provinceName},${row.cityName},${row.regionName}` },
          pois,
        },
      })
    })

    // The map provider's place suggestions (its own body, no envelope).
    app.get('/map-ws/ws/place/v1/suggestion/', async (req) => {
      const q = req.query as Record<string, string | undefined>
      if (!q.key) return { status: 311, message: '缺少必要字段key' }
      if (q.key !== DEMO_MAP_WS_KEY) return { status: 311, message: 'key格式错误' }
      const keyword = (q.keyword ?? '').trim()
      if (!keyword) return { status: 310, message: '请求参数信息有误' }
      // A missing location splits into one blank part, giving NaN and undefined, which the range
      // check rejects without an error.
      const [lat, lng] = (q.location ?? '').split(',').map(num)
      const hasPoint = validPoint(lat, lng)
      const region = (q.region ?? '').trim()
      // An absent, unreadable or zero size becomes 10; otherwise 50 is cut to 20 and -3 raised to
      // 1.
      const pageSize = Math.min(20, Math.max(1, num(q.page_size) || 10))

      const places = get()
        .places.filter((p) => p.title.includes(keyword) || p.address.includes(keyword))
        .map((p) => ({ id: p.id, title: p.title, address: p.address, province: p.province, city: p.city, district: p.district, adcode: p.adcode, lat: p.lat, lng: p.lng }))
      const districts = regionPlan()
        .filter((r) => r.regionName.includes(keyword))
        .map((r) => ({
          id: `district-${r.regionCode}`,
          title: r.regionName,
          address: `${r.provinceName === r.cityName ? r.provinceName : r.provinceName + r.cityName}${r.regionName}`,
          province: r.provinceName,
          city: r.cityName,
          district: r.regionName,
          adcode: r.regionCode,
          lat: r.latitude,
          lng: r.longitude,
        }))
      // Without a point each distance is 0, so the stable sort keeps places ahead of districts
      // within a region group.
      const all = [...places, ...districts].map((p) => ({ ...p, d: hasPoint ? distanceMetres(lat, lng, p.lat, p.lng) : 0 }))
      // An exact city match outranks distance: a far hit in the requested region precedes a near
      // one elsewhere.
      all.sort((a, b) => Number(b.city === region) - Number(a.city === region) || a.d - b.d)
      // The flat coordinates and the sort distance are taken out here, so only location and, given
      // a point, _distance reach the client.
      const data = all.slice(0, pageSize).map(({ d, lat: plat, lng: plng, ...p }) => ({
        ...p,
        type: 0,
        location: { lat: plat, lng: plng },
        ...(hasPoint ? { _distance: round(d) } : {}),
      }))
      // The count covers all matches before the page cut, so it can exceed the length of data.
      return { status: 0, message: 'query ok', count: all.length, data }
    })
  },
})
