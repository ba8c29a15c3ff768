/*
 * Pins how the invoice form is filled, switched to another title type and turned into the request
 * sent with the order. Confirming ends in one of three ways: a request, an error text for the
 * user, or null for a title type it does not know. The remaining cases cover the e-mail format,
 * the offered title and content types and the summary text.
 */
import { describe, expect, it } from 'vitest'
import {
  confirmInvoice,
  defaultTitleRequest,
  emptyInvoiceForm,
  fillInvoiceForm,
  invoiceText,
  isValidInvoiceEmail,
  offeredContentTypes,
  offeredTitleTypes,
  selectInvoiceTitleType,
  type InvoiceForm,
} from './invoice-form'

/**
 * Serves as the component's default title; its `id` is expected back as `titleId` on the form.
 */
const SAVED = { id: 31, titleType: 'PERSONAL', titleName: '林小溪', email: 'lin@orvalen.cn', receiverPhone: '13812345678' }
/**
 * Rows name only the fields that matter to them. The rest come from the empty form, whose blank
 * name and e-mail are what the "without" rows rely on.
 */
const form = (f: Partial<InvoiceForm>): InvoiceForm => ({ ...emptyInvoiceForm(), ...f })

describe('isValidInvoiceEmail', () => {
  // Outer spaces and capitals are accepted. An inner space, a non-ASCII local part, a one-letter
  // ending and an ending with a digit are refused.
  it.each([
    ['lin@orvalen.cn', true],
    ['  Lin.Xi+home@Orvalen-Mall.COM  ', true],
    ['a_b%c@x.io', true],
    ['lin@orvalen.c', false],
    ['lin.orvalen.cn', false],
    ['lin xi@orvalen.cn', false],
    ['林@orvalen.cn', false],
    ['lin@orvalen.cn1', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidInvoiceEmail(email)).toBe(valid)
  })
})

describe('confirmInvoice', () => {
  // One error is reported at a time, so the rows also fix the order of the checks: a personal form
  // lacking both name and e-mail reports the name, and a company form lacking tax number and
  // e-mail reports the tax number. Blank text counts as missing.
  it.each<[string, Partial<InvoiceForm>, ReturnType<typeof confirmInvoice>]>([
    ['no invoice', { titleType: '' }, { request: { titleType: 'NONE' } }],
    ['personal without name', { titleType: 'PERSONAL', titleName: '  ' }, { error: '请输入个人姓名' }],
    ['personal without e-mail', { titleType: 'PERSONAL', titleName: '林' }, { error: '请输入收票邮箱' }],
    ['personal with a bad e-mail', { titleType: 'PERSONAL', titleName: '林', email: 'x@y' }, { error: '请输入正确的收票邮箱' }],
    ['company without name', { titleType: 'ENTERPRISE' }, { error: '请输入企业名称' }],
    ['company with a blank tax number', { titleType: 'ENTERPRISE', titleName: '溪木', taxNo: '   ' }, { error: '请输入纳税人识别号' }],
    ['a saved type the sheet does not know', { titleType: 'VAT' }, null],
  ])('%s', (_name, f, expected) => {
    expect(confirmInvoice(form(f))).toEqual(expected)
  })

  it('personal carries no tax number or address; company trims and upper-cases; the title id stays', () => {
    const typed = form({ titleType: 'PERSONAL', titleName: ' 溪木家居 ', email: ' a@b.cn ', taxNo: 'abc', registerAddress: '杭州', titleId: 31 })
    // `toEqual` on the whole request makes the case fail if the typed 'abc' or '杭州' leaks into a
    // personal invoice. An empty phone is still sent as ''.
    expect(confirmInvoice(typed)).toEqual({
      request: { titleType: 'PERSONAL', invoiceType: 'ELECTRONIC_NORMAL', issueMode: 'MANUAL_UPLOAD', invoiceContentType: 'PRODUCT_DETAIL', titleName: '溪木家居', email: 'a@b.cn', receiverPhone: '', titleId: 31 },
    })
    // The same typed form under the company type now carries both fields: ' 91330106ab ' becomes
    // '91330106AB', and the address loses its outer spaces.
    expect(confirmInvoice({ ...typed, titleType: 'ENTERPRISE', taxNo: ' 91330106ab ', registerAddress: ' 杭州市西湖区 ' })).toMatchObject({
      request: { titleType: 'ENTERPRISE', taxNo: '91330106AB', registerAddress: '杭州市西湖区', titleId: 31 },
    })
  })
})

describe('filling the form', () => {
  it('takes the page request, else the saved title, else the empty form; NONE stays NONE', () => {
    // The page request is not merged with the saved title: `email` stays '' although SAVED has
    // one.
    expect(fillInvoiceForm({ titleType: 'ENTERPRISE', titleName: '溪木' }, { defaultTitle: SAVED })).toMatchObject({ titleType: 'ENTERPRISE', titleName: '溪木', invoiceType: 'ELECTRONIC_NORMAL', email: '' })
    expect(fillInvoiceForm(undefined, { defaultTitle: SAVED })).toMatchObject({ titleType: 'PERSONAL', titleName: '林小溪', titleId: 31, registerAddress: '' })
    // NONE is an explicit choice and blocks the saved title, whereas undefined or null lets it
    // through.
    expect(fillInvoiceForm({ titleType: 'NONE' }, { defaultTitle: SAVED })).toEqual(emptyInvoiceForm())
    expect(fillInvoiceForm(null, { defaultTitle: { titleType: 'NONE' } })).toEqual(emptyInvoiceForm())
  })

  it('an unoffered content type becomes the first offered, on filling and on a title type tap', () => {
    const serviceOnly = { contentTypes: ['SERVICE_FEE'] }
    expect(fillInvoiceForm({ titleType: 'PERSONAL' }, serviceOnly).invoiceContentType).toBe('SERVICE_FEE')
    // PRODUCT_DETAIL is not in the offered list, so the tap replaces it with SERVICE_FEE, the
    // first entry.
    expect(selectInvoiceTitleType(form({ invoiceContentType: 'PRODUCT_DETAIL' }), 'ENTERPRISE', serviceOnly)).toMatchObject({ titleType: 'ENTERPRISE', invoiceContentType: 'SERVICE_FEE' })
    // With no offered list, blank fields get their defaults, and the name already typed survives
    // the change of type.
    expect(selectInvoiceTitleType(form({ invoiceContentType: '', issueMode: '', titleName: '林' }), 'PERSONAL', {})).toMatchObject({ invoiceContentType: 'PRODUCT_DETAIL', issueMode: 'MANUAL_UPLOAD', titleName: '林' })
    expect(defaultTitleRequest({ defaultTitle: SAVED, contentTypes: ['SERVICE_FEE'] })?.invoiceContentType).toBe('SERVICE_FEE')
  })

  it('offers all three when the lists are missing or empty', () => {
    expect(offeredTitleTypes({ titleTypes: [] }).map((t) => t.code)).toEqual(['NONE', 'PERSONAL', 'ENTERPRISE'])
    // The order is the sheet's own and not the server's: a list starting with ENTERPRISE still
    // shows PERSONAL first.
    expect(offeredTitleTypes({ titleTypes: ['ENTERPRISE', 'PERSONAL'] }).map((t) => t.code)).toEqual(['PERSONAL', 'ENTERPRISE'])
    expect(offeredContentTypes(null)).toHaveLength(3)
  })

  // The brackets appear only when there is a name to put in them, so a missing name leaves no
  // empty pair behind.
  it.each([
    [{ titleType: 'PERSONAL', titleName: '林小溪' }, '个人发票（林小溪）'],
    [{ titleType: 'PERSONAL' }, '个人发票'],
    [{ titleType: 'ENTERPRISE', titleName: '溪木' }, '企业发票（溪木）'],
    [{ titleType: 'NONE' }, '不开发票'],
  ])('invoice text %j', (request, text) => {
    expect(invoiceText(request)).toBe(text)
  })
})
