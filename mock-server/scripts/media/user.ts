import type { DemoPicture } from '../demo-picture'

/*
 * Pictures of the user corner: review photos, feedback screenshots and avatars. Goods and shop
 * pictures come from the shared demo world (goods/, shops/).
 */
export const pictures: DemoPicture[] = [
  // Review photos of my evaluations (600 × 600).
  { file: 'user/review-8101-1.svg', width: 600, height: 600, kind: 'table', hue: 30, label: '实木餐桌 实拍' },
  { file: 'user/review-8101-2.svg', width: 600, height: 600, kind: 'chair', hue: 24, label: '餐椅 实拍' },
  { file: 'user/review-8102-1.svg', width: 600, height: 600, kind: 'sofa', hue: 205, label: '沙发 追评实拍' },
  { file: 'user/review-8103-1.svg', width: 600, height: 600, kind: 'tile', hue: 190, label: '花洒 实拍' },
  // Feedback attachments (phone screenshots, 390 × 844).
  { file: 'user/feedback-cart-1.svg', width: 390, height: 844, kind: 'cabinet', hue: 35, label: '购物车截图 1' },
  { file: 'user/feedback-cart-2.svg', width: 390, height: 844, kind: 'cabinet', hue: 45, label: '购物车截图 2' },
  { file: 'user/feedback-cart-3.svg', width: 390, height: 844, kind: 'cabinet', hue: 55, label: '购物车截图 3' },
  { file: 'user/feedback-cart-4.svg', width: 390, height: 844, kind: 'cabinet', hue: 65, label: '购物车截图 4' },
  { file: 'user/feedback-cart-5.svg', width: 390, height: 844, kind: 'cabinet', hue: 75, label: '购物车截图 5' },
  { file: 'user/feedback-order-1.svg', width: 390, height: 844, kind: 'table', hue: 15, label: '订单截图' },
  // Avatars of the followed artisans (240 × 240).
  { file: 'user/artisan-3101.svg', width: 240, height: 240, kind: 'person', hue: 210, label: '王建国' },
  { file: 'user/artisan-3102.svg', width: 240, height: 240, kind: 'person', hue: 340, label: '李秀梅' },
]
