/*
 * Requests a publisher ticket as an anonymous call, with the error toast off.
 */
import { requestPost } from '@/http/http'

export const requestPublisherTicket = <T = unknown>(data: object) => requestPost<T>('/realtime-api/public/publisher-ticket', data, undefined, undefined, { anonymous: true, hideErrorToast: true })
