import type { FamilyContext } from '../families'

/*
 * The delivery addresses the settlement prices with, read from the address family's state. Kept
 * in one place so that the settlement does not depend on how that family lays out its books.
 */

export interface BookAddress {
  id: number | string
  contactName: string
  contactPhone: string
  provinceCode?: string
  provinceName: string
  cityCode?: string
  cityName: string
  districtCode?: string
  districtName: string
  detailedAddress: string
  latitude?: number
  longitude?: number
  defaultAddress: boolean
}

// Used only while the server runs without an address family: the demo user's book, as that family seeds it.
const STAND_IN_BOOKS: Record<string, BookAddress[]> = {
  '10001': [
    { id: 3001, contactName: '林小溪', contactPhone: '13812345678', provinceCode: '51', provinceName: '四川省', cityCode: '5101', cityName: '成都市', districtCode: '510107', districtName: '武侯区', detailedAddress: '武侯祠大街231号 锦里古街', defaultAddress: true },
    { id: 3002, contactName: '林小溪', contactPhone: '13812345678', provinceCode: '51', provinceName: '四川省', cityCode: '5101', cityName: '成都市', districtCode: '510104', districtName: '锦江区', detailedAddress: '春熙路西段8号 春熙坊3楼', defaultAddress: false },
    { id: 3003, contactName: '林建国', contactPhone: '13900001111', provinceCode: '11', provinceName: '北京市', cityCode: '1101', cityName: '北京市', districtCode: '110105', districtName: '朝阳区', detailedAddress: '建国门外大街1号 国贸商城', defaultAddress: false },
  ],
}

function bookOf(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): BookAddress[] {
  let state: { books?: Record<string, BookAddress[]> } | undefined
  try {
    state = ctx.stateOf<{ books?: Record<string, BookAddress[]> }>('address')
  } catch {
    return STAND_IN_BOOKS[userId] ?? []
  }
  const book = state?.books?.[userId]
  return Array.isArray(book) ? book : []
}

export function findAddress(ctx: Pick<FamilyContext, 'stateOf'>, userId: string, id: string): BookAddress | undefined {
  return bookOf(ctx, userId).find((a) => String(a.id) === id)
}

/** The default address, else the first of the book. */
export function defaultAddress(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): BookAddress | undefined {
  const book = bookOf(ctx, userId)
  return book.find((a) => a.defaultAddress) ?? book[0]
}
