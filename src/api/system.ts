import { requestGet, requestPost } from '@/http/http'
import type { AppVersionCheckResult } from '@/features/update/decision'

// The user never hears about these three: their failures show no toast.
export const checkAppVersion = <T = AppVersionCheckResult>(data: object) => requestPost<T>('/system-api/appVersions/check', data, undefined, undefined, { hideErrorToast: true })
export const registerUserDevice = <T = unknown>(data: object) => requestPost<T>('/system-api/userDevice/register', data, undefined, undefined, { hideErrorToast: true })
export const registerAnonymousDevice = <T = unknown>(data: object) => requestPost<T>('/system-api/userDevice/registerAnonymous', data, undefined, undefined, { anonymous: true, hideErrorToast: true })
export const submitDiagnosticReport = <T = unknown>(data: object) => requestPost<T>('/system-api/diagnosticReport/submit', data, undefined, undefined, { hideErrorToast: true })
// Agreements are public (the login page shows them); the page shows its own failure state.
export const getProtocolDocument = <T = unknown>(protocolCode: string, platform: string) => requestGet<T>('/system-api/protocol/document', { protocolCode, platform }, undefined, { anonymous: true, hideErrorToast: true })
