import type { DemoPicture } from '../demo-picture'

/** Pictures of the account corner: feedback screenshots, chat avatars, evaluation photos. */
export const pictures: DemoPicture[] = [
  { file: 'account/feedback-cart-1.svg', width: 360, height: 640, kind: 'sofa', hue: 28, label: '购物车' },
  { file: 'account/feedback-cart-2.svg', width: 360, height: 640, kind: 'table', hue: 200, label: '结算' },
  { file: 'account/feedback-cart-3.svg', width: 360, height: 640, kind: 'chair', hue: 140, label: '失效商品' },
  { file: 'account/feedback-cart-4.svg', width: 360, height: 640, kind: 'cabinet', hue: 12, label: '店铺分组' },
  { file: 'account/feedback-cart-5.svg', width: 360, height: 640, kind: 'lamp', hue: 48, label: '删除' },
  { file: 'account/feedback-order-1.svg', width: 360, height: 640, kind: 'bed', hue: 260, label: '订单详情' },
  { file: 'account/avatar-service.svg', width: 120, height: 120, kind: 'icon', hue: 32, label: '客服' },
  { file: 'account/avatar-muli.svg', width: 120, height: 120, kind: 'shop', hue: 24, label: '木里' },
  { file: 'account/avatar-qimu.svg', width: 120, height: 120, kind: 'shop', hue: 150, label: '栖木' },
  { file: 'account/avatar-li.svg', width: 120, height: 120, kind: 'person', hue: 210, label: '李师傅' },
  { file: 'account/avatar-nuanju.svg', width: 120, height: 120, kind: 'shop', hue: 340, label: '暖居' },
  { file: 'account/evaluation-1.svg', width: 600, height: 600, kind: 'sofa', hue: 24 },
  { file: 'account/evaluation-2.svg', width: 600, height: 600, kind: 'table', hue: 40 },
  { file: 'account/evaluation-3.svg', width: 600, height: 600, kind: 'bed', hue: 220 },
  { file: 'account/evaluation-4.svg', width: 600, height: 600, kind: 'rug', hue: 8 },
]
