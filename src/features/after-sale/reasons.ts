/** Reason codes of an application and their texts; the server decides which ones a form offers. */
export const AFTER_SALE_REASONS: Readonly<Record<string, string>> = {
  SEVEN_DAYS_NO_REASON: '7天无理由',
  QUALITY_ISSUE: '商品质量问题',
  DESCRIPTION_MISMATCH: '商品与描述不符',
  DAMAGED: '商品破损',
  PACKAGE_DAMAGED: '包装破损',
  LATE_DELIVERY: '未按约定时间发货',
  OUT_OF_STOCK: '商品缺货',
  PRICE_DROP: '商品降价',
  PRODUCT_MALFUNCTION: '商品故障',
  CANNOT_USE: '无法正常使用',
  ACCESSORY_DAMAGED: '配件损坏',
  MISSING_ACCESSORIES: '配件缺失',
  SHORT_SHIPPED: '少发漏发',
  ORDERED_WRONG: '拍错/多拍/不想要',
  CHANGED_MIND: '不想要了/效果不好',
  OTHER: '其他',
}

/** The text of a code; an unknown code shows as itself, none as "". */
export function reasonText(code: unknown): string {
  if (typeof code !== 'string' || !code) return ''
  return Object.prototype.hasOwnProperty.call(AFTER_SALE_REASONS, code) ? AFTER_SALE_REASONS[code] : code
}

/** The codes of a calculation reply; anything but a list of texts offers none. */
export function offeredReasons(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((c): c is string => typeof c === 'string' && c.trim() !== '')
}
