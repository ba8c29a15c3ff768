import { requestGet, requestPost } from '@/http/http'

type Id = string | number

export const getDemandTemplateByArtisanUserId = <T = unknown>(artisanUserId: Id) => requestGet<T>('/artisan-api/demandTemplate/getByArtisanUserId', { artisanUserId })
export const getAllDemandTemplateFields = <T = unknown>(templateId: Id) => requestGet<T>('/artisan-api/demandTemplateField/getAllFields', { templateId })
export const deleteUserDemand = <T = unknown>(id: Id) => requestPost<T>('/artisan-api/userDemand/delete', { id })
export const getUserDemandDetail = <T = unknown>(id: Id) => requestGet<T>('/artisan-api/userDemand/detail', { id })
export const pageUserDemands = <T = unknown>(data: object) => requestPost<T>('/artisan-api/userDemand/page', data)
export const sendDemandMessage = <T = unknown>(data: object) => requestPost<T>('/artisan-api/userDemand/sendDemandMessage', data)
export const submitUserDemand = <T = unknown>(data: object) => requestPost<T>('/artisan-api/userDemand/submit', data)
export const updateUserDemand = <T = unknown>(data: object) => requestPost<T>('/artisan-api/userDemand/update', data)
