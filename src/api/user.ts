/*
 * Handles signing in and out, token refresh, SMS codes, password and phone changes, and the user's
 * profile and counters. The wrappers only send: they neither store a token nor clear one, so the
 * caller must apply the result to the session. The request options decide whether a call goes out
 * as anonymous, skips the refresh or stays quiet on failure.
 */
import { requestGet, requestPost } from '@/http/http'

// Account and session
export const loginByAccount = <T = unknown>(data: object) => requestPost<T>('/user-api/user/accountLogin', data)
// Sent without waiting for the app management id: a version check that waits for this refresh would never end.
export const refreshUserToken = <T = unknown>(data: object) => requestPost<T>('/user-api/user/refreshToken', data, undefined, undefined, { skipAuthRefresh: true, hideErrorToast: true, skipAppManageId: true })
/**
 * Marked anonymous, as are the SMS and WeChat logins below.
 */
export const loginByPassword = <T = unknown>(data: object) => requestPost<T>('/user-api/user/passwordLogin', data, undefined, undefined, { anonymous: true })
export const loginBySmsCode = <T = unknown>(data: object) => requestPost<T>('/user-api/user/smsLogin', data, undefined, undefined, { anonymous: true })
export const loginByWechat = <T = unknown>(data: object) => requestPost<T>('/user-api/user/wechatLogin', data, undefined, undefined, { anonymous: true })
/**
 * No body is sent, and a failure shows no toast, so a caller that cares must handle the rejection
 * itself.
 */
export const logoutAccount = <T = unknown>() => requestPost<T>('/user-api/user/logout', undefined, undefined, undefined, { hideErrorToast: true })
export const sendSmsCode = <T = unknown>(data: object) => requestPost<T>('/user-api/user/sendSmsCode', data)
export const sendBoundPhoneSmsCode = <T = unknown>(data: object) => requestPost<T>('/user-api/user/sendBoundPhoneSmsCode', data)
export const resetPassword = <T = unknown>(data: object) => requestPost<T>('/user-api/user/resetPassword', data)
export const changeBindPhone = <T = unknown>(data: object) => requestPost<T>('/user-api/user/changeBindPhone', data)
/**
 * Takes no argument: nothing in the call itself names the account.
 */
export const deregisterAccount = <T = unknown>() => requestPost<T>('/user-api/user/deregister')

// Profile and counters
export const getUserInfo = <T = unknown>() => requestGet<T>('/user-api/user/info')
export const updateUserProfileField = <T = unknown>(data: object) => requestPost<T>('/user-api/user/updateProfileField', data)
export const getUserCenterStatistics = <T = unknown>() => requestGet<T>('/user-api/user/centerStatistics')
