/**
 * Holds the fixed wording of two privacy disclosures as ordered, read-only lists of one entry
 * shape, each with a closing note kept as a separate string. The list page tests compare the cards
 * with these arrays in order and also pin their lengths, so adding or removing an entry means
 * changing the expected count there.
 */
export interface PrivacyListEntry {
  title: string
  tag: string
  content: string
  /** The smaller line: when it is collected, or the limits of the sharing. */
  note: string
}

/**
 * Each note must begin with "收集场景：", as a test checks the prefix on the whole list.
 */
export const PERSONAL_INFO_COLLECTION_LIST: readonly PrivacyListEntry[] = [
  {
    title: '账号基本信息',
    tag: '必要信息',
    content: '手机号码、昵称、头像及用户ID，用于账号注册、登录验证、身份识别和客户服务。',
    note: '收集场景：注册、登录及编辑个人资料时。',
  },
  {
    title: '收货与服务地址',
    tag: '用户主动提供',
    content: '收货人、联系电话、所在地区及详细地址，用于商品配送、工匠上门服务和售后处理。',
    note: '收集场景：下单购物、预约服务及申请售后时。',
  },
  {
    title: '订单与交易信息',
    tag: '履约必要',
    content: '所购商品与服务、订单金额、支付状态及售后记录，用于订单履约、结算对账和纠纷处理。',
    note: '收集场景：购物、预约、支付及售后过程中。',
  },
  {
    title: '设备与日志信息',
    tag: '安全保障',
    content:
      '设备品牌与型号、操作系统及应用版本、网络类型和操作日志；在手机App中还包括安装标识、推送服务客户端标识、OAID（Android）及IDFV（iOS），用于设备注册、离线推送、安全保障和问题排查。',
    note: '收集场景：使用手机App或网页版期间。',
  },
  {
    title: '位置信息',
    tag: '需授权',
    content: '所在城市、区县及大致位置，用于推荐附近的门店与工匠，并计算服务距离。',
    note: '收集场景：选择定位、查找附近服务时。',
  },
]

export const PERSONAL_INFO_COLLECTION_NOTE = '您可以在“编辑资料”“地址管理”中更正或删除个人信息，也可以联系平台客服协助处理。'

/**
 * The first entry's note must keep its "共享原则：" start, because the test looks at the first card;
 * the other notes are free in form.
 */
export const THIRD_PARTY_SHARING_LIST: readonly PrivacyListEntry[] = [
  {
    title: '支付服务机构',
    tag: '支付结算',
    content: '订单编号、支付金额及支付状态，用于完成微信支付、支付宝或银行卡支付与退款。',
    note: '共享原则：仅提供完成交易所必需的信息。',
  },
  {
    title: '地图与定位服务',
    tag: '位置服务',
    content: '经您同意后的设备位置信息，用于选择地址、展示地图以及计算距离和路线。',
    note: '您可以在系统设置中随时撤回定位权限。',
  },
  {
    title: '物流服务商',
    tag: '商品配送',
    content: '收货人姓名、联系电话、收货地址及订单物流信息，用于商品配送和物流跟踪。',
    note: '仅在实物商品订单中共享。',
  },
  {
    title: '消息推送服务',
    tag: '消息触达',
    content: '设备标识与消息类型，用于发送订单、服务、售后及系统通知。',
    note: '营销类消息可在“消息通知”中关闭。',
  },
]

export const THIRD_PARTY_SHARING_NOTE = '平台已与上述合作方签署信息保护协议，要求其仅在约定目的范围内使用相关信息。'
