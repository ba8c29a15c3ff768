/* Pictures of the shop home pages: banners and news covers of shops 2000–2003 and 2007. */
import type { DemoPicture } from '../demo-picture'

/**
 * A shop's index here, not its id, shifts its hues by 47 a step, so reordering recolours the
 * pictures.
 */
export const SHOP_PAGE_SHOPS = [2000, 2001, 2002, 2003, 2007]

const BANNERS: [string, string][] = [
  ['新品上市', '本季新款 到店有礼'],
  ['会员专享', '关注店铺 领取专属优惠'],
  ['门店活动', '周末到店 免费设计咨询'],
]

const NEWS = ['新品', '活动', '门店']

/**
 * Six pictures per shop. The last shop's third banner gets hue (4 * 47 + 2 * 90 + 20) % 360 = 28.
 */
export const pictures: DemoPicture[] = SHOP_PAGE_SHOPS.flatMap((shopId, s) => [
  ...BANNERS.map(([label, caption], i): DemoPicture => ({ file: `shop/banner-${shopId}-${i + 1}.svg`, width: 750, height: 300, kind: 'banner', hue: (s * 47 + i * 90 + 20) % 360, label, caption })),
  ...NEWS.map((label, i): DemoPicture => ({ file: `shop/news-${shopId}-${i + 1}.svg`, width: 160, height: 160, kind: i === 1 ? 'sofa' : 'lamp', hue: (s * 47 + i * 60) % 360, label })),
])
