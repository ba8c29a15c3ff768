import { requestGet, requestPost } from '@/http/http'

// Feedback (the user service's feedback resource)
export const pageFeedback = <T = unknown>(data: object) => requestPost<T>('/user-api/feedback/page', data)
export const getFeedbackDetail = <T = unknown>(id: string | number) => requestGet<T>('/user-api/feedback/detail', { id })
// The form toasts the failure itself, once.
export const submitFeedback = <T = unknown>(data: object) => requestPost<T>('/user-api/feedback/submit', data, undefined, undefined, { hideErrorToast: true })
