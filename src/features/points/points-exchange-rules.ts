/* The exchange rules page's text, fixed in the app. */

export const POINTS_EXCHANGE_RULES = [
  { number: 1, title: '兑换方式', items: ['积分商品支持纯积分兑换和积分加现金兑换两种方式', '兑换所需积分与现金以商品详情页展示为准'] },
  { number: 2, title: '积分扣除', items: ['兑换成功后所需积分将从您的账户中扣除', '积分不可提现、不可转赠他人、不可兑换为现金'] },
  {
    number: 3,
    title: '订单与配送',
    items: ['实物商品将配送至订单中填写的收货地址', '积分加现金订单需在规定时间内完成支付', '订单超时关闭后已扣除的积分将按规则退回'],
  },
  {
    number: 4,
    title: '售后与退还',
    items: ['符合售后条件的商品可在订单详情中申请售后', '退款完成后积分与现金将按原支付方式退回', '具体售后规则以商品详情及订单页面展示为准'],
  },
] as const
