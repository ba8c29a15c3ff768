/*
 * Builds the demo world (see src/world.ts) and the list of its pictures from a seeded random
 * generator: the same code always gives the same world. make-world.ts writes it to
 * fixtures/world.json, media/world.ts hands its pictures to `npm run demo-media`.
 */
import { glyphOf, type DemoPicture, type PictureKind } from './demo-picture'
import type {
  PricingUnitType,
  SaleMode,
  ShopTag,
  ShopType,
  World,
  WorldArtisan,
  WorldCategory,
  WorldDistrict,
  WorldGoods,
  WorldServiceCategory,
  WorldShop,
  WorldSku,
} from '../src/world'

// ---- seeded randomness --------------------------------------------------------------------------

function mulberry32(seed: number): () => number {
  // The state is an unsigned 32-bit number inside the closure, so two generators made from the
  // same seed run through the same numbers without touching each other.
  let a = seed >>> 0
  return () => {
    // Each call moves the state on by a fixed step modulo 2^32. Without the wrap the sum would
    // keep growing and in the end lose its low digits as a double.
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    // Math.imul keeps the low 32 bits of the product. A plain multiplication could pass 2^53 and
    // round those bits away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // The unsigned shift makes a negative result positive before the division by 2^32, so the
    // value runs from 0 up to but not including 1. Scaling by a list length and rounding down
    // therefore stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * One generator serves all the helpers below. They read this variable when they are called and so
 * follow buildWorld when it puts a fresh one here. Each draw moves the shared sequence on: adding,
 * dropping or reordering a single draw shifts the numbers behind all later random values.
 */
let rnd = mulberry32(20270101)
/**
 * Both ends are included, because the + 1 widens the range before rounding down: int(2, 4) gives
 * 2, 3 or 4. Equal ends give that one value but still spend a draw.
 */
const int = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1))
/**
 * Needs a list with at least one entry; an empty one gives undefined in spite of the type.
 */
const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]
/**
 * Spends one draw whenever it runs. Behind && or in a ternary it may not run at all, so such
 * conditions also decide which numbers later calls receive.
 */
const chance = (p: number) => rnd() < p
/**
 * Draws without putting back and returns the entries in the order drawn. Asking for more than the
 * list holds gives all of it; zero or less gives an empty list and spends no draw. Working on a
 * copy keeps the shared constants passed in unchanged.
 */
function sample<T>(list: readonly T[], n: number): T[] {
  const copy = list.slice()
  const out: T[] = []
  while (out.length < n && copy.length) out.push(copy.splice(Math.floor(rnd() * copy.length), 1)[0])
  return out
}
/** A shop price: ends in 9 above 100. */
function price(min: number, max: number): number {
  // From 100 on the last digit is replaced by 9: 1234 becomes 1239, 100 becomes 109, and 87 stays
  // 87. The result can pass max by a few units if max itself does not end in 9.
  const p = int(min, max)
  return p >= 100 ? Math.floor(p / 10) * 10 + 9 : p
}
/**
 * 47 shares no factor with 360, so 360 ids in a row get 360 different hues. Shop 2000 gets 94000 %
 * 360 = 40. No draw is spent, so a hue depends on the id alone.
 */
const hueOf = (id: number) => (id * 47) % 360

// ---- places -------------------------------------------------------------------------------------

type District = WorldDistrict & { longitude: number; latitude: number }
const SC = { provinceCode: '510000', provinceName: '四川省', cityCode: '510100', cityName: '成都市' }
/**
 * Province and city carry the same name here, as for Shanghai below; placeIn tests for that and
 * then leaves the city out of the address.
 */
const BJ = { provinceCode: '110000', provinceName: '北京市', cityCode: '110100', cityName: '北京市' }
const SH = { provinceCode: '310000', provinceName: '上海市', cityCode: '310100', cityName: '上海市' }
const GZ = { provinceCode: '440000', provinceName: '广东省', cityCode: '440100', cityName: '广州市' }
const SZ = { provinceCode: '440000', provinceName: '广东省', cityCode: '440300', cityName: '深圳市' }
/**
 * Goes into the world as it stands, coordinates included. A district added here needs streets
 * under its code in STREETS before placeIn can be called for it.
 */
const DISTRICTS: District[] = [
  { ...SC, districtCode: '510104', districtName: '锦江区', longitude: 104.0836, latitude: 30.6567 },
  { ...SC, districtCode: '510105', districtName: '青羊区', longitude: 104.0617, latitude: 30.674 },
  { ...SC, districtCode: '510106', districtName: '金牛区', longitude: 104.052, latitude: 30.6913 },
  { ...SC, districtCode: '510107', districtName: '武侯区', longitude: 104.0432, latitude: 30.6417 },
  { ...SC, districtCode: '510108', districtName: '成华区', longitude: 104.1016, latitude: 30.66 },
  { ...SC, districtCode: '510116', districtName: '双流区', longitude: 103.923, latitude: 30.5746 },
  { ...BJ, districtCode: '110101', districtName: '东城区', longitude: 116.4164, latitude: 39.9288 },
  { ...BJ, districtCode: '110105', districtName: '朝阳区', longitude: 116.4433, latitude: 39.9215 },
  { ...BJ, districtCode: '110108', districtName: '海淀区', longitude: 116.2982, latitude: 39.9593 },
  { ...SH, districtCode: '310104', districtName: '徐汇区', longitude: 121.4365, latitude: 31.1885 },
  { ...SH, districtCode: '310115', districtName: '浦东新区', longitude: 121.5447, latitude: 31.2222 },
  { ...GZ, districtCode: '440106', districtName: '天河区', longitude: 113.3612, latitude: 23.1247 },
  { ...SZ, districtCode: '440305', districtName: '南山区', longitude: 113.9304, latitude: 22.5333 },
]
/**
 * The ! only quiets the type checker: an unknown code gives undefined, and the caller fails when
 * it reads a field of it.
 */
const district = (code: string): District => DISTRICTS.find((d) => d.districtCode === code)!
const STREETS: Record<string, string[]> = {
  '510104': ['红星路三段', '东大街', '春熙路'],
  '510105': ['光华大道', '草市街', '琴台路'],
  '510106': ['一环路北三段', '茶店子正街', '蜀汉路'],
  '510107': ['天府大道北段', '科华北路', '高升桥路'],
  '510108': ['建设路', '二环路东二段', '杉板桥路'],
  '510116': ['航空港大道', '双楠大道', '西航港大道'],
  '110101': ['东直门内大街', '崇文门外大街'],
  '110105': ['建国路', '朝阳北路', '东三环中路'],
  '110108': ['中关村大街', '学院路'],
  '310104': ['漕溪北路', '肇嘉浜路'],
  '310115': ['世纪大道', '张杨路'],
  '440106': ['天河路', '珠江新城花城大道'],
  '440305': ['科技园南路', '海德三道'],
}
/** A point a little off the district centre (GCJ-02), and a street address in it. */
function placeIn(code: string): { longitude: number; latitude: number; detailAddress: string } {
  // Four draws follow in a fixed order: longitude, latitude, street and house number.
  const d = district(code)
  // The offset is at most 0.015 degrees either way, and rounding in millionths leaves six
  // decimals. Where city and province share a name the address starts with the district, as in
  // 朝阳区建国路12号; elsewhere the city leads, as in 成都市武侯区科华北路12号.
  return {
    longitude: Math.round((d.longitude + (rnd() - 0.5) * 0.03) * 1e6) / 1e6,
    latitude: Math.round((d.latitude + (rnd() - 0.5) * 0.03) * 1e6) / 1e6,
    detailAddress: `${d.cityName === d.provinceName ? '' : d.cityName}${d.districtName}${pick(STREETS[code])}${int(1, 388)}号`,
  }
}
/**
 * Copies the six address fields by name and leaves the district's centre behind, so spreading the
 * result into a shop cannot bring in coordinates that compete with the shifted point from placeIn.
 */
const districtFields = (d: District): WorldDistrict => ({
  provinceCode: d.provinceCode,
  provinceName: d.provinceName,
  cityCode: d.cityCode,
  cityName: d.cityName,
  districtCode: d.districtCode,
  districtName: d.districtName,
})

// ---- categories ---------------------------------------------------------------------------------

interface Spec {
  name: string
  /**
   * The order counts: a value's index times step is its surcharge, so with step 500 the values
   * 双人位, 三人位 and 四人位 stand 0, 500 and 1000 above the first. Without a step the choice leaves the
   * price as it is.
   */
  values: string[]
  /** Price added per value index. */
  step?: number
}
interface Leaf {
  /**
   * Goods seeds refer to a leaf by this name and leafNamed returns the first match, so it has to
   * be unique across the tree.
   */
  name: string
  /**
   * Used for the goods' pictures only when glyphOf does not return a string for the goods' own
   * name.
   */
  kind: PictureKind
  /**
   * Limits of the drawn base price, which belongs to the first SKU; other SKUs may lie outside
   * them through their steps.
   */
  price: [number, number]
  /**
   * Must not be empty: random names are put together from a picked noun, and the discontinued
   * goods take the first one.
   */
  nouns: string[]
  /**
   * An empty list still gives the goods one SKU, without a choice. The values of the last entry
   * may also be appended to a random goods' name.
   */
  specs: Spec[]
  /**
   * Pairs of attribute name and possible values. One value is picked per goods for the attribute
   * list, while the subtitle uses the first value of the first pair, or the leaf's name if there
   * is no pair.
   */
  attrs: [string, string[]][]
  /**
   * When absent, makeGoods falls back to G_FURN.
   */
  guarantees?: string[]
  /**
   * Names of level 4 categories. They take over the leaf's status, and each goods is assigned to
   * one of them by its id.
   */
  children?: string[]
  /**
   * Keeps the leaf in the category list as INACTIVE but out of the random catalogue.
   */
  inactive?: boolean
}
interface Top {
  /**
   * Shops list this name in tops, and the two must match character for character for a shop to be
   * found as a seller.
   */
  name: string
  /**
   * Switching off a second-level category reaches all its leaves, including those without a flag
   * of their own.
   */
  seconds: { name: string; inactive?: boolean; leaves: Leaf[] }[]
  inactive?: boolean
}

const COLOR_SOFA: Spec = { name: '颜色', values: ['雾霾蓝', '燕麦色', '浅灰', '墨绿'] }
const WOOD: Spec = { name: '颜色', values: ['原木色', '胡桃色', '樱桃木', '白橡色'] }
const LIGHT: Spec = { name: '光源', values: ['三色调光', '无极调光', '智能APP控制'], step: 60 }
const FABRIC: Spec = { name: '颜色', values: ['米白', '燕麦色', '烟粉', '深灰'] }
const STYLES = ['北欧', '简约', '意式极简', '奶油风', '新中式', '法式复古', '日式原木', '轻奢', '现代', '侘寂风']
/**
 * Each of these sets has four codes, and a goods shows two to four of them in drawn order. This
 * one serves the leaves that name no guarantees.
 */
const G_FURN = ['GENUINE_GUARANTEE', 'SEVEN_DAY_RETURN', 'FREE_INSTALLATION', 'DAMAGE_COMPENSATION']
const G_SMALL = ['GENUINE_GUARANTEE', 'SEVEN_DAY_RETURN', 'FREIGHT_INSURANCE', 'FAST_REFUND']
const G_BUILD = ['GENUINE_GUARANTEE', 'NATIONAL_WARRANTY', 'FREE_INSTALLATION', 'DAMAGE_COMPENSATION']

/**
 * Ids are built from positions, two more digits per level: 沙发 is 101, 布艺沙发 10101, 三人位沙发 1010101
 * and 直排三人位 101010101. A new entry in the middle therefore renumbers those after it, together with
 * their icon files and hues. One at the end of its list leaves other ids alone, though a new
 * active leaf still shifts the random draws.
 */
const TREE: Top[] = [
  {
    name: '沙发',
    seconds: [
      {
        name: '布艺沙发',
        leaves: [
          { name: '三人位沙发', kind: 'sofa', price: [1899, 5999], nouns: ['布艺三人位沙发', '科技布三人沙发', '羽绒布艺沙发'], specs: [COLOR_SOFA, { name: '规格', values: ['双人位', '三人位', '四人位'], step: 500 }], attrs: [['面料', ['科技布', '棉麻', '绒布']], ['填充', ['高密度海绵', '羽绒+海绵']]], children: ['直排三人位', '贵妃位沙发'] },
          { name: '转角沙发', kind: 'sofa', price: [3999, 8999], nouns: ['L型转角沙发', '布艺转角组合沙发'], specs: [COLOR_SOFA, { name: '方向', values: ['左转角', '右转角'] }], attrs: [['面料', ['科技布', '雪尼尔']], ['框架', ['实木框架', '松木框架']]] },
          { name: '双人沙发', kind: 'sofa', price: [999, 2999], nouns: ['小户型双人沙发', '布艺双人座沙发'], specs: [FABRIC], attrs: [['面料', ['棉麻', '绒布']]] },
        ],
      },
      {
        name: '皮艺沙发',
        leaves: [
          { name: '真皮沙发', kind: 'sofa', price: [4999, 12999], nouns: ['头层牛皮沙发', '真皮功能沙发'], specs: [{ name: '颜色', values: ['焦糖棕', '象牙白', '烟灰'] }, { name: '规格', values: ['三人位', '四人位'], step: 800 }], attrs: [['皮质', ['头层黄牛皮', '意大利进口牛皮']]] },
          { name: '科技皮沙发', kind: 'sofa', price: [1999, 4999], nouns: ['科技皮直排沙发', '猫抓皮沙发'], specs: [{ name: '颜色', values: ['奶咖', '浅灰', '奶白'] }], attrs: [['面料', ['猫抓皮', '科技皮']]] },
        ],
      },
      {
        name: '功能沙发',
        leaves: [
          { name: '电动功能沙发', kind: 'sofa', price: [3999, 9999], nouns: ['电动头等舱沙发', '电动躺椅沙发'], specs: [{ name: '颜色', values: ['深灰', '棕色'] }, { name: '款式', values: ['单人位', '三人位'], step: 1500 }], attrs: [['电机', ['单电机', '双电机']]] },
          { name: '沙发床', kind: 'sofa', price: [899, 2599], nouns: ['折叠沙发床', '多功能两用沙发床'], specs: [{ name: '尺寸', values: ['1.2m', '1.5m', '1.8m'], step: 200 }], attrs: [['展开尺寸', ['190×120cm', '190×150cm']]] },
        ],
      },
      {
        name: '懒人沙发',
        leaves: [{ name: '懒人沙发', kind: 'chair', price: [199, 899], nouns: ['懒人沙发椅', '豆袋懒人沙发', '榻榻米单人沙发'], specs: [{ name: '颜色', values: ['奶白', '卡其', '雾蓝'] }], attrs: [['填充', ['EPP颗粒', '记忆棉']]], guarantees: G_SMALL }],
      },
      { name: '户外沙发', inactive: true, leaves: [{ name: '藤编户外沙发', kind: 'sofa', price: [1299, 3999], nouns: ['藤编户外沙发'], specs: [], attrs: [['材质', ['PE藤']]] }] },
    ],
  },
  {
    name: '床具',
    seconds: [
      {
        name: '床',
        leaves: [
          { name: '实木床', kind: 'bed', price: [1999, 6999], nouns: ['实木双人床', '橡木大床', '胡桃木婚床'], specs: [WOOD, { name: '尺寸', values: ['1.5m', '1.8m'], step: 300 }], attrs: [['材质', ['北美白橡木', '黑胡桃木', '樱桃木']], ['结构', ['排骨架', '高箱储物']]] },
          { name: '布艺床', kind: 'bed', price: [1599, 4999], nouns: ['科技布软包床', '奶油风布艺床'], specs: [FABRIC, { name: '尺寸', values: ['1.5m', '1.8m'], step: 300 }], attrs: [['面料', ['科技布', '绒布']]] },
          { name: '儿童床', kind: 'bed', price: [999, 3999], nouns: ['实木儿童床', '上下铺高低床', '护栏儿童床'], specs: [{ name: '颜色', values: ['原木色', '奶白'] }, { name: '尺寸', values: ['1.2m', '1.35m'], step: 200 }], attrs: [['材质', ['新西兰松木', '榉木']]], children: ['上下铺床', '单人儿童床'] },
        ],
      },
      {
        name: '床垫',
        leaves: [
          { name: '弹簧床垫', kind: 'mattress', price: [1299, 5999], nouns: ['独立袋装弹簧床垫', '护脊弹簧床垫'], specs: [{ name: '尺寸', values: ['1.5×2.0m', '1.8×2.0m'], step: 400 }, { name: '厚度', values: ['22cm', '28cm'], step: 300 }, { name: '软硬度', values: ['偏硬', '适中'] }], attrs: [['弹簧', ['独立袋装弹簧', '连锁弹簧']]] },
          { name: '乳胶床垫', kind: 'mattress', price: [999, 4599], nouns: ['泰国天然乳胶床垫', '乳胶椰棕床垫'], specs: [{ name: '尺寸', values: ['1.5×2.0m', '1.8×2.0m'], step: 400 }], attrs: [['乳胶含量', ['93%', '95%']]] },
        ],
      },
      {
        name: '床品',
        leaves: [
          { name: '四件套', kind: 'bedding', price: [199, 899], nouns: ['全棉四件套', '长绒棉床品四件套', '天丝四件套'], specs: [{ name: '颜色', values: ['奶白', '浅灰', '雾粉', '燕麦'] }, { name: '尺寸', values: ['1.5m床', '1.8m床'], step: 50 }], attrs: [['面料', ['新疆长绒棉', '天丝']]], guarantees: G_SMALL },
          { name: '枕头', kind: 'pillow', price: [59, 399], nouns: ['记忆棉枕头', '乳胶枕', '羽丝绒枕'], specs: [{ name: '款式', values: ['高枕', '低枕'] }], attrs: [['填充', ['慢回弹记忆棉', '天然乳胶']]], guarantees: G_SMALL },
          { name: '被芯', kind: 'bedding', price: [199, 1299], nouns: ['蚕丝被', '羽绒被', '大豆纤维被'], specs: [{ name: '规格', values: ['200×230cm', '220×240cm'], step: 100 }, { name: '厚度', values: ['春秋款', '冬厚款'], step: 80 }, { name: '材质', values: ['桑蚕丝', '白鹅绒'], step: 300 }], attrs: [['填充', ['桑蚕丝', '白鹅绒']]], guarantees: G_SMALL },
        ],
      },
    ],
  },
  {
    name: '餐桌椅',
    seconds: [
      {
        name: '餐桌',
        leaves: [
          { name: '实木餐桌', kind: 'table', price: [1299, 5999], nouns: ['实木餐桌', '橡木长餐桌', '可伸缩实木餐桌'], specs: [WOOD, { name: '尺寸', values: ['1.2m', '1.4m', '1.6m'], step: 300 }], attrs: [['材质', ['北美白橡木', '黑胡桃木']], ['桌面厚度', ['2.5cm', '3cm']]] },
          { name: '岩板餐桌', kind: 'table', price: [1599, 6999], nouns: ['岩板餐桌', '意式岩板餐桌', '亮光岩板餐桌'], specs: [{ name: '颜色', values: ['雪山白', '潘多拉', '鱼肚白'] }, { name: '尺寸', values: ['1.4m', '1.6m', '1.8m'], step: 400 }], attrs: [['台面', ['12mm岩板', '9mm岩板']], ['桌脚', ['碳素钢', '不锈钢']]], children: ['方形岩板餐桌', '圆形岩板餐桌'] },
        ],
      },
      {
        name: '餐椅',
        leaves: [
          { name: '实木餐椅', kind: 'chair', price: [199, 999], nouns: ['实木餐椅', '温莎椅', '北欧实木靠背椅'], specs: [WOOD], attrs: [['材质', ['橡木', '榉木']]] },
          { name: '软包餐椅', kind: 'chair', price: [159, 799], nouns: ['软包餐椅', '皮艺餐椅', '奶油风餐椅'], specs: [{ name: '颜色', values: ['奶白', '焦糖', '墨绿'] }, { name: '数量', values: ['单把', '两把装'], step: 200 }], attrs: [['面料', ['超纤皮', '绒布']]] },
        ],
      },
      { name: '吧台椅', leaves: [{ name: '吧台椅', kind: 'chair', price: [199, 899], nouns: ['升降吧台椅', '实木吧台凳'], specs: [{ name: '颜色', values: ['黑色', '奶白'] }], attrs: [['高度', ['65cm', '75cm']]] }] },
      { name: '儿童餐椅', inactive: true, leaves: [{ name: '宝宝餐椅', kind: 'chair', price: [199, 599], nouns: ['多功能宝宝餐椅'], specs: [], attrs: [['材质', ['榉木']]] }] },
    ],
  },
  {
    name: '灯具',
    seconds: [
      {
        name: '吸顶灯',
        leaves: [
          { name: '客厅吸顶灯', kind: 'lamp', price: [299, 1999], nouns: ['LED客厅吸顶灯', '奶油风吸顶灯', '全光谱护眼吸顶灯'], specs: [LIGHT, { name: '尺寸', values: ['80cm', '100cm'], step: 200 }], attrs: [['功率', ['72W', '96W']], ['显色指数', ['Ra≥90', 'Ra≥95']]], guarantees: G_SMALL },
          { name: '卧室吸顶灯', kind: 'lamp', price: [159, 899], nouns: ['卧室吸顶灯', '圆形吸顶灯', '云朵吸顶灯'], specs: [LIGHT, { name: '尺寸', values: ['40cm', '50cm'], step: 60 }], attrs: [['功率', ['36W', '48W']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '吊灯',
        leaves: [
          { name: '餐厅吊灯', kind: 'lamp', price: [199, 1599], nouns: ['餐厅吊灯', '一字型餐吊灯', '玻璃餐吊灯'], specs: [{ name: '颜色', values: ['黑色', '金色', '白色'] }], attrs: [['材质', ['铁艺', '玻璃', '黄铜']]], guarantees: G_SMALL },
          { name: '水晶吊灯', kind: 'lamp', price: [999, 5999], nouns: ['轻奢水晶吊灯', '法式水晶吊灯'], specs: [{ name: '头数', values: ['6头', '8头', '12头'], step: 600 }], attrs: [['材质', ['K9水晶']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '台灯落地灯',
        leaves: [
          { name: '台灯', kind: 'lamp', price: [99, 699], nouns: ['护眼台灯', '复古黄铜台灯', '陶瓷台灯'], specs: [{ name: '颜色', values: ['白色', '黑色', '原木'] }], attrs: [['光源', ['LED']]], guarantees: G_SMALL },
          { name: '落地灯', kind: 'lamp', price: [199, 1299], nouns: ['客厅落地灯', '钓鱼落地灯', '床头阅读落地灯'], specs: [{ name: '颜色', values: ['黑色', '白色'] }], attrs: [['高度', ['160cm', '175cm']]], guarantees: G_SMALL },
          { name: '床头灯', kind: 'lamp', price: [69, 399], nouns: ['智能感应床头灯', '充电小夜灯', '氛围床头灯'], specs: [], attrs: [['供电', ['USB充电', '插电']]], guarantees: G_SMALL },
        ],
      },
    ],
  },
  {
    name: '柜类',
    seconds: [
      {
        name: '衣柜',
        leaves: [
          { name: '推拉门衣柜', kind: 'cabinet', price: [1999, 6999], nouns: ['推拉门衣柜', '极简移门衣柜'], specs: [{ name: '颜色', values: ['暖白', '浅木纹'] }, { name: '宽度', values: ['1.8m', '2.4m'], step: 600 }, { name: '门板', values: ['木门', '玻璃门'], step: 300 }], attrs: [['板材', ['E0级颗粒板', '多层实木板']]] },
          { name: '平开门衣柜', kind: 'cabinet', price: [1499, 5999], nouns: ['实木平开门衣柜', '四门衣柜'], specs: [WOOD, { name: '门数', values: ['三门', '四门'], step: 800 }], attrs: [['板材', ['白橡木', '松木']]] },
        ],
      },
      { name: '电视柜', leaves: [{ name: '电视柜', kind: 'cabinet', price: [699, 3999], nouns: ['实木电视柜', '岩板电视柜', '悬浮电视柜'], specs: [{ name: '长度', values: ['1.8m', '2.0m', '2.4m'], step: 300 }], attrs: [['材质', ['白橡木', '岩板+实木']]] }] },
      {
        name: '储物柜',
        leaves: [
          { name: '书柜', kind: 'cabinet', price: [599, 2999], nouns: ['实木书柜', '实木书架', '玻璃门书柜'], specs: [WOOD, { name: '宽度', values: ['60cm', '80cm'], step: 200 }], attrs: [['层数', ['四层', '五层']]] },
          { name: '鞋柜', kind: 'cabinet', price: [399, 1999], nouns: ['玄关鞋柜', '超薄翻斗鞋柜'], specs: [{ name: '颜色', values: ['暖白', '原木色'] }], attrs: [['深度', ['24cm', '35cm']]] },
          { name: '床头柜', kind: 'cabinet', price: [299, 1299], nouns: ['实木床头柜', '胡桃木床头柜', '悬浮床头柜'], specs: [{ name: '颜色', values: ['胡桃色', '原木色', '奶白'] }, { name: '款式', values: ['一抽', '两抽'], step: 100 }], attrs: [['材质', ['黑胡桃木', '白橡木']]] },
        ],
      },
    ],
  },
  {
    name: '布艺软装',
    seconds: [
      {
        name: '窗帘',
        leaves: [
          { name: '遮光窗帘', kind: 'curtain', price: [199, 999], nouns: ['棉麻遮光窗帘', '高精密遮光窗帘', '雪尼尔窗帘'], specs: [{ name: '颜色', values: ['燕麦色', '浅灰', '墨绿', '奶白'] }, { name: '宽度', values: ['2m', '3m', '4m'], step: 100 }], attrs: [['遮光率', ['85%', '95%']]], guarantees: G_SMALL },
          { name: '纱帘', kind: 'curtain', price: [99, 499], nouns: ['白色纱帘', '雪纺透光纱帘'], specs: [{ name: '宽度', values: ['2m', '3m', '4m'], step: 50 }], attrs: [['面料', ['雪纺', '麻纱']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '地毯',
        leaves: [
          { name: '客厅地毯', kind: 'rug', price: [299, 2999], nouns: ['羊毛手工地毯', '北欧客厅地毯', '仿羊绒地毯'], specs: [{ name: '尺寸', values: ['160×230cm', '200×300cm'], step: 400 }], attrs: [['材质', ['新西兰羊毛', '涤纶']]], guarantees: G_SMALL },
          { name: '卧室地毯', kind: 'rug', price: [99, 699], nouns: ['床边毯', '圆形卧室地毯'], specs: [{ name: '颜色', values: ['奶白', '浅灰', '燕麦'] }], attrs: [['材质', ['仿羊绒', '棉线']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '家居装饰',
        leaves: [
          { name: '抱枕', kind: 'pillow', price: [39, 199], nouns: ['棉麻抱枕套', '绒面抱枕', '靠垫抱枕'], specs: [{ name: '颜色', values: ['燕麦色', '雾霾蓝', '焦糖'] }, { name: '尺寸', values: ['45×45cm', '50×50cm'], step: 10 }], attrs: [['面料', ['棉麻', '荷兰绒']]], guarantees: G_SMALL },
          { name: '香薰蜡烛', kind: 'candle', price: [49, 299], nouns: ['香薰蜡烛礼盒', '无火香薰', '大豆蜡香薰蜡烛'], specs: [{ name: '香型', values: ['白茶', '雪松', '无花果'] }], attrs: [['燃烧时长', ['约40小时', '约60小时']]], guarantees: G_SMALL },
          { name: '绿植花艺', kind: 'plant', price: [59, 599], nouns: ['琴叶榕盆栽', '仿真绿植', '干花花束'], specs: [], attrs: [['高度', ['60cm', '120cm']]], guarantees: G_SMALL },
          { name: '收纳篮', kind: 'basket', price: [39, 199], nouns: ['藤编收纳篮', '棉绳收纳筐'], specs: [{ name: '规格', values: ['单只', '三件套'], step: 60 }], attrs: [['材质', ['天然藤', '棉绳']]], guarantees: G_SMALL },
          { name: '墙面装饰', kind: 'frame', price: [99, 699], nouns: ['装饰挂画'], specs: [], attrs: [['画框', ['铝合金']]], inactive: true },
        ],
      },
    ],
  },
  {
    name: '地板瓷砖',
    seconds: [
      {
        name: '地板',
        leaves: [
          { name: '实木地板', kind: 'tile', price: [269, 699], nouns: ['橡木实木地板', '柚木实木地板'], specs: [{ name: '颜色', values: ['原木色', '浅灰', '深胡桃'] }], attrs: [['规格', ['910×125×18mm']], ['单位', ['元/m²']]], guarantees: G_BUILD },
          { name: '复合地板', kind: 'tile', price: [89, 259], nouns: ['强化复合地板', '三层实木复合地板'], specs: [{ name: '颜色', values: ['橡木色', '灰橡', '浅枫'] }], attrs: [['耐磨', ['AC4', 'AC5']], ['单位', ['元/m²']]], guarantees: G_BUILD },
        ],
      },
      {
        name: '瓷砖',
        leaves: [
          { name: '客厅地砖', kind: 'tile', price: [59, 299], nouns: ['柔光大板地砖', '通体大理石瓷砖', '奶油风地砖'], specs: [{ name: '规格', values: ['600×1200mm', '750×1500mm', '800×800mm'], step: 20 }], attrs: [['表面', ['柔光', '亮光']], ['单位', ['元/片']]], guarantees: G_BUILD },
          { name: '卫生间墙砖', kind: 'tile', price: [29, 159], nouns: ['防滑卫生间墙砖', '小白砖', '水泥灰墙砖'], specs: [{ name: '规格', values: ['300×600mm', '400×800mm'], step: 10 }], attrs: [['吸水率', ['≤0.5%']], ['单位', ['元/片']]], guarantees: G_BUILD },
        ],
      },
    ],
  },
  {
    name: '卫浴',
    seconds: [
      { name: '花洒', leaves: [{ name: '恒温花洒', kind: 'shower', price: [599, 2999], nouns: ['全铜恒温花洒套装', '钢琴按键花洒', '增压恒温淋浴套装'], specs: [{ name: '款式', values: ['枪灰色', '拉丝金', '哑光黑'], step: 100 }], attrs: [['材质', ['H59黄铜']]], guarantees: G_BUILD }] },
      {
        name: '马桶',
        leaves: [
          { name: '智能马桶', kind: 'toilet', price: [1999, 6999], nouns: ['一体式智能马桶', '即热式智能马桶'], specs: [{ name: '坑距', values: ['305mm', '400mm'] }], attrs: [['冲水方式', ['虹吸式', '脉冲冲洗']]], guarantees: G_BUILD },
          { name: '普通马桶', kind: 'toilet', price: [599, 1999], nouns: ['陶瓷连体马桶', '静音节水马桶'], specs: [{ name: '坑距', values: ['305mm', '400mm'] }], attrs: [['釉面', ['全包釉']]], guarantees: G_BUILD },
        ],
      },
      { name: '浴室柜', leaves: [{ name: '浴室柜', kind: 'cabinet', price: [999, 4999], nouns: ['实木浴室柜组合', '岩板一体浴室柜', '智能镜浴室柜'], specs: [{ name: '宽度', values: ['60cm', '80cm', '100cm'], step: 300 }], attrs: [['柜体', ['实木多层板', 'PVC']]], guarantees: G_BUILD }] },
    ],
  },
  {
    name: '厨房',
    seconds: [
      {
        name: '厨房收纳',
        leaves: [
          { name: '置物架', kind: 'shelf', price: [59, 399], nouns: ['不锈钢厨房置物架', '落地多层置物架', '微波炉置物架'], specs: [{ name: '层数', values: ['两层', '三层'], step: 40 }], attrs: [['材质', ['304不锈钢', '碳钢']]], guarantees: G_SMALL },
          { name: '调料架', kind: 'shelf', price: [29, 199], nouns: ['旋转调料架', '壁挂调料架'], specs: [], attrs: [['材质', ['竹木', '不锈钢']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '餐具',
        leaves: [
          { name: '餐具套装', kind: 'tableware', price: [99, 699], nouns: ['陶瓷餐具套装', '骨瓷碗碟套装', '日式釉下彩餐具'], specs: [{ name: '颜色', values: ['米白', '雾蓝', '灰釉'] }, { name: '件数', values: ['16件', '26件'], step: 100 }], attrs: [['材质', ['高温陶瓷', '骨瓷']]], guarantees: G_SMALL },
          { name: '杯具', kind: 'cup', price: [29, 299], nouns: ['玻璃水杯套装', '手冲咖啡杯', '马克杯'], specs: [{ name: '颜色', values: ['透明', '琥珀'] }], attrs: [['容量', ['350ml', '450ml']]], guarantees: G_SMALL },
        ],
      },
      {
        name: '厨房电器',
        leaves: [
          { name: '烟灶套装', kind: 'stove', price: [2999, 8999], nouns: ['侧吸式烟灶套装', '顶侧双吸烟机套装'], specs: [{ name: '气源', values: ['天然气', '液化气'] }], attrs: [['风量', ['21m³/min', '23m³/min']]], guarantees: G_BUILD },
          { name: '洗碗机', kind: 'dishwasher', price: [2999, 6999], nouns: ['嵌入式洗碗机', '台式洗碗机'], specs: [{ name: '容量', values: ['8套', '13套'], step: 1000 }], attrs: [['安装方式', ['嵌入式', '独立式']]], guarantees: G_BUILD },
        ],
      },
    ],
  },
  {
    name: '全屋定制',
    seconds: [
      {
        name: '定制柜体',
        leaves: [
          { name: '定制衣柜', kind: 'cabinet', price: [599, 1299], nouns: ['全屋定制衣柜', '到顶定制衣柜'], specs: [{ name: '板材', values: ['颗粒板', '多层实木板', '欧松板'], step: 200 }], attrs: [['计价', ['按投影面积 元/m²']]], guarantees: G_BUILD },
          { name: '定制橱柜', kind: 'cabinet', price: [1299, 3999], nouns: ['整体橱柜', 'U型定制橱柜'], specs: [{ name: '台面', values: ['石英石', '岩板'], step: 500 }], attrs: [['计价', ['按延米 元/m']]], guarantees: G_BUILD, children: ['石英石台面橱柜', '岩板台面橱柜'] },
        ],
      },
      {
        name: '门窗',
        leaves: [
          { name: '室内门', kind: 'door', price: [999, 3999], nouns: ['实木复合室内门', '极简隐形门'], specs: [{ name: '颜色', values: ['暖白', '胡桃色'] }], attrs: [['门套', ['含门套', '不含门套']]], guarantees: G_BUILD },
          { name: '系统窗', kind: 'window', price: [899, 2599], nouns: ['断桥铝系统窗', '静音隔热系统窗'], specs: [{ name: '玻璃', values: ['双层中空', '三层中空'], step: 400 }], attrs: [['型材', ['6063铝合金']]], guarantees: G_BUILD },
        ],
      },
    ],
  },
  { name: '户外家具', inactive: true, seconds: [{ name: '庭院桌椅', leaves: [{ name: '户外桌椅', kind: 'table', price: [999, 3999], nouns: ['户外桌椅组合'], specs: [], attrs: [] }] }] },
]

// ---- shops --------------------------------------------------------------------------------------

interface ShopSeed {
  /**
   * Also names the logo file and sets its hue. Seeds use 2000 to 2031, apart from the artisans'
   * shops, which start at 3101.
   */
  id: number
  name: string
  type: 'self' | 'factory' | 'normal'
  district: string
  /**
   * Names of top categories in TREE. Random goods go only to shops that list their category; the
   * fixed goods name their shop directly and do not consult this list.
   */
  tops: string[]
  /**
   * A missing fans or rating is drawn at random. A given value skips that draw, so filling one in
   * shifts all later draws as well.
   */
  fans?: number
  rating?: number
  /**
   * A closed shop still receives goods; the flag only sets its businessStatus.
   */
  closed?: boolean
}
const SHOPS: ShopSeed[] = [
  { id: 2000, name: 'Orvalen自营', type: 'self', district: '510107', tops: ['沙发', '床具', '灯具', '布艺软装', '厨房', '卫浴'], fans: 128000, rating: 4.9 },
  { id: 2001, name: '木语原木家居旗舰店', type: 'normal', district: '510104', tops: ['沙发', '床具', '餐桌椅', '柜类', '布艺软装', '厨房'], fans: 36000, rating: 4.9 },
  { id: 2002, name: '栖居北欧软装馆', type: 'normal', district: '510105', tops: ['布艺软装', '灯具', '床具'], fans: 8620, rating: 4.7 },
  { id: 2003, name: '青瓷卫浴生活馆', type: 'normal', district: '510106', tops: ['卫浴', '地板瓷砖'], fans: 25000, rating: 4.8 },
  { id: 2004, name: '暖居灯饰工厂店', type: 'factory', district: '510116', tops: ['灯具'] },
  { id: 2005, name: '暖居布艺软装馆', type: 'normal', district: '510108', tops: ['布艺软装'] },
  { id: 2006, name: '栖木原创家具', type: 'factory', district: '510107', tops: ['沙发', '餐桌椅', '柜类'] },
  { id: 2007, name: 'Orvalen自营·北京馆', type: 'self', district: '110105', tops: ['沙发', '床具', '灯具'] },
  { id: 2008, name: '京造实木家具工厂', type: 'factory', district: '110105', tops: ['床具', '餐桌椅', '柜类'] },
  { id: 2009, name: '燕园布艺沙发馆', type: 'normal', district: '110108', tops: ['沙发'] },
  { id: 2010, name: '北辰灯饰照明', type: 'normal', district: '110101', tops: ['灯具'] },
  { id: 2011, name: '沪上岩板家居', type: 'factory', district: '310115', tops: ['餐桌椅', '柜类'] },
  { id: 2012, name: '海派软装生活馆', type: 'normal', district: '310104', tops: ['布艺软装', '灯具'] },
  { id: 2013, name: '云眠床垫工厂店', type: 'factory', district: '440106', tops: ['床具'] },
  { id: 2014, name: '岭南红木家具', type: 'normal', district: '440106', tops: ['柜类', '餐桌椅'], closed: true },
  { id: 2015, name: '深蓝智能卫浴', type: 'normal', district: '440305', tops: ['卫浴'] },
  { id: 2016, name: '好厨房厨具专营店', type: 'normal', district: '510104', tops: ['厨房'] },
  { id: 2017, name: '匠心全屋定制', type: 'factory', district: '510107', tops: ['全屋定制', '柜类'] },
  { id: 2018, name: '森之林地板旗舰店', type: 'normal', district: '510106', tops: ['地板瓷砖'] },
  { id: 2019, name: '陶然瓷砖工厂店', type: 'factory', district: '510116', tops: ['地板瓷砖', '全屋定制'] },
]
/**
 * Both fields come from one key, so they cannot drift apart. FACTORY_SHOP matters again in the
 * random catalogue, where about half of such shops' goods are limited to the shop's city.
 */
const SHOP_KIND: Record<ShopSeed['type'], { shopType: ShopType; shopTag: ShopTag }> = {
  self: { shopType: 'SELF_SUPPORT_SHOP', shopTag: 'PLATFORM_ONLINE_SELF' },
  factory: { shopType: 'FACTORY_SHOP', shopTag: 'FACTORY_SHOP' },
  normal: { shopType: 'NORMAL_SHOP', shopTag: 'NORMAL_MERCHANT' },
}

// ---- goods kept from the older fixtures (favourites, reviews, orders) ---------------------------

interface FixedGoods {
  id: number
  name: string
  /**
   * Has to equal a leaf name in TREE, otherwise leafNamed throws and no world is built.
   */
  leaf: string
  shopId: number
  price: number
  /** Pay price of the display SKU when it differs (a promotion). */
  promotion?: number
  sales: number
  /**
   * Giving a mode also puts the goods into the points mall; without one they are sold for CASH and
   * stay out of it.
   */
  saleMode?: SaleMode
  points?: number
  cash?: number
  /** The display SKU's specs, first. */
  first?: Record<string, string>
}
/**
 * Ids must stay below 90021, where the points goods begin counting. SKU ids follow from them: the
 * first SKU of 90001 is 900011.
 */
const FIXED: FixedGoods[] = [
  { id: 90001, name: '北欧布艺三人沙发', leaf: '三人位沙发', shopId: 2000, price: 3299, sales: 120, first: { 颜色: '雾霾蓝', 规格: '三人位' } },
  { id: 90002, name: '实木橡木餐桌 1.4m', leaf: '实木餐桌', shopId: 2001, price: 1899, sales: 157, first: { 颜色: '原木色', 尺寸: '1.4m' } },
  { id: 90003, name: '智能感应床头灯', leaf: '床头灯', shopId: 2002, price: 199, sales: 194, saleMode: 'POINTS', points: 2600 },
  { id: 90004, name: '乳胶记忆棉枕头', leaf: '枕头', shopId: 2000, price: 259, sales: 231, saleMode: 'POINTS_CASH', points: 1200, cash: 59 },
  { id: 90005, name: '简约岩板茶几', leaf: '岩板餐桌', shopId: 2003, price: 1299, promotion: 1199, sales: 268 },
  { id: 90006, name: '棉麻遮光窗帘', leaf: '遮光窗帘', shopId: 2002, price: 368, sales: 305 },
  { id: 90007, name: '全铜恒温花洒套装', leaf: '恒温花洒', shopId: 2003, price: 1599, promotion: 1499, sales: 342, first: { 款式: '枪灰色' } },
  { id: 90008, name: '羊毛手工地毯', leaf: '客厅地毯', shopId: 2000, price: 2199, sales: 379 },
  { id: 90009, name: '藤编收纳篮三件套', leaf: '收纳篮', shopId: 2001, price: 129, sales: 416, first: { 规格: '三件套' } },
  { id: 90010, name: '香薰蜡烛礼盒', leaf: '香薰蜡烛', shopId: 2002, price: 99, sales: 453, saleMode: 'POINTS', points: 1500 },
  { id: 90011, name: '折叠懒人沙发椅', leaf: '懒人沙发', shopId: 2001, price: 459, promotion: 429, sales: 490 },
  { id: 90012, name: '不锈钢厨房置物架', leaf: '置物架', shopId: 2000, price: 239, sales: 527 },
  // the goods of the order list (its lines name "sku-<n>" of these)
  { id: 90013, name: '北欧实木餐桌 1.4米', leaf: '实木餐桌', shopId: 2001, price: 1899, sales: 86, first: { 颜色: '原木色', 尺寸: '1.4m' } },
  { id: 90014, name: '棉麻抱枕套 两只装', leaf: '抱枕', shopId: 2002, price: 179, sales: 640, first: { 颜色: '燕麦色', 尺寸: '45×45cm' } },
  { id: 90015, name: '科技布三人位沙发', leaf: '三人位沙发', shopId: 2001, price: 2599, sales: 212, first: { 颜色: '雾霾蓝', 规格: '三人位' } },
  { id: 90016, name: '奶油风吸顶灯 50cm', leaf: '卧室吸顶灯', shopId: 2004, price: 468, sales: 930, first: { 光源: '三色调光', 尺寸: '50cm' } },
  { id: 90017, name: '胡桃木床头柜', leaf: '床头柜', shopId: 2001, price: 799, sales: 158, first: { 颜色: '胡桃色', 款式: '两抽' } },
  { id: 90018, name: '陶瓷餐具套装 16件', leaf: '餐具套装', shopId: 2001, price: 129, sales: 1204, first: { 颜色: '米白', 件数: '16件' } },
  { id: 90019, name: '床头阅读落地灯', leaf: '落地灯', shopId: 2004, price: 239, sales: 377, first: { 颜色: '黑色' } },
  { id: 90020, name: '实木书架 五层', leaf: '书柜', shopId: 2001, price: 1560, sales: 64, first: { 颜色: '樱桃木', 宽度: '80cm' } },
]

/** Points-mall goods beyond the fixed ones: [name, leaf, points, cash, shape]. */
const POINTS_GOODS: [string, string, number, number, 'specs' | 'plain' | 'no-stock' | 'no-sku'][] = [
  ['全棉印花四件套', '四件套', 6800, 0, 'specs'],
  ['陶瓷马克杯', '杯具', 900, 0, 'plain'],
  ['家用护眼台灯', '台灯', 3200, 39, 'specs'],
  ['雪松无火香薰', '香薰蜡烛', 1800, 0, 'no-stock'],
  ['北欧玻璃水杯两只装', '杯具', 1100, 9.9, 'plain'],
  ['旋转调料架', '调料架', 1500, 0, 'no-sku'],
  ['羽丝绒枕芯', '枕头', 2400, 19, 'specs'],
  ['棉绳收纳筐', '收纳篮', 800, 0, 'plain'],
  ['云朵床边毯', '卧室地毯', 4200, 49, 'plain'],
  ['日式釉下彩饭碗四只装', '餐具套装', 1600, 0, 'no-stock'],
  ['仿真绿植小盆栽', '绿植花艺', 600, 5, 'no-sku'],
]

// ---- artisans -----------------------------------------------------------------------------------

interface ServiceSeed {
  name: string
  unit: PricingUnitType
  /**
   * Exactly one choice per service, so each of its values becomes one SKU.
   */
  spec: Spec
  /**
   * Starting price. Unless the artisan has a set price for the service, 0, 5, 10 or 15 is added to
   * it.
   */
  base: number
}
interface ServiceMenu {
  name: string
  subs: { name: string; services: ServiceSeed[] }[]
}
/**
 * Ids come from positions here too: 装修施工 is 501, its menu 水电 50101 and the entry 水电改造 5010101. The
 * position of a channel also selects its row in CASE_KINDS, so a channel added here needs a row
 * there.
 */
const SERVICE_TREE: { name: string; menus: ServiceMenu[] }[] = [
  {
    name: '装修施工',
    menus: [
      { name: '水电', subs: [{ name: '水电改造', services: [{ name: '全屋水电改造', unit: 'SQUARE_METER', base: 80, spec: { name: '类型', values: ['明装', '暗装'], step: 30 } }] }, { name: '水电维修', services: [{ name: '水管漏水维修', unit: 'ONCE', base: 80, spec: { name: '类型', values: ['明管', '暗管'], step: 70 } }, { name: '电路故障检修', unit: 'ONCE', base: 60, spec: { name: '类型', values: ['跳闸检修', '插座开关更换'] } }] }] },
      { name: '泥瓦', subs: [{ name: '瓷砖铺贴', services: [{ name: '瓷砖铺贴', unit: 'SQUARE_METER', base: 45, spec: { name: '规格', values: ['600×600mm', '800×800mm', '750×1500mm'], step: 15 } }] }, { name: '防水', services: [{ name: '卫生间防水', unit: 'SQUARE_METER', base: 60, spec: { name: '材料', values: ['柔性防水', 'JS防水'], step: 20 } }] }] },
      { name: '木工', subs: [{ name: '吊顶', services: [{ name: '石膏板吊顶', unit: 'SQUARE_METER', base: 120, spec: { name: '造型', values: ['平顶', '回字顶'], step: 40 } }] }] },
      { name: '油漆', subs: [{ name: '墙面刷漆', services: [{ name: '墙面翻新刷漆', unit: 'SQUARE_METER', base: 25, spec: { name: '工艺', values: ['一底两面', '艺术漆'], step: 60 } }] }] },
    ],
  },
  {
    name: '安装维修',
    menus: [
      { name: '家具安装', subs: [{ name: '家具组装', services: [{ name: '衣柜安装', unit: 'A_PIECE', base: 150, spec: { name: '规格', values: ['两门', '三门', '四门'], step: 50 } }, { name: '床具安装', unit: 'A_PIECE', base: 120, spec: { name: '类型', values: ['普通床', '高箱床'], step: 60 } }] }] },
      { name: '灯具安装', subs: [{ name: '灯具安装', services: [{ name: '吸顶灯安装', unit: 'TAI', base: 50, spec: { name: '类型', values: ['吸顶灯', '吊灯', '水晶灯'], step: 50 } }] }] },
      { name: '卫浴安装', subs: [{ name: '洁具安装', services: [{ name: '马桶安装', unit: 'TAI', base: 120, spec: { name: '类型', values: ['普通马桶', '智能马桶'], step: 80 } }, { name: '花洒安装', unit: 'SUITE', base: 100, spec: { name: '类型', values: ['明装花洒', '暗装花洒'], step: 100 } }] }] },
      { name: '门窗维修', subs: [{ name: '门窗维修', services: [{ name: '门锁更换', unit: 'DOOR_WINDOW', base: 90, spec: { name: '锁型', values: ['机械锁', '智能锁'], step: 110 } }] }] },
    ],
  },
  {
    name: '家政保洁',
    menus: [
      { name: '日常保洁', subs: [{ name: '日常保洁', services: [{ name: '日常保洁', unit: 'HOUR', base: 45, spec: { name: '时长', values: ['2小时', '3小时', '4小时'] } }] }] },
      { name: '深度保洁', subs: [{ name: '全屋保洁', services: [{ name: '全屋保洁', unit: 'ONCE', base: 199, spec: { name: '面积', values: ['60㎡以下', '60-90㎡', '90-120㎡', '120㎡以上'], step: 70 } }, { name: '新房开荒保洁', unit: 'SQUARE_METER', base: 8, spec: { name: '类型', values: ['毛坯开荒', '精装开荒'], step: 4 } }] }] },
      { name: '家电清洗', subs: [{ name: '家电清洗', services: [{ name: '空调清洗', unit: 'TAI', base: 80, spec: { name: '类型', values: ['挂机', '柜机', '中央空调'], step: 40 } }, { name: '油烟机清洗', unit: 'TAI', base: 120, spec: { name: '类型', values: ['侧吸式', '顶吸式'], step: 30 } }] }] },
    ],
  },
]
/**
 * With the given names below this allows 20 * 12 = 240 male and 20 * 8 = 160 female names for 40
 * artisans. The loop that draws names repeats until one is unused, so lists that are too short
 * would keep it running forever.
 */
const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐', '孙', '马', '朱', '胡', '郭', '何', '林', '罗', '高']
const GIVEN_M = ['建国', '志强', '海涛', '国平', '永红', '德明', '春生', '立新', '宏伟', '文军', '占山', '兴旺']
const GIVEN_F = ['秀梅', '桂英', '丽娟', '春兰', '晓燕', '玉珍', '红霞', '美华']
/** Case pictures by service channel: finished rooms of builders, fitters and cleaners. */
const CASE_KINDS: PictureKind[][] = [['tile', 'curtain'], ['cabinet', 'lamp'], ['sofa', 'bed']]
const INSURANCE = [{ name: '工匠意外险', amount: 500000 }, { name: '施工责任险', amount: 1000000 }]

// ---- the build ----------------------------------------------------------------------------------

const CREATED = Date.UTC(2026, 11, 31, 2, 0, 0)
/**
 * Shifts the instant by eight hours and then reads the UTC fields, so the text is UTC+8 whatever
 * the machine's time zone. CREATED is 02:00 UTC and would come out as 2026-12-31 10:00:00.
 */
function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
}

export interface BuiltWorld {
  world: World
  /**
   * Stands in the order in which the entries were registered; the world itself holds only their
   * URLs.
   */
  pictures: DemoPicture[]
}

/**
 * Builds everything in one pass whose order matters: categories, shops, fixed goods, points goods,
 * the random catalogue, artisans with their services and shops, the second service tree, local
 * shops, and last the figures counted from the finished goods. The steps share the local arrays
 * and the one random sequence. Later steps look up and change entries made by earlier ones, so
 * moving a step alters the data or breaks a lookup.
 */
export function buildWorld(): BuiltWorld {
  // Starting over from the seed makes every call return the same world. Without it a second call
  // in the same process would go on from where the first left the sequence, and its pictures could
  // no longer match the first world.
  rnd = mulberry32(20270101)
  const pictures: DemoPicture[] = []
  // Registers a picture and hands back its URL in one step, so a URL made here has its entry in
  // the list. Callers must give each file name once, as duplicates are not filtered.
  const picture = (file: string, width: number, height: number, kind: PictureKind, hue: number, label?: string) => {
    // Without a label the key is left out altogether rather than set to undefined.
    pictures.push({ file, width, height, kind, hue, ...(label ? { label } : {}) })
    return `/demo-media/${file}`
  }

  // categories
  const categories: WorldCategory[] = []
  // Working list for the goods steps: a leaf's seed beside the categories made from it. path holds
  // levels 1 to 3 in that order, and fourth is empty for a leaf without children.
  const leaves: { leaf: Leaf; path: WorldCategory[]; fourth: WorldCategory[] }[] = []
  // Returns the stored record so that the next level can take its id and status from it.
  const addCategory = (id: number, parentId: number | null, level: 1 | 2 | 3 | 4, name: string, inactive: boolean, sort: number) => {
    const c: WorldCategory = {
      id,
      parentId,
      level,
      categoryName: name,
      icon: picture(`categories/${id}.svg`, 96, 96, 'icon', hueOf(id), name),
      status: inactive ? 'INACTIVE' : 'ACTIVE',
      sort,
    }
    categories.push(c)
    return c
  }
  // Walks the tree depth first, so each parent stands in the list before its children.
  TREE.forEach((top, i) => {
    const c1 = addCategory(101 + i, null, 1, top.name, !!top.inactive, i + 1)
    top.seconds.forEach((second, j) => {
      const c2 = addCategory(c1.id * 100 + j + 1, c1.id, 2, second.name, !!top.inactive || !!second.inactive, j + 1)
      second.leaves.forEach((leaf, k) => {
        // c2 already carries the top's state, so this one test covers a switch at any of the three
        // levels. The level 4 categories receive the same value.
        const inactive = c2.status !== 'ACTIVE' || !!leaf.inactive
        const c3 = addCategory(c2.id * 100 + k + 1, c2.id, 3, leaf.name, inactive, k + 1)
        const fourth = (leaf.children ?? []).map((name, m) => addCategory(c3.id * 100 + m + 1, c3.id, 4, name, inactive, m + 1))
        leaves.push({ leaf, path: [c1, c2, c3], fourth })
      })
    })
  })
  // Stops the build with the name in the message, so a misspelt leaf in a goods seed shows at once
  // instead of giving goods without a category.
  const leafNamed = (name: string) => {
    const found = leaves.find((l) => l.leaf.name === name)
    if (!found) throw new Error(`no category ${name}`)
    return found
  }

  // shops (their counts are filled in once the goods exist)
  const shops: WorldShop[] = SHOPS.map((s) => {
    const d = district(s.district)
    // These draws come before those for rating, praise, fans and phone. The object literal below
    // is evaluated from top to bottom, so the order of its fields is the order of the draws as
    // well.
    const place = placeIn(s.district)
    // The logo's label drops an ending such as 旗舰店 and keeps at most six characters: 木语原木家居旗舰店
    // becomes 木语原木家居. A drawn rating lies from 4.3 to 5.0. The phone number is made with 028 in
    // front, which is then exchanged for the area code of the shop's city, with 020 for what the
    // tests leave over.
    return {
      id: s.id,
      shopName: s.name,
      shopLogo: picture(`shops/${s.id}.svg`, 160, 160, 'shop', hueOf(s.id), s.name.replace(/旗舰店|工厂店|生活馆|专营店$/, '').slice(0, 6)),
      ...SHOP_KIND[s.type],
      artisanId: null,
      businessStatus: s.closed ? 'CLOSED' : 'ACTIVE',
      serviceRating: s.rating ?? Math.round((4.3 + rnd() * 0.7) * 10) / 10,
      praiseRating: int(90, 100),
      fansCount: s.fans ?? int(200, 60000),
      productCount: 0,
      totalSales: 0,
      ...districtFields(d),
      ...place,
      phone: `028-8${int(1000000, 9999999)}`.replace(/^028/, d.provinceCode === '510000' ? '028' : d.provinceCode === '110000' ? '010' : d.provinceCode === '310000' ? '021' : d.cityCode === '440300' ? '0755' : '020'),
      categoryIds: [],
    }
  })
  // Reads the seeds, not the shops array, so the artisans' shops and the local shops added later
  // stay out. Closed shops are included.
  const shopsSelling = (topName: string) => SHOPS.filter((s) => s.tops.includes(topName)).map((s) => s.id)

  // goods
  const goods: WorldGoods[] = []
  // Turns a few options into a complete goods record with pictures and SKUs. The fixed, points,
  // random and local goods all go through here. The number of draws depends on the options, so
  // changing them for one goods shifts the random values of the goods after it.
  const makeGoods = (opts: {
    id: number
    name: string
    leafName: string
    shopId: number
    basePrice: number
    /**
     * Pay price of the first SKU alone; the list price stays at basePrice.
     */
    promotion?: number
    sales: number
    saleMode: SaleMode
    points?: number
    cash?: number
    /**
     * Values of the first SKU by spec name. Only the specs named here are used, and a name the
     * leaf does not have is passed over.
     */
    first?: Record<string, string>
    pointsMall?: boolean
    /**
     * specs asks for the leaf's choices even for points goods, plain gives one SKU without any,
     * no-stock sets every stock to 0, and no-sku leaves the SKU list empty.
     */
    shape?: 'specs' | 'plain' | 'no-stock' | 'no-sku'
    /**
     * Takes most of the chance out of the SKUs: no combination is dropped at random, the first SKU
     * has a stock of 50, none goes off the shelf or gets a random promotion, and the goods do not
     * count as new. Rating and the stock of further SKUs are still drawn.
     */
    fixed?: boolean
  }): WorldGoods => {
    const { leaf, path, fourth } = leafNamed(opts.leafName)
    const hue = hueOf(opts.id)
    // Two to four pictures by the id's remainder: 90003 gets 4, 90001 gets 3 and 90002 gets 2.
    const nPics = opts.id % 3 === 0 ? 4 : opts.id % 3 === 1 ? 3 : 2
    // The goods' own name decides what its pictures draw (a 书架 under 书柜 is a shelf), else its leaf.
    const named = glyphOf(opts.name)
    const kind: PictureKind = typeof named === 'string' ? named : leaf.kind
    // Hues move on by 37 per picture. The SKUs take these pictures in turn and start again when
    // there are more SKUs than pictures.
    const pics = Array.from({ length: nPics }, (_, n) =>
      picture(`goods/${opts.id}-${n + 1}.svg`, 400, 400, kind, (hue + n * 37) % 360),
    )
    // File numbers continue after the main pictures, so 90001 with three of them gets 90001-4 and
    // 90001-5 here. Starting again at 1 would give two entries the same file name.
    const detailPictures = ['材质细节', '尺寸说明'].map((label, n) =>
      picture(`goods/${opts.id}-${nPics + n + 1}.svg`, 750, 560, kind, (hue + 180 + n * 30) % 360, label),
    )
    // True for POINTS and for POINTS_CASH: in both the SKUs carry a points price, and their money
    // price is only the cash part.
    const points = opts.saleMode !== 'CASH'
    // SKUs: the fixed first values first, then the other combinations (at most nine)
    let specs = opts.shape === 'plain' || opts.shape === 'no-sku' ? [] : leaf.specs
    // Points goods have a single SKU unless their shape asks for specs. The next line may bring
    // specs back, so the order matters: first wins over shape and sale mode.
    if (points && opts.shape !== 'specs') specs = []
    if (opts.first) specs = leaf.specs.filter((s) => s.name in opts.first!)
    // Moves the wanted value to the front so that the first combination becomes the display SKU.
    // For 90001 the order of 规格 turns into 三人位, 双人位, 四人位.
    const ordered = specs.map((s) => {
      const firstValue = opts.first?.[s.name]
      return firstValue ? [firstValue, ...s.values.filter((v) => v !== firstValue)] : s.values
    })
    // Starting from one empty combination, not from an empty list, gives goods without specs
    // exactly one SKU, shown as 默认规格.
    let combos: string[][] = [[]]
    // Each spec multiplies the list, with the last one changing fastest: 雾霾蓝 / 三人位, 雾霾蓝 / 双人位, 雾霾蓝
    // / 四人位, then 燕麦色 / 三人位 and so on.
    for (const values of ordered) combos = combos.flatMap((c) => values.map((v) => [...c, v]))
    // SKU ids are the goods id times 10 plus a running number, and nine of them fit into one last
    // digit. For 90001 the 4 * 3 = 12 combinations are cut to nine, which leaves out 墨绿.
    combos = combos.slice(0, 9)
    // In about three cases of ten a larger set loses one combination: the first stays, and the
    // sample takes all but one of the others, so nine become eight. The others then stand in drawn
    // order. A set of three or fewer is left whole and spends no draw.
    if (!opts.fixed && combos.length > 3 && chance(0.3)) combos = [combos[0], ...sample(combos.slice(1), combos.length - 2)]
    // price steps count from the first SKU's values, which carry the base price
    const stepOf = (values: string[]) => values.reduce((sum, v, i) => sum + (specs[i].step ?? 0) * specs[i].values.indexOf(v), 0)
    // For 90001 the first SKU is 三人位 with index 1 and step 500, hence 500. Subtracting it makes
    // 双人位 500 cheaper and 四人位 500 dearer than the base price: 2799 and 3799 beside 3299.
    const firstStep = stepOf(combos[0])
    const skuList: WorldSku[] =
      opts.shape === 'no-sku'
        ? []
        : combos.map((values, n) => {
            const map: Record<string, string> = {}
            values.forEach((v, i) => (map[specs[i].name] = v))
            const delta = stepOf(values) - firstStep
            const first = n === 0
            // The floor of 60 percent limits how far a negative difference can go: for 90009 the
            // first SKU is 三件套 at 129, and 单只 would cost 129 - 60 = 69 but gets 77. Points goods
            // carry their cash part here, or 0 without one.
            const listPrice = points ? (opts.cash ?? 0) : Math.max(Math.round(opts.basePrice * 0.6), opts.basePrice + delta)
            // The first SKU takes the given promotion. Otherwise goods that are neither fixed nor
            // sold for points have a 15 percent chance of a tenth off, rounded down: 1239 becomes
            // 1115. null means no promotion, and the pay price is then the list price.
            const promo = !points && first && opts.promotion !== undefined ? opts.promotion : !points && !opts.fixed && chance(0.15) ? Math.floor(listPrice * 0.9) : null
            // The first SKU is spared the random sell-out, so the display SKU has stock unless the
            // shape is no-stock.
            const soldOut = opts.shape === 'no-stock' || (!first && chance(0.12))
            const stock = soldOut ? 0 : first && opts.fixed ? 50 : int(3, 300)
            // Some SKUs in stock report null as available while stock keeps its number, so the
            // data holds both forms. A sold-out SKU has 0 in both fields.
            const stockNull = !first && !soldOut && chance(0.15)
            // Points rise by ten for each unit of price step: 全棉印花四件套 costs 6800 points in the
            // first bed size and 6800 + 50 * 10 = 7300 in the second, with the same 60 percent
            // floor as money. The first SKU stays ON_SHELF, as do all SKUs of fixed goods.
            return {
              id: opts.id * 10 + n + 1,
              goodsId: opts.id,
              spData: JSON.stringify(map),
              specText: values.length ? values.join(' / ') : '默认规格',
              price: listPrice,
              promotionPrice: promo,
              pointsPrice: points ? Math.max(Math.round((opts.points ?? 0) * 0.6), (opts.points ?? 0) + delta * 10) : null,
              stock,
              availableStock: stockNull ? null : stock,
              status: !first && !opts.fixed && chance(0.04) ? 'OFF_SHELF' : 'ON_SHELF',
              mainPicUrl: pics[n % pics.length],
            }
          })
    // Undefined for the shape no-sku; the fields below then fall back to the options instead of a
    // SKU.
    const display = skuList[0]
    const payPrices = skuList.map((s) => s.promotionPrice ?? s.price)
    // Also decides the age below: new goods were created 1 to 20 days before CREATED, the others
    // 30 to 700.
    const isNew = !opts.fixed && chance(0.2)
    // minPrice checks the length first, because Math.min without arguments is Infinity, which JSON
    // writes as null. displayCashPrice is null for pure points goods, displayPointsPrice for goods
    // sold for money. A level 4 category is chosen by id: 90001 % 2 = 1 takes 贵妃位沙发. 产地 is the
    // shop's city, so the shop should be in shops before its goods are made.
    const g: WorldGoods = {
      id: opts.id,
      goodsType: 'GOODS',
      name: opts.name,
      subTitle: `${pick(['包邮到家', '送货入户', '支持定制尺寸', '环保材质', '限时特惠', '设计师款'])} · ${leaf.attrs[0]?.[1][0] ?? leaf.name}`,
      shopId: opts.shopId,
      firstCategoryId: path[0].id,
      secondCategoryId: path[1].id,
      thirdCategoryId: path[2].id,
      fourthCategoryId: fourth.length ? fourth[opts.id % fourth.length].id : null,
      serviceCategoryId: null,
      artisanId: null,
      saleMode: opts.saleMode,
      pointsMall: !!opts.pointsMall,
      price: opts.basePrice,
      minPrice: payPrices.length ? Math.min(...payPrices) : points ? (opts.cash ?? 0) : opts.basePrice,
      originalPrice: points ? null : chance(0.4) ? Math.round(opts.basePrice * 1.3) : null,
      displaySkuId: display?.id ?? null,
      displayCashPrice: opts.saleMode === 'POINTS' ? null : display ? (display.promotionPrice ?? display.price) : points ? (opts.cash ?? 0) : opts.basePrice,
      displayPointsPrice: points ? (display?.pointsPrice ?? opts.points ?? 0) : null,
      stock: opts.shape === 'no-stock' ? 0 : display ? skuList.reduce((sum, s) => sum + s.stock, 0) : int(20, 200),
      sales: opts.sales,
      positiveRate: int(88, 100),
      rating: Math.round((4 + rnd()) * 10) / 10,
      evaluationCount: Math.floor(opts.sales * (0.1 + rnd() * 0.3)),
      newStatus: isNew ? 'Y' : 'N',
      recommendStatus: chance(0.35) ? 'Y' : 'N',
      hotStatus: opts.sales > 2500 || chance(0.1) ? 'Y' : 'N',
      status: 'ON_SHELF',
      saleDistrictCodes: [],
      pictures: pics,
      detailPictures,
      attributeValues: [
        ...leaf.attrs.map(([name, values]) => ({ name, value: pick(values) })),
        { name: '风格', value: pick(STYLES) },
        { name: '产地', value: shops.find((s) => s.id === opts.shopId)?.cityName ?? '成都市' },
      ],
      serviceCodes: sample(leaf.guarantees ?? G_FURN, int(2, 4)),
      pricingUnitType: null,
      bookable: false,
      skuList,
      createTime: timeText(CREATED - (isNew ? int(1, 20) : int(30, 700)) * 86_400_000 - int(0, 86_399) * 1000),
    }
    // The caller gets the same object that stands in the list, so a status or district list set
    // afterwards also changes the world.
    goods.push(g)
    return g
  }

  for (const f of FIXED) {
    makeGoods({
      id: f.id,
      name: f.name,
      leafName: f.leaf,
      shopId: f.shopId,
      basePrice: f.price,
      promotion: f.promotion,
      sales: f.sales,
      saleMode: f.saleMode ?? 'CASH',
      points: f.points,
      cash: f.cash,
      first: f.first,
      pointsMall: !!f.saleMode,
      fixed: true,
    })
  }
  // the points mall
  let nextId = 90021
  // The base price follows from the points at 20 to one, with 9 as the least: 6800 points give
  // 340. The eleven entries take ids 90021 to 90031. A cash part above 0 turns POINTS into
  // POINTS_CASH.
  for (const [name, leafName, pts, cash, shape] of POINTS_GOODS) {
    makeGoods({
      id: nextId++,
      name,
      leafName,
      shopId: 2000,
      basePrice: Math.max(9, Math.round(pts / 20)),
      sales: int(20, 2600),
      saleMode: cash > 0 ? 'POINTS_CASH' : 'POINTS',
      points: pts,
      cash,
      pointsMall: true,
      shape,
    })
  }
  // the rest of the catalogue: about six goods per active leaf, some leaves more
  const activeLeaves = leaves.filter((l) => l.path[2].status === 'ACTIVE')
  // The level 3 status already contains that of the levels above. Tree order makes 藤编户外沙发 the
  // first entry, which is the one used below.
  const inactiveLeaves = leaves.filter((l) => l.path[2].status !== 'ACTIVE')
  // Counts the 31 goods already made, so the loop adds 269.
  const target = 300
  let round = 0
  // Goes round the active leaves and makes at most one goods per leaf in each pass, which spreads
  // the catalogue over the tree instead of leaving that to chance.
  while (goods.length < target) {
    for (const { leaf, path } of activeLeaves) {
      // Leaves the pass the moment the list is full, so the loop ends at exactly 300. Leaves early
      // in the tree may therefore get one goods more than late ones.
      if (goods.length >= target) break
      if (round >= 5 && !chance(0.5)) continue
      // Each active top category needs at least one shop seed that lists it. With no seller the
      // pick gives undefined, and the shop lookup further down fails.
      const sellers = shopsSelling(path[0].categoryName)
      // chance stands first, so its draw is spent even where shop 2001 does not sell the category.
      // Where it does, the shop gets this 12 percent on top of its equal share in the pick.
      const shopId = chance(0.12) && sellers.includes(2001) ? 2001 : pick(sellers)
      const style = pick(STYLES)
      const noun = pick(leaf.nouns)
      // Part of the name only: it does not narrow the specs or alter the price. A leaf without
      // specs spends no draw here.
      const extra = leaf.specs[0] && chance(0.3) ? ` ${pick(leaf.specs[leaf.specs.length - 1].values)}` : ''
      let name = `${style}${noun}${extra}`
      // The search covers all goods made so far, the fixed ones included, and a name already in
      // use gets one suffix.
      if (goods.some((g) => g.name === name)) name = `${name} ${pick(['升级款', '经典款', '新款', '加厚款', 'Pro'])}`
      const [min, max] = leaf.price
      // Arguments are evaluated in the order written, so the price is drawn before the sales, and
      // both before the draws inside makeGoods. About one goods in ten gets sales of 10000 or
      // more, which also makes it hot, as the limit there is 2500.
      const g = makeGoods({
        id: nextId++,
        name,
        leafName: leaf.name,
        shopId,
        basePrice: price(min, max),
        sales: chance(0.1) ? int(10000, 36000) : int(0, 3000),
        saleMode: 'CASH',
      })
      // some goods are sold only in their shop's city
      const shop = shops.find((s) => s.id === shopId)!
      if (shop.shopType === 'FACTORY_SHOP' && chance(0.5)) {
        // The list holds every district of that city: six codes for a factory in 成都市, three for
        // one in 北京市. For the other goods it stays empty.
        g.saleDistrictCodes = DISTRICTS.filter((d) => d.cityCode === shop.cityCode).map((d) => d.districtCode)
      }
    }
    round++
  }
  // two goods taken off the shelf (the cart's invalid lines), one in a hidden category
  goods[goods.length - 1].status = 'OFF_SHELF'
  // Counted from the end of the random goods: with 300 in the list the two are 90300 and 90294.
  // Both lines have to run before the hidden goods and the services are added, or they would hit
  // other goods.
  goods[goods.length - 7].status = 'OFF_SHELF'
  const hidden = inactiveLeaves[0]
  // makeGoods returns the stored object, so the status can be set directly on the result of the
  // call. The id is 90301, the next after the catalogue.
  makeGoods({ id: nextId, name: `${hidden.leaf.nouns[0]} 停售款`, leafName: hidden.leaf.name, shopId: 2001, basePrice: price(...hidden.leaf.price), sales: 12, saleMode: 'CASH' }).status = 'OFF_SHELF'

  // service categories and artisans
  const serviceCategories: WorldServiceCategory[] = []
  // Artisans choose from this list. It keeps for each level 3 entry its menu, whose name becomes a
  // skill, and the services that can be offered under it.
  const subs: { sub: WorldServiceCategory; menu: WorldServiceCategory; services: ServiceSeed[] }[] = []
  SERVICE_TREE.forEach((channel, i) => {
    const c1: WorldServiceCategory = { id: 501 + i, parentId: null, level: 1, menuName: channel.name, menuIcon: picture(`categories/${501 + i}.svg`, 96, 96, 'icon', hueOf(501 + i), channel.name), status: 'Y', sortOrder: i + 1 }
    serviceCategories.push(c1)
    channel.menus.forEach((menu, j) => {
      const id2 = c1.id * 100 + j + 1
      const c2: WorldServiceCategory = { id: id2, parentId: c1.id, level: 2, menuName: menu.name, menuIcon: picture(`categories/${id2}.svg`, 96, 96, 'icon', hueOf(id2), menu.name), status: 'Y', sortOrder: j + 1 }
      serviceCategories.push(c2)
      menu.subs.forEach((sub, k) => {
        const id3 = id2 * 100 + k + 1
        const c3: WorldServiceCategory = { id: id3, parentId: id2, level: 3, menuName: sub.name, menuIcon: picture(`categories/${id3}.svg`, 96, 96, 'icon', hueOf(id3), sub.name), status: 'Y', sortOrder: k + 1 }
        serviceCategories.push(c3)
        subs.push({ sub: c3, menu: c2, services: sub.services })
      })
    })
  })
  // one menu the operators switched off
  serviceCategories.push({ id: 50305, parentId: 503, level: 2, menuName: '搬家服务', menuIcon: picture('categories/50305.svg', 96, 96, 'icon', hueOf(50305), '搬家服务'), status: 'N', sortOrder: 5 })

  const artisans: WorldArtisan[] = []
  const artisanDistricts = ['510107', '510104', '510105', '510106', '510108', '510116', '110105', '110108', '310115', '440106']
  // Services count from 95001, between the catalogue at 90001 and the local shops' goods at 96001,
  // so the goods ids and the SKU ids built from them stay apart.
  let serviceId = 95001
  const usedNames = new Set<string>()
  // Artisans get ids 3101 to 3140. Positions 0, 1 and 39 have set values, and later steps reach
  // artisans by position too, so the order of this list must stay.
  for (let n = 0; n < 40; n++) {
    const id = 3101 + n
    // the two artisans of the follow list keep their names and figures
    const female = n === 1 || (n > 1 && chance(0.3))
    let realName = n === 0 ? '王建国' : n === 1 ? '李秀梅' : ''
    // A preset name skips the loop and, once entered in usedNames, cannot be drawn again. For the
    // others each try spends two draws, surname first, until the name is new.
    while (!realName || usedNames.has(realName)) realName = pick(SURNAMES) + pick(female ? GIVEN_F : GIVEN_M)
    usedNames.add(realName)
    // filter keeps tree order, so the second artisan offers 日常保洁 before 全屋保洁. The steps after the
    // loop rely on both fixed artisans having these services.
    const mySubs =
      n === 0
        ? subs.filter((s) => s.sub.menuName === '瓷砖铺贴' || s.sub.menuName === '防水')
        : n === 1
          ? subs.filter((s) => s.sub.menuName === '全屋保洁' || s.sub.menuName === '日常保洁')
          : sample(subs, int(1, 2))
    const code = n < 2 ? '510107' : pick(artisanDistricts)
    const d = district(code)
    const place = placeIn(code)
    // Artisan and shop share one number, so a service has the same value in shopId and artisanId.
    // The shop record itself is added at the end of the turn.
    const shopId = id
    // The fixed artisans offer only the first service of each entry, the others a random number of
    // them from the front of the list. The inner function adds each service to goods and returns
    // the short form kept on the artisan.
    const services = mySubs.flatMap(({ sub, services: seeds }) =>
      seeds.slice(0, n < 2 ? 1 : int(1, seeds.length)).map((seed) => {
        const gid = serviceId++
        // Two services have set prices: 180 for 瓷砖铺贴 and 120 for 日常保洁. Elsewhere the seed's price
        // rises by 0 to 15 in steps of five, so the same service can differ between artisans.
        const base = n === 0 && seed.unit === 'SQUARE_METER' && seed.name === '瓷砖铺贴' ? 180 : n === 1 && seed.name === '日常保洁' ? 120 : seed.base + int(0, 3) * 5
        const pic = picture(`goods/${gid}-1.svg`, 400, 400, 'tool', hueOf(gid), seed.name)
        // The surcharge counts from the first value: at base 180 and step 15, 瓷砖铺贴 costs 180, 195
        // and 210. The second SKU of a service reports null for availableStock.
        const skuList: WorldSku[] = seed.spec.values.map((value, i) => {
          // Drawn once into a variable, because two fields below need the same number.
          const stock = int(50, 999)
          return {
            id: gid * 10 + i + 1,
            goodsId: gid,
            spData: JSON.stringify({ [seed.spec.name]: value }),
            specText: value,
            price: base + (seed.spec.step ?? 0) * i,
            promotionPrice: null,
            pointsPrice: null,
            stock,
            availableStock: i === 1 ? null : stock,
            status: 'ON_SHELF',
            mainPicUrl: pic,
          }
        })
        // Built without makeGoods, as a service has other rules: the four goods categories are
        // null and serviceCategoryId takes their place, bookable is true and pricingUnitType gives
        // the unit. base is also the lowest price, since the steps only add. The sale districts
        // are all those of the artisan's city.
        const g: WorldGoods = {
          id: gid,
          goodsType: 'SERVICE',
          name: seed.name,
          subTitle: `${realName.slice(0, 1)}师傅 · 上门服务`,
          shopId,
          firstCategoryId: null,
          secondCategoryId: null,
          thirdCategoryId: null,
          fourthCategoryId: null,
          serviceCategoryId: sub.id,
          artisanId: id,
          saleMode: 'CASH',
          pointsMall: false,
          price: base,
          minPrice: base,
          originalPrice: null,
          displaySkuId: skuList[0].id,
          displayCashPrice: base,
          displayPointsPrice: null,
          stock: skuList.reduce((sum, s) => sum + s.stock, 0),
          sales: int(0, 600),
          positiveRate: int(90, 100),
          rating: Math.round((4.2 + rnd() * 0.8) * 10) / 10,
          evaluationCount: int(0, 120),
          newStatus: 'N',
          recommendStatus: chance(0.4) ? 'Y' : 'N',
          hotStatus: 'N',
          status: 'ON_SHELF',
          saleDistrictCodes: DISTRICTS.filter((x) => x.cityCode === d.cityCode).map((x) => x.districtCode),
          pictures: [pic],
          detailPictures: [],
          attributeValues: [
            { name: '服务范围', value: `${d.cityName}${d.districtName}及周边` },
            { name: '计价方式', value: seed.unit === 'SQUARE_METER' ? '按平方米' : seed.unit === 'HOUR' ? '按小时' : '按次/件' },
          ],
          serviceCodes: ['GENUINE_GUARANTEE', 'DAMAGE_COMPENSATION'],
          pricingUnitType: seed.unit,
          bookable: true,
          skuList,
          createTime: timeText(CREATED - int(30, 500) * 86_400_000),
        }
        goods.push(g)
        // The artisan keeps these four fields as a copy, so a later change to the goods' price
        // would not reach them.
        return { goodsId: gid, serviceName: seed.name, price: base, pricingUnitType: seed.unit }
      }),
    )
    // Uses menus, not services, and drops repeats: 瓷砖铺贴 and 防水 both belong to 泥瓦, so the first
    // artisan has that one skill. The first skill also goes into the shop's name, here 王建国·泥瓦.
    const skills = [...new Set(mySubs.map((s) => s.menu.menuName))]
    const fresh = n === 39 // a newcomer: no orders, no score yet
    // Worked out ahead of the record because the introduction quotes the same number.
    const seniority = fresh ? 0 : n === 0 ? 18 : n === 1 ? 9 : int(1, 25)
    // The kinds of the case pictures depend on the channel, read from the sub-category id: 5020101
    // / 10000 rounds down to 502, and minus 501 gives row 1 of CASE_KINDS, whose two kinds
    // alternate. The newcomer has zeros, no insurance and no case pictures. The list
    // serviceCategoryIds is extended once the second tree exists.
    const artisan: WorldArtisan = {
      id,
      userId: 4001 + n,
      shopId,
      realName,
      name: `${realName.slice(0, 1)}师傅`,
      avatar: picture(`artisans/${id}.svg`, 240, 240, 'person', hueOf(id), `${realName.slice(0, 1)}师傅`),
      gender: female ? 'F' : 'M',
      starLevel: fresh ? 0 : n === 0 ? 5 : n === 1 ? 4 : int(1, 5),
      seniority,
      evaluationScore: fresh ? 0 : n === 0 ? 4.9 : n === 1 ? 4.8 : n === 2 ? 4.85 : Math.round((4 + rnd()) * 10) / 10,
      gettingLike: fresh ? 0 : n === 0 ? 98 : n === 1 ? 97 : int(85, 100),
      orderCount: fresh ? 0 : n === 0 ? 512 : n === 1 ? 236 : int(5, 2000),
      fansCount: fresh ? 0 : int(10, 5000),
      skills,
      expertiseTags: [...skills, ...sample(['准时守约', '收纳整洁', '耐心细致', '经验丰富', '工具齐全', '报价透明'], 2)],
      serviceCategoryIds: mySubs.map((s) => s.sub.id),
      recommend: n < 2 || chance(0.4),
      insuranceList: fresh ? [] : chance(0.7) ? sample(INSURANCE, int(1, 2)) : [],
      introduction: `${fresh ? '刚入驻平台' : `从业${seniority}年`}，擅长${skills.join('、')}，服务${d.cityName}${d.districtName}及周边。`,
      imageUrls: fresh ? [] : Array.from({ length: int(1, 4) }, (_, c) => picture(`artisans/${id}-case-${c + 1}.svg`, 300, 300, CASE_KINDS[Math.floor(mySubs[0].sub.id / 10000) - 501][c % 2], (hueOf(id) + c * 50) % 360)),
      services,
      ...districtFields(d),
      longitude: place.longitude,
      latitude: place.latitude,
    }
    artisans.push(artisan)
    // The shop copies score, praise and fans from the artisan, so both show the same figures.
    // Product count, sales and categories start empty, since they are counted at the very end.
    shops.push({
      id: shopId,
      shopName: `${realName}·${skills[0]}`,
      shopLogo: artisan.avatar,
      shopType: 'ARTISAN_SHOP',
      shopTag: null,
      artisanId: id,
      businessStatus: 'ACTIVE',
      serviceRating: artisan.evaluationScore,
      praiseRating: artisan.gettingLike,
      fansCount: artisan.fansCount,
      productCount: 0,
      totalSales: 0,
      ...districtFields(d),
      ...place,
      phone: `1${pick(['38', '39', '58', '86'])}${int(10000000, 99999999)}`,
      categoryIds: [],
    })
  }

  // ---- the decoration channel "装修服务" (11): menus and sub-categories over the services above ----
  // Each child names the sub-category above whose artisans serve it, so one artisan is found under both trees.
  const CHANNEL_11: [string, [string, string, string[]?][]][] = [
    ['水电', [['水电改造', '水电改造', ['强电改造', '弱电改造', '给水改造']], ['水电维修', '水电维修'], ['开关插座', '水电维修'], ['线路布线', '水电改造']]],
    ['泥瓦', [['瓷砖铺贴', '瓷砖铺贴'], ['墙地砖修补', '瓷砖铺贴'], ['瓷砖美缝', '瓷砖铺贴']]],
    ['木工', [['吊顶', '吊顶'], ['柜体制作', '吊顶'], ['木门安装', '家具组装']]],
    ['油漆', [['墙面刷漆', '墙面刷漆'], ['旧墙翻新', '墙面刷漆'], ['木器漆', '墙面刷漆'], ['艺术漆', '墙面刷漆']]],
    ['防水', [['卫生间防水', '防水'], ['厨房防水', '防水'], ['阳台防水', '防水'], ['屋面防水', '防水'], ['', '防水']]],
    ['安装', [['家具组装', '家具组装'], ['灯具安装', '灯具安装'], ['洁具安装', '洁具安装'], ['门锁更换', '门窗维修'], ['窗帘安装', '灯具安装'], ['花洒安装', '洁具安装']]],
    ['保洁', [['日常保洁', '日常保洁'], ['全屋保洁', '全屋保洁'], ['家电清洗', '家电清洗'], ['开荒保洁', '全屋保洁']]],
    ['维修', [['门窗维修', '门窗维修'], ['管道疏通', '水电维修'], ['家具维修', '家具组装']]],
    ['设计', []],
    ['收纳', [['衣柜收纳', '日常保洁'], ['厨房收纳', '日常保洁'], ['整屋收纳', '全屋保洁']]],
  ]
  // Searches the first tree only, as subs receives nothing from the second. A source name missing
  // there makes the build fail here.
  const sourceSub = (name: string) => subs.find((s) => s.sub.menuName === name)!.sub.id
  const servedBy = new Map<number, number[]>() // sub-category above → channel-11 nodes
  // Stores a new array made of the old one and the id; the first call for a source starts from an
  // empty list.
  const serve = (source: string, id: number) => servedBy.set(sourceSub(source), [...(servedBy.get(sourceSub(source)) ?? []), id])
  serviceCategories.push({ id: 11, parentId: null, level: 1, menuName: '装修服务', menuIcon: picture('categories/11.svg', 96, 96, 'icon', hueOf(11), '装修服务'), status: 'Y', sortOrder: 0 })
  CHANNEL_11.forEach(([menuName, children], j) => {
    // Icons of both service trees and of the goods categories share the folder categories/, so
    // their ids must not meet. Below 11 the ids have four, six or eight digits, such as 1101,
    // 110101 and 11010101, while the others have three, five, seven or nine.
    const id2 = 1100 + j + 1
    serviceCategories.push({ id: id2, parentId: 11, level: 2, menuName, menuIcon: picture(`categories/${id2}.svg`, 96, 96, 'icon', hueOf(id2), menuName), status: 'Y', sortOrder: j + 1 })
    children.forEach(([childName, source, grandchildren], k) => {
      const id3 = id2 * 100 + k + 1
      serviceCategories.push({ id: id3, parentId: id2, level: 3, menuName: childName, menuIcon: picture(`categories/${id3}.svg`, 96, 96, 'icon', hueOf(id3), childName || '服务'), status: 'Y', sortOrder: k + 1 })
      // Several children may name one source and then share its artisans: 水电维修 and 开关插座 both lead
      // to those of 水电维修.
      serve(source, id3)
      ;(grandchildren ?? []).forEach((name, m) => {
        const id4 = id3 * 100 + m + 1
        serviceCategories.push({ id: id4, parentId: id3, level: 4, menuName: name, menuIcon: picture(`categories/${id4}.svg`, 96, 96, 'icon', hueOf(id4), name), status: 'Y', sortOrder: m + 1 })
        // The fourth level uses its parent's source, so 强电改造 finds the same artisans as 水电改造.
        serve(source, id4)
      })
    })
  })
  // An artisan with 5010101 also gets 110101, 11010101, 11010102, 11010103 and 110104. The right
  // side is read in full before the assignment, so the new ids are not looked up again. This has
  // to run after the second tree is finished, when servedBy is complete.
  for (const a of artisans) a.serviceCategoryIds = [...a.serviceCategoryIds, ...a.serviceCategoryIds.flatMap((id) => servedBy.get(id) ?? [])]
  // star levels beyond five: the rows fall back to "<n>星师傅"
  artisans[5].starLevel = 7
  artisans[23].starLevel = 6

  // the two followed artisans: one service without specs, one sold out, and a two-spec cleaning
  const addService = (artisan: WorldArtisan, name: string, unit: PricingUnitType, base: number, soldOut: boolean) => {
    // Takes the next service id and spends no random draw, so these extra services leave the
    // values of later steps as they were.
    const gid = serviceId++
    const pic = picture(`goods/${gid}-1.svg`, 400, 400, 'tool', hueOf(gid), name)
    // The artisan's first service is the pattern, so one must exist already. Shop, category,
    // rating, districts and creation time are taken over from it.
    const model = goods.find((g) => g.artisanId === artisan.id)!
    const sku: WorldSku = { id: gid * 10 + 1, goodsId: gid, spData: '{}', specText: '默认规格', price: base, promotionPrice: null, pointsPrice: null, stock: soldOut ? 0 : 200, availableStock: soldOut ? 0 : 200, status: 'ON_SHELF', mainPicUrl: pic }
    // The spread copies only the top level. Pictures, SKUs and attributes get arrays of their own,
    // while the remaining lists, such as serviceCodes, are shared with the model.
    goods.push({ ...model, id: gid, name, price: base, minPrice: base, displaySkuId: sku.id, displayCashPrice: base, stock: sku.stock, sales: soldOut ? 88 : 35, pictures: [pic], pricingUnitType: unit, skuList: [sku], attributeValues: model.attributeValues.map((x) => ({ ...x })) })
    artisan.services.push({ goodsId: gid, serviceName: name, price: base, pricingUnitType: unit })
  }
  addService(artisans[0], '瓷砖美缝', 'METER', 12, false)
  // Sold out here means a stock of 0; the goods and their SKU stay ON_SHELF.
  addService(artisans[1], '收纳整理', 'HOUR', 80, true)
  // Can be found because 全屋保洁 is the first service of its entry, and the fixed artisans take the
  // first one.
  const deepClean = goods.find((g) => g.artisanId === artisans[1].id && g.name === '全屋保洁')!
  const kinds = [['基础保洁', 0], ['深度保洁', 80]] as const
  const areas = [['≤60㎡', 0], ['60-90㎡', 70], ['90-120㎡', 140]] as const
  // Two kinds times three areas give six SKUs with ids ending in 1 to 6. The first adds 0 + 0 and
  // keeps the old first id and price, so displaySkuId and displayCashPrice still fit. The last
  // adds 80 + 140 = 220 and is the one sold out. Fields not named here come from the old first
  // SKU, which is read before the assignment replaces the list.
  deepClean.skuList = kinds.flatMap(([kind, k], i) =>
    areas.map(([area, a], j) => ({
      ...deepClean.skuList[0],
      id: deepClean.id * 10 + i * areas.length + j + 1,
      spData: JSON.stringify({ 服务类型: kind, 面积: area }),
      specText: `${kind} / ${area}`,
      price: deepClean.price + k + a,
      stock: i === 1 && j === 2 ? 0 : 300,
      availableStock: i === 1 && j === 2 ? 0 : 300,
    })),
  )
  // The old total belonged to the replaced SKUs. Five of the six now hold 300, which makes 1500.
  deepClean.stock = deepClean.skuList.reduce((sum, x) => sum + x.stock, 0)

  // ---- local malls: more shops in 武侯区 (two pages besides the flagship) and one more in 锦江区 ----
  const LOCAL_SHOPS: ShopSeed[] = [
    { id: 2020, name: '蓉城北欧家居馆', type: 'normal', district: '510107', tops: ['沙发', '餐桌椅'] },
    { id: 2021, name: '锦里灯饰', type: 'normal', district: '510107', tops: ['灯具'] },
    { id: 2022, name: '浣花布艺窗帘', type: 'normal', district: '510107', tops: ['布艺软装'] },
    { id: 2023, name: '玉林好厨房', type: 'normal', district: '510107', tops: ['厨房'] },
    { id: 2024, name: '科华卫浴精品店', type: 'normal', district: '510107', tops: ['卫浴'] },
    { id: 2025, name: '武侯实木床具工厂', type: 'factory', district: '510107', tops: ['床具'] },
    { id: 2026, name: '桐梓林地板瓷砖', type: 'normal', district: '510107', tops: ['地板瓷砖'] },
    { id: 2027, name: '簇桥柜类定制', type: 'factory', district: '510107', tops: ['柜类', '全屋定制'] },
    { id: 2028, name: '红牌楼软装集合店', type: 'normal', district: '510107', tops: ['布艺软装', '灯具'], closed: true },
    { id: 2029, name: '晋阳沙发工坊', type: 'factory', district: '510107', tops: ['沙发'] },
    { id: 2030, name: '望江餐桌椅馆', type: 'normal', district: '510107', tops: ['餐桌椅'] },
    { id: 2031, name: '春熙路家居生活馆', type: 'normal', district: '510104', tops: ['床具', '灯具'] },
  ]
  let localGoodsId = 96001
  for (const seed of LOCAL_SHOPS) {
    const d = district(seed.district)
    const place = placeIn(seed.district)
    // Has to come before the calls of makeGoods below, which look the shop up for its city.
    shops.push({
      id: seed.id,
      shopName: seed.name,
      shopLogo: picture(`shops/${seed.id}.svg`, 160, 160, 'shop', hueOf(seed.id), seed.name.slice(0, 6)),
      ...SHOP_KIND[seed.type],
      artisanId: null,
      businessStatus: seed.closed ? 'CLOSED' : 'ACTIVE',
      serviceRating: Math.round((4.1 + rnd() * 0.9) * 10) / 10,
      praiseRating: int(86, 100),
      fansCount: int(80, 20000),
      productCount: 0,
      totalSales: 0,
      ...districtFields(d),
      ...place,
      phone: `028-8${int(1000000, 9999999)}`,
      categoryIds: [],
    })
    // Keeps the shop's goods to its own top categories and leaves out switched-off leaves. It must
    // not come out empty, as a leaf is picked from it below.
    const mine = activeLeaves.filter((l) => seed.tops.includes(l.path[0].categoryName))
    // count is drawn once, in the head of the loop; in the condition it would be drawn anew before
    // each turn.
    for (let n = 0, count = int(3, 4); n < count; n++) {
      const { leaf } = pick(mine)
      makeGoods({ id: localGoodsId++, name: `${pick(STYLES)}${pick(leaf.nouns)}`, leafName: leaf.name, shopId: seed.id, basePrice: price(...leaf.price), sales: int(0, 2000), saleMode: 'CASH' })
    }
  }

  // shop figures from their goods
  for (const shop of shops) {
    // Runs after the last goods are made and the last status is set, or the figures would miss
    // some. Artisans' shops are covered too, as their services carry the shop's id.
    const own = goods.filter((g) => g.shopId === shop.id)
    // Goods off the shelf are left out here but still count towards the sales and the categories
    // below.
    shop.productCount = own.filter((g) => g.status === 'ON_SHELF').length
    shop.totalSales = own.reduce((sum, g) => sum + g.sales, 0)
    // Filtering the categories keeps tree order and avoids repeats. Services have null as their
    // first category, so artisans' shops end up with an empty list.
    shop.categoryIds = categories.filter((c) => c.level === 1 && own.some((g) => g.firstCategoryId === c.id)).map((c) => c.id)
  }

  // Second-level categories with at least one points mall goods, in tree order. Being derived from
  // the goods, the list follows when points goods are added or removed.
  const pointsMallCategoryIds = categories
    .filter((c) => c.level === 2 && goods.some((g) => g.pointsMall && g.secondCategoryId === c.id))
    .map((c) => c.id)

  return {
    world: { version: 1, districts: DISTRICTS, categories, serviceCategories, pointsMallCategoryIds, shops, goods, artisans },
    pictures,
  }
}
