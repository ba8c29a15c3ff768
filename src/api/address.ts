/*
 * Wraps the user back-end's address book endpoints; bodies pass through unchanged, so callers must
 * supply the field names the server expects.
 */
import { requestGet, requestPost, type ExtraRequestOptions } from '@/http/http'

export const pageAddresses = <T = unknown>(data: object) => requestPost<T>('/user-api/address/page', data)
export const getAddressDetail = <T = unknown>(id: string | number) => requestGet<T>('/user-api/address/detail', { id })
export const createAddress = <T = unknown>(data: object) => requestPost<T>('/user-api/address/create', data)
export const updateAddress = <T = unknown>(data: object) => requestPost<T>('/user-api/address/update', data)
export const deleteAddress = <T = unknown>(id: string | number) => requestPost<T>('/user-api/address/delete', { id })
export const setDefaultAddress = <T = unknown>(id: string | number) => requestPost<T>('/user-api/address/setDefault', { id })
/**
 * Unlike its neighbours it takes request options, so a caller can, for example, silence the error
 * toast; the undefined only fills the argument slot before them.
 */
export const fetchUserDefaultAddress = <T = unknown>(userId: string, options?: ExtraRequestOptions) =>
  requestGet<T>('/user-api/address/default', { userId }, undefined, options)
