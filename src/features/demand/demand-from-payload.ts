import type { DemandMessagePayload } from '@/features/chat/im-message'
import { readDemandFields, type UserDemand } from './demand-model'

/** The demand a received card shows in the detail sheet; built from the card alone, no request. */
export function toUserDemand(payload: DemandMessagePayload): UserDemand {
  const rawId = payload.demandId ?? payload.id
  const demand: UserDemand = { id: rawId === undefined || rawId === null ? '' : String(rawId), data: readDemandFields(payload.data) }
  if (typeof payload.createdTime === 'string') demand.createdTime = payload.createdTime
  if (payload.categoryId !== undefined) demand.categoryId = payload.categoryId
  if (payload.templateId !== undefined) demand.templateId = payload.templateId
  if (typeof payload.name === 'string') demand.name = payload.name
  if (typeof payload.description === 'string') demand.description = payload.description
  return demand
}
