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

function bookOf(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): BookAddress[] {
  try {
    const state = ctx.stateOf<{ books?: Record<string, BookAddress[]> }>('address')
    const book = state?.books?.[userId]
    return Array.isArray(book) ? book : []
  } catch {
    // No address family: nobody has an address.
    return []
  }
}

export function findAddress(ctx: Pick<FamilyContext, 'stateOf'>, userId: string, id: string): BookAddress | undefined {
  return bookOf(ctx, userId).find((a) => String(a.id) === id)
}

/** The default address, else the first of the book. */
export function defaultAddress(ctx: Pick<FamilyContext, 'stateOf'>, userId: string): BookAddress | undefined {
  const book = bookOf(ctx, userId)
  return book.find((a) => a.defaultAddress) ?? book[0]
}
