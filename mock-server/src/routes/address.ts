/*
 * Keeps one address book per user in a shared state and serves listing, lookup and changes on it.
 * Handlers reach a book through bookOf, which first requires a signed-in user, and a single
 * address through own, which searches that book alone. Create and update pass the body through
 * readAddress before touching the state, so a refused request changes no address. Every change to
 * a book ends in settleDefault, which leaves exactly one default while the book is not empty. The
 * popular-region route stands apart: it returns a fixed list and asks for no user.
 */
import type { FastifyRequest } from 'fastify'
import { defineFamily, fixture } from '../families'
import { BusinessError, ok } from '../envelope'
import type { WorldDistrict } from '../world'
import { planRowByCode } from './_region-plan'

/** A receiving address: the district's codes and names as the world names them, plus the rest. */
interface Address extends WorldDistrict {
  id: number
  contactName: string
  contactPhone: string
  detailedAddress: string
  latitude?: number
  longitude?: number
  defaultAddress: boolean
  country?: string
}

interface AddressState {
  /** Address books by user id, in the order the list shows them. */
  books: Record<string, Address[]>
  /**
   * Only counts up, so the id of a deleted address is not given out again.
   */
  nextId: number
  /** Creates already made, by X-Client-Operation-Id: the id they made. */
  done: Record<string, number>
}

const POPULAR_DISTRICTS = ['武侯区', '锦江区', '青羊区', '朝阳区', '鼓楼区', '天河区', '南山区', '西湖区']

/**
 * Numbers become text, so a district code sent as 510107 or "510107" is treated alike. Other types
 * turn into an empty text and fail the required checks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : ''
}

/**
 * A blank text must be caught first, because Number('') is 0 and would pass as a real coordinate.
 */
function point(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

/** The address fields of a request body, checked as the real server checks them. */
function readAddress(body: Record<string, unknown>): Omit<Address, 'id' | 'defaultAddress'> & { defaultAddress: boolean } {
  const contactName = text(body.contactName)
  const contactPhone = text(body.contactPhone)
  const detailedAddress = text(body.detailedAddress)
  if (!contactName) throw new BusinessError(4020, '请填写联系人')
  if (!/^\d{1,11}$/.test(contactPhone)) throw new BusinessError(4020, '联系电话格式不正确')
  if (!detailedAddress) throw new BusinessError(4020, '请填写详细地址')
  if (detailedAddress.length > 120 || contactName.length > 30) throw new BusinessError(4020, '地址信息过长')
  // The district code picks the row, and the other five region fields must agree with it. The
  // stored values are then taken from the row, not from the request.
  const row = planRowByCode(text(body.districtCode))
  if (
    !row ||
    row.cityCode !== text(body.cityCode) ||
    row.provinceCode !== text(body.provinceCode) ||
    row.regionName !== text(body.districtName) ||
    row.cityName !== text(body.cityName) ||
    row.provinceName !== text(body.provinceName)
  ) {
    throw new BusinessError(4020, '省市区信息不正确')
  }
  const latitude = point(body.latitude)
  const longitude = point(body.longitude)
  const address: ReturnType<typeof readAddress> = {
    contactName,
    contactPhone,
    provinceCode: row.provinceCode,
    provinceName: row.provinceName,
    cityCode: row.cityCode,
    cityName: row.cityName,
    districtCode: row.regionCode,
    districtName: row.regionName,
    detailedAddress,
    country: '中国',
    defaultAddress: body.defaultAddress === true,
  }
  // Coordinates are kept only as a pair and only within range. A bad or half-given pair is dropped
  // without refusing the address.
  if (latitude !== undefined && longitude !== undefined && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180) {
    address.latitude = latitude
    address.longitude = longitude
  }
  return address
}

/**
 * A missing header gives an empty text, which switches the replay check off for that create.
 */
function operationId(req: FastifyRequest): string {
  const id = req.headers['x-client-operation-id']
  return typeof id === 'string' ? id : ''
}

/** Keeps one default in a non-empty book: the given one, else the current, else the first. */
function settleDefault(book: Address[], preferred?: Address): void {
  // The chosen address is compared by identity, so a preferred one must already be in the book;
  // otherwise the loop would clear every flag.
  const current = preferred ?? book.find((a) => a.defaultAddress) ?? book[0]
  for (const a of book) a.defaultAddress = a === current
}

export default defineFamily({
  name: 'address',
  state: () => fixture<AddressState>('address'),
  register(app, get, ctx) {
    const bookOf = (req: FastifyRequest) => {
      const userId = ctx.auth.requireUser(req)
      // Stores an empty book for a user who has none yet, so that a later push lands in the state
      // and not in a passing array.
      return (get().books[userId] ??= [])
    }
    // Ids travel as numbers or texts; only the signed-in user's own addresses are found.
    const own = (req: FastifyRequest, id: unknown) => {
      const address = bookOf(req).find((a) => String(a.id) === text(id))
      if (!address) throw new BusinessError(4020, '地址不存在')
      return address
    }
    // Puts the default first and keeps the others in stored order, in a new array that leaves the
    // book untouched.
    const listed = (book: Address[]) => [...book.filter((a) => a.defaultAddress), ...book.filter((a) => !a.defaultAddress)]

    app.post('/user-api/address/page', async (req) => {
      const body = (req.body ?? {}) as { current?: unknown; size?: unknown }
      const current = Math.max(1, Math.floor(Number(body.current)) || 1)
      // Odd values are mended, not refused: a size of 500 becomes 100, 0 or a word becomes 10, and
      // -3 becomes 1.
      const size = Math.min(100, Math.max(1, Math.floor(Number(body.size)) || 10))
      const rows = listed(bookOf(req))
      const records = rows.slice((current - 1) * size, current * size)
      return ok({ records, total: rows.length, size, current, pages: Math.ceil(rows.length / size) })
    })

    app.get('/user-api/address/detail', async (req) => ok(own(req, (req.query as { id?: unknown }).id)))

    app.get('/user-api/address/default', async (req) => {
      const userId = ctx.auth.requireUser(req)
      const asked = text((req.query as { userId?: unknown }).userId)
      if (asked && asked !== userId) throw new BusinessError(4030, '无权查看该用户的地址')
      return ok(bookOf(req).find((a) => a.defaultAddress) ?? null)
    })

    app.post('/user-api/address/create', async (req) => {
      const book = bookOf(req)
      const state = get()
      const opId = operationId(req)
      // Answered before validation and the limit of 50, so a replay still gets its id when the
      // first call has just filled the book.
      if (opId && state.done[opId] !== undefined) return ok(state.done[opId])
      const fields = readAddress((req.body ?? {}) as Record<string, unknown>)
      if (book.length >= 50) throw new BusinessError(4020, '收货地址最多保存50个')
      const address: Address = { id: state.nextId++, ...fields }
      book.push(address)
      // The first address becomes the default even if the box was not ticked.
      settleDefault(book, fields.defaultAddress || book.length === 1 ? address : undefined)
      // Recorded only after success, so a refused create can be corrected and sent again under the
      // same operation id.
      if (opId) state.done[opId] = address.id
      return ok(address.id)
    })

    app.post('/user-api/address/update', async (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>
      const address = own(req, body.id)
      const fields = readAddress(body)
      // Has to be read before Object.assign overwrites the flag.
      const wasDefault = address.defaultAddress
      // readAddress leaves absent coordinates out, and Object.assign would then keep the old ones,
      // tying the new address to the former place.
      for (const key of ['latitude', 'longitude'] as const) delete address[key]
      Object.assign(address, fields)
      // Unticking the default does not leave the book without one.
      settleDefault(bookOf(req), fields.defaultAddress ? address : wasDefault ? address : undefined)
      return ok(null)
    })

    app.post('/user-api/address/delete', async (req) => {
      const body = (req.body ?? {}) as { id?: unknown }
      const book = bookOf(req)
      const address = own(req, body.id)
      book.splice(book.indexOf(address), 1)
      // When the default was removed, no flag is left and the first remaining address takes it.
      if (book.length) settleDefault(book)
      return ok(null)
    })

    app.post('/user-api/address/setDefault', async (req) => {
      const body = (req.body ?? {}) as { id?: unknown }
      settleDefault(bookOf(req), own(req, body.id))
      return ok(null)
    })

    app.get('/artisan-api/region/stationmaster/plan/getPopularRegion', async () =>
      ok(POPULAR_DISTRICTS.map((districtName, i) => ({ id: i + 1, districtName }))),
    )
  },
})
