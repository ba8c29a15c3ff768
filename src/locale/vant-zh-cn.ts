/*
 * The toolkit's Chinese texts, as its own catalogue (vant/es/locale/lang/zh-CN) has them, for the
 * components this app uses: the build puts this in the toolkit's catalogue's place (vite.config.ts),
 * so the texts of its address, contact, coupon, pagination and submit-bar components, which no page
 * draws, do not ride in every first screen.
 */
export default {
  cancel: '取消',
  confirm: '确认',
  loading: '加载中...',
  delete: '删除',
  vanCalendar: {
    end: '结束',
    start: '开始',
    title: '日期选择',
    weekdays: ['日', '一', '二', '三', '四', '五', '六'],
    monthTitle: (year: number, month: number) => `${year}年${month}月`,
    rangePrompt: (maxRange: number) => `最多选择 ${maxRange} 天`,
  },
  vanCascader: {
    select: '请选择',
  },
  vanPullRefresh: {
    pulling: '下拉即可刷新...',
    loosing: '释放即可刷新...',
  },
}

/** The toolkit's components whose texts are left out above: a page that draws one needs them back. */
export const COMPONENTS_WITHOUT_TEXTS = ['AddressEdit', 'AddressList', 'ContactCard', 'ContactEdit', 'ContactList', 'Coupon', 'CouponCell', 'CouponList', 'Pagination', 'SubmitBar'] as const
