/*
 * Fetches artisan-category menus for the home page by GET; `T` is the caller's claim, unchecked
 * here.
 */
import { requestGet } from '@/http/http'

export const getHomeCategoryDetailMenus = <T = unknown>(categoryId: string | number) => requestGet<T>('/artisan-api/artisanCategory/getHomeCategoryDetailMenus', { categoryId })
export const getHomeQuickMenus = <T = unknown>() => requestGet<T>('/artisan-api/artisanCategory/getHomeQuickMenus')
