import type { Id, InvoiceComponent, InvoiceRequest, InvoiceTitle } from './checkout-payload'
import { textOf } from '@/utils/reply-readers'

/*
 * The invoice choice of a checkout: the server offers title and content types and maybe a saved
 * title; the form checks what the buyer typed and yields the request sent with the order.
 */

export const INVOICE_TITLE_TYPES = [
  { code: 'NONE', label: '不开发票' },
  { code: 'PERSONAL', label: '个人发票' },
  { code: 'ENTERPRISE', label: '企业发票' },
] as const

export const INVOICE_CONTENT_TYPES = [
  { code: 'PRODUCT_DETAIL', label: '商品明细' },
  { code: 'PRODUCT_CATEGORY', label: '商品类别' },
  { code: 'SERVICE_FEE', label: '服务费' },
] as const

const DEFAULT_INVOICE_TYPE = 'ELECTRONIC_NORMAL'
const DEFAULT_ISSUE_MODE = 'MANUAL_UPLOAD'
const DEFAULT_CONTENT_TYPE = 'PRODUCT_DETAIL'

export interface InvoiceForm {
  titleType: string
  invoiceType: string
  issueMode: string
  invoiceContentType: string
  titleName: string
  taxNo: string
  email: string
  receiverPhone: string
  registerAddress: string
  titleId?: Id
}

export function emptyInvoiceForm(): InvoiceForm {
  return {
    titleType: 'NONE',
    invoiceType: DEFAULT_INVOICE_TYPE,
    issueMode: DEFAULT_ISSUE_MODE,
    invoiceContentType: DEFAULT_CONTENT_TYPE,
    titleName: '',
    taxNo: '',
    email: '',
    receiverPhone: '',
    registerAddress: '',
  }
}

function offered<T extends { code: string }>(all: readonly T[], codes: string[] | null | undefined): T[] {
  const list = Array.isArray(codes) ? codes : []
  return list.length === 0 ? [...all] : all.filter((t) => list.includes(t.code))
}

export function offeredTitleTypes(component: InvoiceComponent | null | undefined) {
  return offered(INVOICE_TITLE_TYPES, component?.titleTypes)
}

export function offeredContentTypes(component: InvoiceComponent | null | undefined) {
  return offered(INVOICE_CONTENT_TYPES, component?.contentTypes)
}

/** The content type kept when it is offered, else the first offered one. */
function offeredContentType(current: string, component: InvoiceComponent | null | undefined): string {
  const types = offeredContentTypes(component)
  return types.some((t) => t.code === current) ? current : (types[0]?.code ?? current)
}

function hasTitle(title: InvoiceTitle | null | undefined): title is InvoiceTitle {
  return !!title && typeof title.titleType === 'string' && title.titleType !== '' && title.titleType !== 'NONE'
}

/**
 * The request built from the user's saved title, all ten fields present; null without one. The
 * content type falls back to the first offered one when the default is not offered.
 */
export function defaultTitleRequest(component: InvoiceComponent | null | undefined): InvoiceRequest | null {
  const title = component?.defaultTitle
  if (!hasTitle(title)) return null
  const request: InvoiceRequest = {
    titleType: title.titleType as string,
    invoiceType: DEFAULT_INVOICE_TYPE,
    issueMode: DEFAULT_ISSUE_MODE,
    invoiceContentType: offeredContentType(DEFAULT_CONTENT_TYPE, component),
    titleName: textOf(title.titleName),
    taxNo: textOf(title.taxNo),
    email: textOf(title.email),
    receiverPhone: textOf(title.receiverPhone),
    registerAddress: textOf(title.companyAddress),
  }
  if (title.id !== undefined && title.id !== null) request.titleId = title.id
  return request
}

/** The form as the sheet opens: the page's request, else the saved title, else empty. */
export function fillInvoiceForm(value: Partial<InvoiceRequest> | null | undefined, component: InvoiceComponent | null | undefined): InvoiceForm {
  const empty = emptyInvoiceForm()
  let form: InvoiceForm
  if (value && typeof value.titleType === 'string' && value.titleType !== '') {
    form = {
      titleType: value.titleType,
      invoiceType: value.invoiceType || empty.invoiceType,
      issueMode: value.issueMode || empty.issueMode,
      invoiceContentType: value.invoiceContentType || empty.invoiceContentType,
      titleName: textOf(value.titleName),
      taxNo: textOf(value.taxNo),
      email: textOf(value.email),
      receiverPhone: textOf(value.receiverPhone),
      registerAddress: textOf(value.registerAddress),
    }
    if (value.titleId !== undefined) form.titleId = value.titleId
  } else {
    const saved = defaultTitleRequest(component)
    form = saved ? { ...empty, ...(saved as Partial<InvoiceForm>) } : empty
  }
  form.invoiceContentType = offeredContentType(form.invoiceContentType, component)
  return form
}

/** A tap on a title type card: the type set, empty defaults filled, an unoffered content type replaced. */
export function selectInvoiceTitleType(form: InvoiceForm, titleType: string, component: InvoiceComponent | null | undefined): InvoiceForm {
  return {
    ...form,
    titleType,
    invoiceType: form.invoiceType || DEFAULT_INVOICE_TYPE,
    issueMode: form.issueMode || DEFAULT_ISSUE_MODE,
    invoiceContentType: offeredContentType(form.invoiceContentType || DEFAULT_CONTENT_TYPE, component),
  }
}

const EMAIL_PATTERN = /^[A-Za-z0-9_.%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/

export function isValidInvoiceEmail(email: unknown): boolean {
  return typeof email === 'string' && EMAIL_PATTERN.test(email.trim())
}

export type InvoiceConfirm = { request: InvoiceRequest } | { error: string } | null

/** "确定": the request to emit, the first failure's toast text, or null for a type the sheet does not handle. */
export function confirmInvoice(form: InvoiceForm): InvoiceConfirm {
  const titleType = form.titleType || 'NONE'
  if (titleType === 'NONE') return { request: { titleType: 'NONE' } }
  if (titleType !== 'PERSONAL' && titleType !== 'ENTERPRISE') return null
  const titleName = form.titleName.trim()
  const email = form.email.trim()
  const taxNo = form.taxNo.trim().toUpperCase()
  const enterprise = titleType === 'ENTERPRISE'
  if (!titleName) return { error: enterprise ? '请输入企业名称' : '请输入个人姓名' }
  if (enterprise && !taxNo) return { error: '请输入纳税人识别号' }
  if (!email) return { error: '请输入收票邮箱' }
  if (!isValidInvoiceEmail(email)) return { error: '请输入正确的收票邮箱' }
  const request: InvoiceRequest = {
    titleType,
    invoiceType: form.invoiceType || DEFAULT_INVOICE_TYPE,
    issueMode: form.issueMode || DEFAULT_ISSUE_MODE,
    invoiceContentType: form.invoiceContentType || DEFAULT_CONTENT_TYPE,
    titleName,
    email,
    receiverPhone: form.receiverPhone.trim(),
  }
  if (form.titleId !== undefined) request.titleId = form.titleId
  if (enterprise) {
    request.taxNo = taxNo
    request.registerAddress = form.registerAddress.trim()
  }
  return { request }
}

/** The invoice row's text. */
export function invoiceText(request: Partial<InvoiceRequest> | null | undefined): string {
  const name = request?.titleName ? `（${request.titleName}）` : ''
  if (request?.titleType === 'PERSONAL') return `个人发票${name}`
  if (request?.titleType === 'ENTERPRISE') return `企业发票${name}`
  return '不开发票'
}
