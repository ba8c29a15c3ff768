/** One route of the app. */
export interface PageListEntry {
  /** Route without leading "/"; the page opens at "/" + path. */
  path: string
  /**
   * The value 'home' belongs to the entry page alone; the other routes are 'page'. It does not
   * mark tabs: the cart, message and user tabs are 'page' as well and are told apart by tabIndex.
   */
  type: 'home' | 'page'
  /** Title the page shows in its own bar; a "%key%" text is a catalog key. */
  title: string | null
  /** The page itself does not scroll; its content scrolls inside its own areas. */
  disableScroll?: boolean
  /**
   * Set for the chat page only. The value is Android's name for shrinking the window when the soft
   * keyboard opens, so that content is laid out in the space left above it.
   */
  softInputMode?: 'adjustResize'
  /** The page shows a signed-in user's own content and needs a session. */
  excludeLoginPath?: boolean
  /**
   * Place in the tab bar, counted from 0: home 0, messages 1, cart 2, user 3. Having a value is
   * what makes a route a tab, so test it against undefined; a plain truth test would lose the home
   * page, whose index is 0. Two routes must not share a number, or their order would fall back to
   * that of the list.
   */
  tabIndex?: 0 | 1 | 2 | 3
}

/** Every route of the app, in order; the first is the entry page. */
export const PAGE_LIST: readonly PageListEntry[] = [
  { path: 'pages/index/index', type: 'home', title: '首页', tabIndex: 0, disableScroll: true },
  { path: 'pages/artisan/detail', type: 'page', title: '工匠详情' },
  { path: 'pages/category/index', type: 'page', title: '分类' },
  { path: 'pages/category/list', type: 'page', title: '三级分类' },
  { path: 'pages/evaluation/index', type: 'page', title: '评价列表' },
  { path: 'pages/forgot-password/index', type: 'page', title: '忘记密码' },
  { path: 'pages/i18n/index', type: 'page', title: '%i18n.title%' },
  { path: 'pages/local-store/index', type: 'page', title: '本地商城' },
  { path: 'pages/location-select/index', type: 'page', title: '选择区县' },
  { path: 'pages/map-location-select/index', type: 'page', title: null, disableScroll: true },
  { path: 'pages/product/detail', type: 'page', title: '商品详情' },
  { path: 'pages/protocol/index', type: 'page', title: '协议详情' },
  { path: 'pages/scan/index', type: 'page', title: '扫一扫' },
  { path: 'pages/search/index', type: 'page', title: '搜索' },
  { path: 'pages/service-category/index', type: 'page', title: '服务分类' },
  { path: 'pages/service-category/list', type: 'page', title: '服务工匠' },
  { path: 'pages/service-channel/index', type: 'page', title: '工匠服务', disableScroll: true },
  { path: 'pages/shopping-cart/index', type: 'page', title: '购物车', tabIndex: 2 },
  { path: 'pages/user/index', type: 'page', title: '我的', tabIndex: 3 },
  { path: 'pages/activity/clearance/index', type: 'page', title: '清仓专区' },
  { path: 'pages/activity/promotion/index', type: 'page', title: '当期促销' },
  { path: 'pages/activity/seckill/detail', type: 'page', title: '秒杀商品详情' },
  { path: 'pages/activity/seckill/index', type: 'page', title: '限时秒杀' },
  { path: 'pages/auth/login/index', type: 'page', title: null },
  { path: 'pages/message/chat/index', type: 'page', title: '聊天详情', excludeLoginPath: true, softInputMode: 'adjustResize' },
  { path: 'pages/message/list/index', type: 'page', title: '消息', tabIndex: 1 },
  { path: 'pages/order/after-sale-apply/index', type: 'page', title: '申请售后', excludeLoginPath: true },
  { path: 'pages/order/after-sale-detail/index', type: 'page', title: '售后详情', excludeLoginPath: true },
  { path: 'pages/order/after-sale-list/index', type: 'page', title: '售后进度', excludeLoginPath: true },
  { path: 'pages/order/apply-intervene/index', type: 'page', title: '申请平台介入', excludeLoginPath: true },
  { path: 'pages/order/checkout/index', type: 'page', title: '订单详情', excludeLoginPath: true },
  { path: 'pages/order/evaluate/index', type: 'page', title: '发表评价', excludeLoginPath: true },
  { path: 'pages/order/exchange/index', type: 'page', title: '申请换货', excludeLoginPath: true },
  { path: 'pages/order/logistics/index', type: 'page', title: '物流跟踪', excludeLoginPath: true },
  { path: 'pages/order/order-detail/index', type: 'page', title: '订单详情', excludeLoginPath: true },
  { path: 'pages/order/order-list/index', type: 'page', title: '订单列表', excludeLoginPath: true },
  { path: 'pages/order/refund/index', type: 'page', title: '申请退款', excludeLoginPath: true },
  { path: 'pages/order/reissue/index', type: 'page', title: '申请补寄', excludeLoginPath: true },
  { path: 'pages/order/repair/index', type: 'page', title: '申请维修', excludeLoginPath: true },
  { path: 'pages/order/return/index', type: 'page', title: '申请退货', excludeLoginPath: true },
  { path: 'pages/order/select-after-sale-goods/index', type: 'page', title: '选择售后商品', excludeLoginPath: true },
  { path: 'pages/store/home/index', type: 'page', title: '店铺首页' },
  { path: 'pages/user/about/index', type: 'page', title: '关于Orvalen' },
  { path: 'pages/user/account-security/index', type: 'page', title: '账号与安全' },
  { path: 'pages/user/change-password/index', type: 'page', title: '修改密码' },
  { path: 'pages/user/change-phone/index', type: 'page', title: '修改手机号', excludeLoginPath: true },
  { path: 'pages/user/check-in/index', type: 'page', title: '每日签到', excludeLoginPath: true },
  { path: 'pages/user/coupon/center', type: 'page', title: '领券中心', excludeLoginPath: true },
  { path: 'pages/user/coupon/index', type: 'page', title: '我的优惠券', excludeLoginPath: true },
  { path: 'pages/user/crop-avatar/index', type: 'page', title: '裁剪头像', excludeLoginPath: true },
  { path: 'pages/user/demand/index', type: 'page', title: '我的需求', excludeLoginPath: true },
  { path: 'pages/user/diagnostics/index', type: 'page', title: '客户端诊断' },
  { path: 'pages/user/edit-profile/index', type: 'page', title: '编辑资料', excludeLoginPath: true },
  { path: 'pages/user/evaluation/index', type: 'page', title: '我的评价', excludeLoginPath: true },
  { path: 'pages/user/favorite/index', type: 'page', title: '我的收藏', excludeLoginPath: true },
  { path: 'pages/user/feedback/detail', type: 'page', title: '反馈详情', excludeLoginPath: true },
  { path: 'pages/user/feedback/index', type: 'page', title: '投诉与建议', excludeLoginPath: true },
  { path: 'pages/user/feedback/submit', type: 'page', title: '提交反馈', excludeLoginPath: true },
  { path: 'pages/user/follow/index', type: 'page', title: '我的关注', excludeLoginPath: true },
  { path: 'pages/user/history/index', type: 'page', title: '浏览记录', excludeLoginPath: true },
  { path: 'pages/user/invitation/index', type: 'page', title: '我的邀请', excludeLoginPath: true },
  { path: 'pages/user/notification/index', type: 'page', title: '消息通知' },
  { path: 'pages/user/points/index', type: 'page', title: '积分明细', excludeLoginPath: true },
  { path: 'pages/user/points-mall/index', type: 'page', title: '积分商城', excludeLoginPath: true },
  { path: 'pages/user/privacy/index', type: 'page', title: '隐私设置' },
  { path: 'pages/user/privacy/info-collection', type: 'page', title: '个人信息收集清单' },
  { path: 'pages/user/privacy/third-party-sharing', type: 'page', title: '第三方信息共享清单' },
  { path: 'pages/user/setting/index', type: 'page', title: '设置' },
  { path: 'pages/order/payment/pay-result/index', type: 'page', title: '支付结果', excludeLoginPath: true },
  { path: 'pages/order/payment/repay/index', type: 'page', title: '重新支付', excludeLoginPath: true },
  { path: 'pages/user/address/address-list/index', type: 'page', title: '地址管理', excludeLoginPath: true },
  { path: 'pages/user/address/choose-address/index', type: 'page', title: '选择收货地址', excludeLoginPath: true },
  { path: 'pages/user/address/edit/index', type: 'page', title: '编辑地址', excludeLoginPath: true },
  { path: 'pages/user/points-mall/detail/index', type: 'page', title: '积分商品详情', excludeLoginPath: true },
  { path: 'pages/user/points-mall/list/index', type: 'page', title: '积分好物', excludeLoginPath: true },
  { path: 'pages/user/points-mall/record/index', type: 'page', title: '兑换记录', excludeLoginPath: true },
  { path: 'pages/user/points-mall/rules/index', type: 'page', title: '兑换说明', excludeLoginPath: true },
  { path: 'pages/user/points-mall/search/index', type: 'page', title: '积分商品搜索', excludeLoginPath: true },
]

/**
 * Written out and not read from PAGE_LIST, so it has to be kept equal to the list's first path and
 * to entryPagePath in the app config. It has no leading slash; navigation adds one, as in
 * '/pages/index/index'.
 */
export const ENTRY_PAGE_PATH = 'pages/index/index'

/**
 * Tab routes from left to right, worked out once when the module loads. In list order their
 * indexes run 0, 2, 3, 1 because the message page stands after the cart and user pages; sorting
 * makes that 0, 1, 2, 3. The filter returns a new array, so the sort, which works in place, leaves
 * PAGE_LIST in its own order. The fallback to 0 is there for the type checker: entries without an
 * index are already gone.
 */
export const TAB_PAGE_PATHS: readonly string[] = PAGE_LIST.filter((p) => p.tabIndex !== undefined)
  .sort((a, b) => (a.tabIndex ?? 0) - (b.tabIndex ?? 0))
  .map((p) => p.path)

/**
 * Built once at load, so a lookup does not walk the list. Keys are the exact paths, case included
 * and without a leading slash, which is why findPage trims a route first. Were a path listed
 * twice, the later entry would replace the earlier one.
 */
const byPath = new Map(PAGE_LIST.map((p) => [p.path, p]))

/** The page list entry of a route ("/pages/x/index?a=1", "pages/x/index" …), or undefined. */
export function findPage(route: string): PageListEntry | undefined {
  // The query or hash is cut first, then the slashes at both ends:
  // '/pages/order/order-list/index?type=pay' becomes 'pages/order/order-list/index'. The order
  // matters for 'pages/x/index/?a=1', where the last slash only reaches the end of the text once
  // the query is gone. Splitting gives at least one part even for empty text, so index 0 is a
  // string. A route that starts with '#' becomes empty, and a full address keeps its scheme and
  // host; neither matches an entry.
  const path = route.split(/[?#]/)[0].replace(/^\/+/, '').replace(/\/+$/, '')
  return byPath.get(path)
}

/** Whether a route needs a signed-in user. Absent counts as false. */
export function needsLogin(route: string): boolean {
  // Despite its name, a true excludeLoginPath means that the route needs a session. Comparing with
  // true folds two cases into false: a listed page without the flag, such as
  // 'pages/user/setting/index', and a route that is not listed at all. A new page that shows a
  // user's own content is therefore treated as open until its entry carries the flag.
  return findPage(route)?.excludeLoginPath === true
}
