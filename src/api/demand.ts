/*
 * Reads demand templates, their fields and a user's demands, and sends the changes to them. The
 * four reads take the reply as `unknown` and pass it through a reader of the demand model before a
 * caller sees it. The four writes return the reply unshaped.
 */
import { requestGet, requestPost } from '@/http/http'
import { readDemandFields, readDemandPage, readDemandTemplates, readUserDemand, type DemandField, type DemandPage, type DemandSaveRequest, type DemandTemplate, type UserDemand } from '@/features/demand/demand-model'

type Id = string | number

// Replies are shaped by the demand readers, so screens never meet a non-list or a null page.
export const getDemandTemplateByArtisanUserId = (artisanUserId: Id): Promise<DemandTemplate[]> =>
  requestGet<unknown>('/artisan-api/demandTemplate/getByArtisanUserId', { artisanUserId }).then(readDemandTemplates)
/**
 * The reader runs on success alone: a failed request skips `then` and rejects to the caller, so a
 * failure is not turned into an empty list here.
 */
export const getAllDemandTemplateFields = (templateId: Id): Promise<DemandField[]> =>
  requestGet<unknown>('/artisan-api/demandTemplateField/getAllFields', { templateId }).then(readDemandFields)
export const deleteUserDemand = (id: Id): Promise<unknown> => requestPost<unknown>('/artisan-api/userDemand/delete', { id })
/** null when the server has no such demand. */
export const getUserDemandDetail = (id: Id): Promise<UserDemand | null> => requestGet<unknown>('/artisan-api/userDemand/detail', { id }).then(readUserDemand)
export const pageUserDemands = (data: { current: number; size: number }): Promise<DemandPage> =>
  requestPost<unknown>('/artisan-api/userDemand/page', data).then(readDemandPage)
export const sendDemandMessage = (data: { targetUserId: Id; demandId: Id }): Promise<unknown> => requestPost<unknown>('/artisan-api/userDemand/sendDemandMessage', data)
/**
 * Same body type as `updateUserDemand`, but there `id` is required on top.
 */
export const submitUserDemand = (data: DemandSaveRequest): Promise<unknown> => requestPost<unknown>('/artisan-api/userDemand/submit', data)
/**
 * The intersection makes `id` mandatory at compile time, so an update cannot be written without
 * naming its demand.
 */
export const updateUserDemand = (data: DemandSaveRequest & { id: Id }): Promise<unknown> => requestPost<unknown>('/artisan-api/userDemand/update', data)
