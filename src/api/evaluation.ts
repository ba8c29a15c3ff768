/*
 * Reads and writes evaluations in the store service, along with the labels and norms that go with
 * them. Writes and paged lists are POSTs; single reads are GETs.
 */
import { encodePathSegment, requestGet, requestPost } from '@/http/http'
import { withPagingDefaults } from './paging'

type Id = string | number

// Evaluations of orders, goods and artisans, with their norms and labels
export const getSubOrderEvaluation = <T = unknown>(subOrderId: Id) => requestGet<T>(`/store-api/evaluation/detail/subOrder/${encodePathSegment(subOrderId)}`)
export const followUpEvaluation = <T = unknown>(data: object) => requestPost<T>('/store-api/evaluation/followUp', data)
/**
 * Without an argument the body is just the two paging switches; `{ current: 2 }` goes out as
 * `pageFlag: true, searchCount: true, current: 2`.
 */
export const pageMyEvaluations = <T = unknown>(data: object = {}) => requestPost<T>('/store-api/evaluation/my/page', withPagingDefaults(data))
export const evaluateOrder = <T = unknown>(data: object) => requestPost<T>('/store-api/evaluation/order', data)
/**
 * The body goes out as given, without the paging defaults that `pageMyEvaluations` adds.
 */
export const pageEvaluationsByArtisan = <T = unknown>(data: object) => requestPost<T>('/store-api/evaluation/pageByArtisanUserId', data)
export const pageEvaluationsByProduct = <T = unknown>(data: object) => requestPost<T>('/store-api/evaluation/pageByProductId', data)
/**
 * The default replaces a missing or undefined argument; an empty string is sent as it is.
 */
export const listEvaluationLabels = <T = unknown>(labelType = 'SALE_ORDER') => requestGet<T>('/store-api/evaluationLabel/listByLabelType', { labelType })
export const getEvaluationNorm = <T = unknown>(normType = 'SALE_ORDER') => requestGet<T>('/store-api/evaluationNorm/getEvaluationNorm', { normType })
