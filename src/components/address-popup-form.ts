/** The new-address form of the delivery address popup, its region pick and its checks. */

export interface AddressForm {
  contactName: string
  contactPhone: string
  provinceCode: string
  provinceName: string
  cityCode: string
  cityName: string
  districtCode: string
  districtName: string
  detailedAddress: string
  defaultAddress: boolean
}

export const emptyAddressForm = (): AddressForm => ({
  contactName: '',
  contactPhone: '',
  provinceCode: '',
  provinceName: '',
  cityCode: '',
  cityName: '',
  districtCode: '',
  districtName: '',
  detailedAddress: '',
  defaultAddress: false,
})

const blank = (v: unknown) => typeof v !== 'string' || v.trim() === ''

/** The first failed check's message, or null; values keep what was typed. */
export function validateAddressForm(f: AddressForm): string | null {
  if (blank(f.contactName)) return '请输入联系人'
  if (blank(f.contactPhone)) return '请输入联系电话'
  if (blank(f.provinceName) || blank(f.cityName) || blank(f.districtName)) return '请选择省市区'
  if (blank(f.detailedAddress)) return '请输入详细地址'
  return null
}

type RegionNode = Record<string, unknown> | null | undefined

const pick = (node: RegionNode, own: string, fallback: 'value' | 'text') => {
  const v = node?.[own] ?? node?.[fallback]
  return v === undefined || v === null ? '' : String(v)
}

/** The three chosen cascader nodes into the form's codes and names. */
export function regionOfNodes(nodes: RegionNode[]): Pick<AddressForm, 'provinceCode' | 'provinceName' | 'cityCode' | 'cityName' | 'districtCode' | 'districtName'> {
  const [p, c, d] = nodes
  return {
    provinceCode: pick(p, 'provinceCode', 'value'),
    provinceName: pick(p, 'provinceName', 'text'),
    cityCode: pick(c, 'cityCode', 'value'),
    cityName: pick(c, 'cityName', 'text'),
    districtCode: pick(d, 'regionCode', 'value'),
    districtName: pick(d, 'regionName', 'text'),
  }
}

export const regionText = (f: AddressForm) => [f.provinceName, f.cityName, f.districtName].filter(Boolean).join(' ')
