/*
 * Reads the enabled logistics companies from the order service, without parameters.
 */
import { requestGet } from '@/http/http'

export const listEnabledLogisticsCompanies = <T = unknown>() => requestGet<T>('/order-api/logisticsCompany/listEnabled')
