/*
 * Talks to the order service's cart: the reads go as GET and the changes as POST, except
 * `checkAllCart`, which changes state by GET. No wrapper keeps a local copy of the cart, so a
 * caller that needs the new state must take it from the reply or read it again.
 */
import { requestGet, requestPost } from '@/http/http'

export const addCart = <T = unknown>(data: object) => requestPost<T>('/order-api/cart/addCart', data)
export const checkAllCart = <T = unknown>(checkAll: boolean) => requestGet<T>('/order-api/cart/allCheckOrNot', { checkAll })
export const cancelCheckedCartByIds = <T = unknown>(data: unknown) => requestPost<T>('/order-api/cart/cancelCheckedCartByIds', data)
/**
 * The path says `checkedCartByIds`, unlike the wrapper's name; keep the two spellings apart when
 * renaming.
 */
export const checkCartByIds = <T = unknown>(data: unknown) => requestPost<T>('/order-api/cart/checkedCartByIds', data)
export const clearInvalidCart = <T = unknown>() => requestPost<T>('/order-api/cart/clearInvalidCart')
export const getMyCart = <T = unknown>() => requestGet<T>('/order-api/cart/getMyCart')
export const getMyCartItemCount = <T = unknown>() => requestGet<T>('/order-api/cart/getMyCartItemCount')
export const removeCartByIds = <T = unknown>(data: unknown) => requestPost<T>('/order-api/cart/removeCartByIds', data)
export const updateCartQuantity = <T = unknown>(data: object) => requestPost<T>('/order-api/cart/updateCartQuantity', data)
