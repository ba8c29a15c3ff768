/* Pictures of the home page's banners and quick menus (the goods and categories are the world's). */
import type { DemoPicture } from '../demo-picture'

const top: DemoPicture[] = [
  { file: 'catalog/banner-top-1.svg', width: 750, height: 320, kind: 'banner', hue: 28, label: '焕新家 · 全屋焕新季', caption: '精选沙发床具 满3000减300' },
  { file: 'catalog/banner-top-2.svg', width: 750, height: 320, kind: 'banner', hue: 200, label: '限时秒杀', caption: '每日10点/20点 爆款低至5折' },
  { file: 'catalog/banner-top-3.svg', width: 750, height: 320, kind: 'banner', hue: 140, label: '匠心服务', caption: '安装维修 师傅上门 明码标价' },
]

const middle: DemoPicture[] = [
  { file: 'catalog/banner-middle-1.svg', width: 750, height: 280, kind: 'banner', hue: 340, label: '清仓专区', caption: '样品清仓 数量有限' },
  { file: 'catalog/banner-middle-2.svg', width: 750, height: 280, kind: 'banner', hue: 260, label: '当期促销', caption: '平台补贴 叠券更省' },
]

/**
 * A name's position decides its file number and hue below, so a name put in the middle renumbers
 * the files of those after it.
 */
const MENU_NAMES = ['家具分类', '工匠服务', '本地商城', '限时秒杀', '领券中心', '每日签到', '积分商城', '清仓专区', '当期促销', '家装设计', '旧物回收']

/**
 * Numbers start at 1 and are padded to two digits: the first entry is menu-01 with hue 20, the
 * eleventh menu-11 with hue 10 * 33 + 20 = 350, so the hues differ without wrapping round.
 */
const menus: DemoPicture[] = MENU_NAMES.map((label, i) => ({
  file: `catalog/menu-${String(i + 1).padStart(2, '0')}.svg`,
  width: 96,
  height: 96,
  kind: 'icon',
  hue: (i * 33 + 20) % 360,
  label,
}))

export const pictures: DemoPicture[] = [...top, ...middle, ...menus]
