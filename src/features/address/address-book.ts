import type { AddressLike } from '@/features/location/rules'

/** One receiving address of the user's book; ids are compared and passed as text. */
export interface DeliveryAddress extends AddressLike {
  id?: string | number
  contactName?: string
  contactPhone?: string
  longitude?: number
  latitude?: number
  defaultAddress?: boolean
  [extra: string]: unknown
}

export const ADDRESS_PAGE_SIZE = 10
export const ADDRESS_CHOICE_LIMIT = 100
export const CHOOSE_ADDRESS_EVENT = 'chooseAddress'
export const ADDRESS_ROUTES = {
  list: 'pages/user/address/address-list/index',
  choose: 'pages/user/address/choose-address/index',
  edit: 'pages/user/address/edit/index',
} as const

export function addressId(address: DeliveryAddress | null | undefined): string {
  const id = address?.id
  return id === undefined || id === null ? '' : String(id)
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Region names and detail joined without separator (list rows). */
export function fullAddressText(a: DeliveryAddress): string {
  return [a.provinceName, a.cityName, a.districtName, a.detailedAddress].map(text).join('')
}

/** Region names joined by blanks (choice rows). */
export function regionText(a: DeliveryAddress): string {
  return [a.provinceName, a.cityName, a.districtName].map(text).filter(Boolean).join(' ')
}

export interface AddressPage {
  records?: DeliveryAddress[] | null
  current?: number
  total?: number
  pages?: number
}

export interface AddressListState {
  list: DeliveryAddress[]
  nextPage: number
  total: number
  finished: boolean
}

/** The list after one page's reply (a reload replaces it). */
export function applyAddressPage(state: AddressListState, reply: AddressPage | null | undefined, asked: number, reload: boolean): AddressListState {
  const records = Array.isArray(reply?.records) ? reply.records : []
  const list = reload ? records : [...state.list, ...records]
  const answered = typeof reply?.current === 'number' && reply.current > 0 ? reply.current : asked
  const total = typeof reply?.total === 'number' ? reply.total : list.length
  const pages = typeof reply?.pages === 'number' ? reply.pages : 0
  const finished = pages !== 0 ? answered >= pages : records.length < ADDRESS_PAGE_SIZE || list.length >= total
  return { list, nextPage: answered + 1, total, finished }
}

/**
 * The choice after the list has loaded: the asked id when it is still there, else the default,
 * else the first address; `store` is what the location store's selected id becomes (undefined: untouched).
 */
export function settleAddressChoice(list: DeliveryAddress[], chosenId: string): { chosenId: string; store: string | null | undefined } {
  if (!list.length) return { chosenId: '', store: null }
  if (chosenId && list.some((a) => addressId(a) === chosenId)) return { chosenId, store: chosenId }
  const pick = list.find((a) => a.defaultAddress === true) ?? list[0]
  const id = addressId(pick)
  return id ? { chosenId: id, store: id } : { chosenId: '', store: undefined }
}
