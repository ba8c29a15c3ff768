/*
 * Demo pictures of the back-end: small SVG "photos" of furnishing goods, shops, artisans and
 * banners, drawn from a few numbers so that every picture is reproducible and its size known.
 * Each area lists its pictures in scripts/media/<area>.ts; `npm run demo-media` writes them to
 * mock-server/media/, which the demo back-end serves at /demo-media/.
 */

export type PictureKind =
  | 'sofa'
  | 'bed'
  | 'table'
  | 'chair'
  | 'lamp'
  | 'cabinet'
  | 'rug'
  | 'plant'
  | 'curtain'
  | 'tile'
  | 'tool'
  | 'person'
  | 'mattress'
  | 'bedding'
  | 'pillow'
  | 'candle'
  | 'basket'
  | 'frame'
  | 'shower'
  | 'toilet'
  | 'shelf'
  | 'tableware'
  | 'cup'
  | 'stove'
  | 'dishwasher'
  | 'door'
  | 'window'
  | 'shop'
  | 'banner'
  | 'icon'

/**
 * The complete input of renderPicture. Its kind selects one of three layouts: a banner, an icon,
 * or, for the rest, an object standing in a plain room.
 */
export interface DemoPicture {
  /** Path below mock-server/media/, e.g. "goods/sofa-01.svg". */
  file: string
  /**
   * Width and height set both the pixel size and the coordinate system, and positions and font
   * sizes are computed from them.
   */
  width: number
  height: number
  kind: PictureKind
  /** Base hue 0–359. */
  hue: number
  /** Text drawn on banners, shops, icons and people (optional elsewhere). */
  label?: string
  /** Second line on banners. */
  caption?: string
}

function hsl(h: number, s: number, l: number): string {
  // JavaScript's % keeps the sign, so a second round is needed to land in the range from 0 up to
  // 360: −30 becomes −30, then 330, and stays 330. Callers add offsets without checking, so a hue
  // of 350 with 20 added arrives as 370 and comes out as 10.
  return `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`
}

function esc(text: string): string {
  // The ampersand has to go first. If it came later, the "&lt;" made from "<" would be escaped
  // again to "&amp;lt;" and the reader would see the code instead of the sign.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The object itself, drawn in a 100 × 100 box centred on the floor line. */
function objectShape(kind: PictureKind, hue: number): string {
  // Three shades of the same hue, 14 to 16 points of lightness apart, give each object its depth.
  // Wood keeps its own fixed hue, so legs and frames stay brown whatever the picture's colour.
  const main = hsl(hue, 38, 46)
  const dark = hsl(hue, 36, 32)
  const light = hsl(hue, 40, 62)
  const wood = hsl(28, 42, 38)
  // SVG paints in source order, so within each string the parts at the back come first and
  // swapping elements changes the picture. Coordinates belong to the 100 × 100 box; the caller
  // moves and scales it. Many objects end at y = 78, the height at which renderPicture starts the
  // floor, so a new shape should stand on that line too.
  switch (kind) {
    // The back is painted over the top of the seat, and the arms cover the ends of both. The feet
    // run from y = 70 for 8 units and so reach 78.
    case 'sofa':
      return `<rect x="10" y="42" width="80" height="26" rx="8" fill="${main}"/><rect x="16" y="30" width="68" height="22" rx="8" fill="${light}"/><rect x="4" y="40" width="14" height="30" rx="6" fill="${dark}"/><rect x="82" y="40" width="14" height="30" rx="6" fill="${dark}"/><rect x="14" y="70" width="5" height="8" fill="${wood}"/><rect x="81" y="70" width="5" height="8" fill="${wood}"/>`
    case 'bed':
      return `<rect x="6" y="28" width="10" height="50" rx="3" fill="${wood}"/><rect x="12" y="50" width="82" height="18" rx="4" fill="${light}"/><rect x="18" y="42" width="22" height="10" rx="4" fill="#fff"/><rect x="40" y="46" width="54" height="12" rx="4" fill="${main}"/><rect x="88" y="60" width="6" height="18" fill="${wood}"/>`
    case 'table':
      return `<rect x="8" y="40" width="84" height="8" rx="2" fill="${wood}"/><rect x="14" y="48" width="6" height="30" fill="${dark}"/><rect x="80" y="48" width="6" height="30" fill="${dark}"/><circle cx="50" cy="32" r="7" fill="${light}"/>`
    case 'chair':
      return `<rect x="30" y="18" width="40" height="30" rx="6" fill="${main}"/><rect x="26" y="48" width="48" height="10" rx="4" fill="${light}"/><rect x="30" y="58" width="5" height="20" fill="${wood}"/><rect x="65" y="58" width="5" height="20" fill="${wood}"/>`
    case 'lamp':
      return `<path d="M34 20 H66 L76 44 H24 Z" fill="${light}"/><rect x="48" y="44" width="4" height="30" fill="${dark}"/><ellipse cx="50" cy="76" rx="16" ry="4" fill="${dark}"/>`
    case 'cabinet':
      return `<rect x="18" y="16" width="64" height="60" rx="3" fill="${main}"/><rect x="22" y="20" width="27" height="52" fill="${light}"/><rect x="51" y="20" width="27" height="52" fill="${light}"/><circle cx="46" cy="46" r="2" fill="${dark}"/><circle cx="54" cy="46" r="2" fill="${dark}"/>`
    case 'rug':
      return `<ellipse cx="50" cy="66" rx="44" ry="12" fill="${main}"/><ellipse cx="50" cy="66" rx="32" ry="8" fill="${light}"/><ellipse cx="50" cy="66" rx="16" ry="4" fill="${dark}"/>`
    // The leaves keep fixed greens and just the pot follows the hue.
    case 'plant':
      return `<path d="M50 52 C30 40 28 22 40 14 C46 26 50 36 50 52 Z" fill="${hsl(130, 40, 40)}"/><path d="M50 52 C70 40 74 20 62 12 C56 26 50 36 50 52 Z" fill="${hsl(120, 38, 48)}"/><path d="M36 52 H64 L60 78 H40 Z" fill="${main}"/>`
    case 'curtain':
      return `<rect x="10" y="10" width="80" height="4" fill="${dark}"/><path d="M12 14 Q22 46 14 78 H44 Q36 46 46 14 Z" fill="${main}"/><path d="M88 14 Q78 46 86 78 H56 Q64 46 54 14 Z" fill="${light}"/>`
    // Tiles without a fill of their own inherit the light one from the group; the three that set
    // the main colour make the chequered pattern.
    case 'tile':
      return `<g fill="${light}" stroke="${dark}" stroke-width="1.5"><rect x="14" y="24" width="24" height="24"/><rect x="38" y="24" width="24" height="24" fill="${main}"/><rect x="62" y="24" width="24" height="24"/><rect x="14" y="48" width="24" height="24" fill="${main}"/><rect x="38" y="48" width="24" height="24"/><rect x="62" y="48" width="24" height="24" fill="${main}"/></g>`
    case 'tool':
      return `<rect x="22" y="56" width="56" height="20" rx="4" fill="${main}"/><rect x="44" y="20" width="10" height="40" rx="2" fill="${wood}"/><rect x="34" y="14" width="30" height="12" rx="3" fill="${dark}"/>`
    // The head has a fixed tone, while hair and clothes follow the hue.
    case 'person':
      return `<circle cx="50" cy="30" r="16" fill="${hsl(30, 45, 72)}"/><path d="M34 24 Q50 4 66 24 Z" fill="${dark}"/><path d="M20 80 Q22 50 50 50 Q78 50 80 80 Z" fill="${main}"/>`
    // The map draws five dots 16 units apart. join('') matters because an array put straight into
    // a template string would bring commas into the SVG.
    case 'mattress':
      return `<rect x="8" y="44" width="84" height="24" rx="6" fill="${light}"/><rect x="8" y="44" width="84" height="8" rx="4" fill="#fff"/><g fill="${main}">${[20, 36, 52, 68, 84].map((x) => `<circle cx="${x}" cy="60" r="2"/>`).join('')}</g><rect x="12" y="68" width="76" height="6" fill="${dark}"/>`
    case 'bedding':
      return `<rect x="10" y="34" width="80" height="40" rx="4" fill="${main}"/><path d="M10 48 H90 V74 H10 Z" fill="${light}"/><rect x="16" y="26" width="30" height="14" rx="6" fill="#fff"/><rect x="54" y="26" width="30" height="14" rx="6" fill="#fff"/><path d="M10 58 H90" stroke="${dark}" stroke-width="2"/>`
    // The same outline twice, the inner one smaller, which leaves a border in the main colour.
    case 'pillow':
      return `<path d="M18 34 Q50 22 82 34 Q90 52 82 70 Q50 82 18 70 Q10 52 18 34 Z" fill="${main}"/><path d="M26 40 Q50 32 74 40 Q80 52 74 64 Q50 72 26 64 Q20 52 26 40 Z" fill="${light}"/>`
    case 'candle':
      return `<rect x="22" y="40" width="56" height="36" rx="4" fill="${light}"/><rect x="22" y="52" width="56" height="10" fill="${main}"/><rect x="48" y="28" width="4" height="12" fill="${dark}"/><path d="M50 12 Q58 22 50 30 Q42 22 50 12 Z" fill="hsl(38 90% 58%)"/>`
    case 'basket':
      return `<path d="M16 40 H84 L76 76 H24 Z" fill="${wood}"/><g stroke="${light}" stroke-width="2">${[48, 56, 64, 72].map((y) => `<path d="M18 ${y} H82"/>`).join('')}</g><path d="M32 40 Q50 16 68 40" fill="none" stroke="${dark}" stroke-width="4"/>`
    case 'frame':
      return `<rect x="20" y="14" width="60" height="52" fill="${wood}"/><rect x="26" y="20" width="48" height="40" fill="${light}"/><path d="M26 60 L42 40 L54 52 L62 44 L74 60 Z" fill="${main}"/><circle cx="62" cy="30" r="5" fill="#fff"/>`
    // Each x gives two drops, the lower one shifted 2 units to the left: 56 yields drops at 56 and
    // 54, so the water seems to fall at a slant.
    case 'shower':
      return `<rect x="26" y="14" width="4" height="64" fill="${dark}"/><path d="M28 16 H62 V24" fill="none" stroke="${dark}" stroke-width="4"/><path d="M50 24 H74 L70 32 H54 Z" fill="${main}"/><g fill="${light}">${[56, 62, 68].map((x) => `<rect x="${x}" y="38" width="2" height="12"/><rect x="${x - 2}" y="54" width="2" height="10"/>`).join('')}</g>`
    case 'toilet':
      return `<rect x="20" y="16" width="26" height="36" rx="4" fill="${light}"/><path d="M20 46 H82 Q82 66 60 68 L58 78 H36 L34 66 Q22 62 20 46 Z" fill="#fff" stroke="${dark}" stroke-width="2"/><ellipse cx="54" cy="48" rx="22" ry="4" fill="${main}"/>`
    // The boards lie at y = 30, 52 and 74, and the items are placed to rest on them: the first box
    // is 18 + 12 = 30, the ball 46 + 6 = 52. Moving a board means moving what stands on it.
    case 'shelf':
      return `<rect x="18" y="12" width="4" height="66" fill="${dark}"/><rect x="78" y="12" width="4" height="66" fill="${dark}"/><g fill="${main}"><rect x="18" y="30" width="64" height="4"/><rect x="18" y="52" width="64" height="4"/><rect x="18" y="74" width="64" height="4"/></g><rect x="26" y="18" width="10" height="12" fill="${light}"/><rect x="40" y="22" width="8" height="8" fill="${wood}"/><circle cx="62" cy="46" r="6" fill="${light}"/><rect x="28" y="42" width="16" height="10" fill="${wood}"/>`
    case 'tableware':
      return `<ellipse cx="50" cy="62" rx="38" ry="12" fill="#fff" stroke="${main}" stroke-width="3"/><ellipse cx="50" cy="58" rx="22" ry="6" fill="${light}"/><path d="M30 34 Q50 50 70 34 Z" fill="#fff" stroke="${main}" stroke-width="3"/><rect x="82" y="26" width="3" height="30" fill="${dark}"/><rect x="14" y="26" width="3" height="30" fill="${dark}"/>`
    case 'cup':
      return `<path d="M26 30 H62 L58 74 H30 Z" fill="#fff" stroke="${main}" stroke-width="3"/><path d="M62 40 Q78 42 74 56 Q70 64 60 62" fill="none" stroke="${main}" stroke-width="4"/><rect x="28" y="44" width="32" height="8" fill="${light}"/><path d="M38 22 Q42 14 38 8 M48 22 Q52 14 48 8" fill="none" stroke="${light}" stroke-width="2"/>`
    // The flames are a fixed blue and reach down to y = 54, the centre line of the burners.
    case 'stove':
      return `<path d="M30 10 H70 L80 30 H20 Z" fill="${dark}"/><rect x="10" y="54" width="80" height="22" rx="3" fill="${main}"/><ellipse cx="32" cy="54" rx="12" ry="4" fill="${dark}"/><ellipse cx="68" cy="54" rx="12" ry="4" fill="${dark}"/><path d="M32 46 Q36 50 32 54 Q28 50 32 46 Z M68 46 Q72 50 68 54 Q64 50 68 46 Z" fill="hsl(210 80% 60%)"/>`
    // The front panel is half transparent, so its colour mixes with the lighter body behind it;
    // the plates are drawn last and stay white.
    case 'dishwasher':
      return `<rect x="20" y="14" width="60" height="64" rx="4" fill="${light}"/><rect x="20" y="14" width="60" height="12" rx="4" fill="${dark}"/><circle cx="30" cy="20" r="2.5" fill="#fff"/><circle cx="40" cy="20" r="2.5" fill="#fff"/><rect x="58" y="18" width="16" height="4" rx="2" fill="hsl(190 70% 60%)"/><rect x="28" y="32" width="44" height="38" rx="2" fill="${main}" opacity="0.5"/><g fill="#fff">${[34, 44, 54, 64].map((x) => `<ellipse cx="${x}" cy="50" rx="3" ry="12"/>`).join('')}</g>`
    case 'door':
      return `<rect x="26" y="8" width="48" height="70" fill="${wood}"/><rect x="32" y="14" width="36" height="26" fill="${light}"/><rect x="32" y="46" width="36" height="26" fill="${light}"/><circle cx="64" cy="44" r="3" fill="${dark}"/>`
    // The glass has fixed blues, and the hue shows in the frame and the sill.
    case 'window':
      return `<rect x="16" y="10" width="68" height="64" fill="${dark}"/><rect x="20" y="14" width="28" height="56" fill="hsl(200 60% 82%)"/><rect x="52" y="14" width="28" height="56" fill="hsl(200 60% 86%)"/><path d="M24 30 L40 18 M56 34 L74 20" stroke="#fff" stroke-width="3"/><rect x="12" y="74" width="76" height="4" fill="${main}"/>`
    case 'shop':
      return `<rect x="14" y="30" width="72" height="48" fill="${light}"/><path d="M10 30 L20 14 H80 L90 30 Z" fill="${main}"/><rect x="24" y="44" width="22" height="34" fill="${dark}"/><rect x="54" y="44" width="24" height="18" fill="#fff" opacity="0.8"/>`
    // Banner and icon have no shape of their own and would end here. A new kind added to the type
    // without a case also compiles and draws nothing, so add both together.
    default:
      return ''
  }
}

/** Pictograms of menus that open no single kind of goods, in a 100 × 100 box. */
const PICTOGRAMS: Record<string, (hue: number) => string> = {
  // Like objectShape, a pictogram returns bare elements for a 100 × 100 box and leaves position
  // and size to the caller, which is why the two are interchangeable in an icon.
  clock: (h) => `<circle cx="50" cy="52" r="30" fill="#fff" stroke="${hsl(h, 55, 45)}" stroke-width="6"/><path d="M50 34 V52 L62 60" fill="none" stroke="${hsl(h, 55, 40)}" stroke-width="6" stroke-linecap="round"/><rect x="42" y="12" width="16" height="8" rx="2" fill="${hsl(h, 55, 45)}"/>`,
  // Each side has an arc of radius 8 across a gap of 16, from y = 44 to 60, which makes a half
  // circle. The sweep flag of 0 turns it inwards, so it cuts a notch into the ticket instead of
  // adding a bump.
  ticket: (h) => `<path d="M14 30 H86 V44 A8 8 0 0 0 86 60 V74 H14 V60 A8 8 0 0 0 14 44 Z" fill="${hsl(h, 60, 52)}"/><path d="M62 32 V72" stroke="#fff" stroke-width="3" stroke-dasharray="5 4"/><text x="38" y="60" text-anchor="middle" font-family="sans-serif" font-size="22" font-weight="700" fill="#fff">¥</text>`,
  calendar: (h) => `<rect x="16" y="22" width="68" height="58" rx="6" fill="#fff" stroke="${hsl(h, 55, 45)}" stroke-width="5"/><rect x="16" y="22" width="68" height="16" rx="6" fill="${hsl(h, 55, 45)}"/><rect x="30" y="14" width="6" height="14" rx="3" fill="${hsl(h, 55, 35)}"/><rect x="64" y="14" width="6" height="14" rx="3" fill="${hsl(h, 55, 35)}"/><path d="M36 58 L46 68 L66 48" fill="none" stroke="${hsl(h, 60, 42)}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  gift: (h) => `<rect x="16" y="40" width="68" height="40" rx="3" fill="${hsl(h, 60, 52)}"/><rect x="12" y="30" width="76" height="14" rx="3" fill="${hsl(h, 60, 42)}"/><rect x="46" y="30" width="8" height="50" fill="#fff"/><path d="M50 30 C38 14 24 22 36 30 Z M50 30 C62 14 76 22 64 30 Z" fill="${hsl(h, 60, 42)}"/>`,
  // The sign is turned by 45 degrees around (56, 56) to follow the slanted edge of the tag.
  tag: (h) => `<path d="M16 20 H52 L86 54 L54 86 L16 48 Z" fill="${hsl(h, 60, 52)}"/><circle cx="32" cy="36" r="6" fill="#fff"/><text x="56" y="62" text-anchor="middle" font-family="sans-serif" font-size="20" font-weight="700" fill="#fff" transform="rotate(45 56 56)">%</text>`,
  // Five marks step 10 right and 10 up, from (30, 62) to (70, 22), and so run parallel to the
  // upper edge of the ruler.
  ruler: (h) => `<path d="M14 74 L74 14 L86 26 L26 86 Z" fill="${hsl(h, 55, 55)}"/><g stroke="#fff" stroke-width="3">${[0, 1, 2, 3, 4].map((i) => `<path d="M${30 + i * 10} ${62 - i * 10} l6 6"/>`).join('')}</g><path d="M20 20 L44 44" stroke="${hsl(h, 55, 35)}" stroke-width="6" stroke-linecap="round"/>`,
  recycle: (h) => `<g fill="none" stroke="${hsl(h, 55, 42)}" stroke-width="7" stroke-linecap="round"><path d="M34 30 A26 26 0 0 1 74 42"/><path d="M72 64 A26 26 0 0 1 34 76"/><path d="M24 62 A26 26 0 0 1 30 36"/></g><g fill="${hsl(h, 55, 42)}"><path d="M70 30 L82 44 L64 48 Z"/><path d="M40 84 L26 74 L42 66 Z"/><path d="M18 42 L24 24 L36 36 Z"/></g>`,
  bolt: (h) => `<path d="M56 10 L24 56 H46 L40 90 L76 40 H54 Z" fill="${hsl(h, 75, 52)}"/>`,
  // Takes no hue: the water stays blue in every picture. A function with fewer parameters still
  // fits the type of the table.
  drop: () => `<path d="M50 12 Q78 48 74 62 A24 24 0 0 1 26 62 Q22 48 50 12 Z" fill="${hsl(205, 70, 55)}"/><path d="M38 60 A12 12 0 0 0 50 72" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  brush: (h) => `<rect x="30" y="12" width="40" height="30" rx="4" fill="${hsl(h, 60, 52)}"/><rect x="26" y="40" width="48" height="8" fill="${hsl(h, 30, 35)}"/><rect x="46" y="48" width="8" height="38" rx="3" fill="${hsl(28, 42, 38)}"/>`,
  // The bristles fan out from the middle at x = 50. Each lower end moves outwards by 0.3 of its
  // distance from there: 34 goes to 34 − 4.8 = 29.2, and 66 to 70.8.
  broom: (h) => `<rect x="47" y="8" width="6" height="46" rx="3" fill="${hsl(28, 42, 38)}"/><path d="M30 54 H70 L80 86 H20 Z" fill="${hsl(h, 60, 52)}"/><g stroke="#fff" stroke-width="2">${[34, 44, 56, 66].map((x) => `<path d="M${x} 60 L${x + (x - 50) * 0.3} 84"/>`).join('')}</g>`,
  truck: (h) => `<rect x="8" y="30" width="52" height="36" rx="3" fill="${hsl(h, 60, 52)}"/><path d="M60 40 H78 L90 54 V66 H60 Z" fill="${hsl(h, 55, 40)}"/><circle cx="26" cy="70" r="8" fill="#333"/><circle cx="74" cy="70" r="8" fill="#333"/>`,
  key: (h) => `<circle cx="32" cy="50" r="16" fill="none" stroke="${hsl(h, 60, 45)}" stroke-width="8"/><path d="M48 50 H88 M76 50 V64 M86 50 V60" stroke="${hsl(h, 60, 45)}" stroke-width="8"/>`,
}

/**
 * A string names a shape for objectShape to draw, and a function draws itself from the hue.
 * renderPicture tells them apart with typeof.
 */
type Glyph = PictureKind | ((hue: number) => string)

/** What a menu or category label shows: the kind of goods or work it opens; none for a name without one. */
const GLYPHS: [RegExp, Glyph][] = [
  [/秒杀/, PICTOGRAMS.clock],
  [/券/, PICTOGRAMS.ticket],
  [/签到/, PICTOGRAMS.calendar],
  [/积分/, PICTOGRAMS.gift],
  [/清仓|促销|特价/, PICTOGRAMS.tag],
  [/设计|测量/, PICTOGRAMS.ruler],
  [/回收/, PICTOGRAMS.recycle],
  [/水电|电路|线路|布线|插座|开关/, PICTOGRAMS.bolt],
  [/防水|补漏|管道|疏通/, PICTOGRAMS.drop],
  [/装饰画|挂画|墙饰|饰品|墙面装饰|家居装饰/, 'frame'],
  [/油漆|涂料|刷|翻新|漆/, PICTOGRAMS.brush],
  [/保洁|家政|清洗|除螨|开荒|收纳整理/, PICTOGRAMS.broom],
  [/搬家|搬运/, PICTOGRAMS.truck],
  [/开锁|换锁/, PICTOGRAMS.key],
  [/商城|店/, 'shop'],
  [/洗碗机/, 'dishwasher'],
  [/烟灶|厨电|油烟/, 'stove'],
  [/花洒|淋浴/, 'shower'],
  [/马桶/, 'toilet'],
  [/置物架|调料架|书架/, 'shelf'],
  [/窗帘|纱帘|布艺软装/, 'curtain'],
  [/地毯|地垫|毯/, 'rug'],
  [/香薰|蜡烛/, 'candle'],
  [/收纳篮|收纳筐/, 'basket'],
  [/绿植|花艺/, 'plant'],
  [/餐具|碗|碟/, 'tableware'],
  [/杯/, 'cup'],
  [/床垫/, 'mattress'],
  [/四件套|床品|被/, 'bedding'],
  [/枕/, 'pillow'],
  [/灯|照明/, 'lamp'],
  [/柜|橱|定制/, 'cabinet'],
  [/沙发椅|懒人沙发|单人沙发|豆袋/, 'chair'],
  [/沙发|家具|三人位|双人位|贵妃/, 'sofa'],
  [/床/, 'bed'],
  [/桌|几/, 'table'],
  [/椅|凳/, 'chair'],
  [/门/, 'door'],
  [/窗/, 'window'],
  [/瓷砖|地砖|墙砖|铺贴|美缝|地板|砖|建材/, 'tile'],
  [/卫浴|卫生间/, 'toilet'],
  [/厨房/, 'stove'],
  [/收纳/, 'basket'],
  [/软装|家纺|布艺/, 'curtain'],
  [/安装|维修|改造|服务|工匠|施工|装修|木工|泥瓦|师傅|吊顶/, 'tool'],
]

export function glyphOf(label: string): Glyph | undefined {
  // The first matching pattern wins, so the order of the list carries meaning and narrow words
  // must stand above the broad ones they contain. "床垫" stops at mattress before the bare "床" would
  // make it a bed, "洗碗机" is a dishwasher before "碗" makes it tableware, and "床头柜" is a cabinet
  // because "柜" is tried before "床". The patterns have no g flag, so test() keeps no position
  // between calls. A label that matches nothing gives undefined.
  return GLYPHS.find(([re]) => re.test(label))?.[1]
}

/** One picture as SVG text; the same picture always gives the same bytes. */
export function renderPicture(p: DemoPicture): string {
  const { width: w, height: h, hue } = p
  // The viewBox equals the pixel size, so one unit is one pixel and the sums below can be read as
  // pixels.
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  // Escaped once here for the branches below; escaping again where it is inserted would show the
  // codes as text.
  const label = p.label ? esc(p.label) : ''
  // Positions are fractions of the size. At 750 × 300 the title starts at x = 45 with its baseline
  // at 132 and a font of 51, and the sofa box starts at (495, 24), scaled by 2.52 to 252 pixels,
  // ending at 747. The box is 0.84 of the height and has 0.34 of the width to fit in, so it stays
  // whole while the width is at least about 2.47 times the height.
  if (p.kind === 'banner') {
    // Escaped in this branch because no other layout draws a caption.
    const caption = p.caption ? esc(p.caption) : ''
    // The background runs from the base hue to one 40 degrees further, while the sofa takes the
    // opposite hue, 180 away, to stand out. For a base of 200 that is 380, which hsl brings back
    // to 20. The caption element is left out when there is no caption.
    return (
      head +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 52)}"/><stop offset="1" stop-color="${hsl(hue + 40, 50, 36)}"/></linearGradient></defs>` +
      `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
      `<circle cx="${w * 0.82}" cy="${h * 0.5}" r="${h * 0.42}" fill="#fff" opacity="0.12"/>` +
      `<g transform="translate(${w * 0.66} ${h * 0.08}) scale(${(h * 0.84) / 100})">${objectShape('sofa', hue + 180)}</g>` +
      `<text x="${w * 0.06}" y="${h * 0.44}" font-family="sans-serif" font-size="${Math.round(h * 0.17)}" font-weight="700" fill="#fff">${label}</text>` +
      (caption
        ? `<text x="${w * 0.06}" y="${h * 0.68}" font-family="sans-serif" font-size="${Math.round(h * 0.09)}" fill="#fff" opacity="0.9">${caption}</text>`
        : '') +
      '</svg>\n'
    )
  }
  if (p.kind === 'icon') {
    // Half of the shorter side, so the disc touches the nearer edges and is never cut off, even in
    // a picture that is not square.
    const r = Math.min(w, h) / 2
    // The label is already escaped here. That does not affect the match, since the patterns
    // contain Chinese words and escaping touches just four ASCII signs.
    const glyph = glyphOf(label)
    if (glyph) {
      // The thing the menu opens, drawn on a tint of its colour.
      const box = r * 1.36
      // The box is 1.36 times the radius. The largest square inside a circle has a side of about
      // 1.41 radii, so even the corners stay on the disc. For a 96 × 96 icon the radius is 48, the
      // box 65.28, its corner lies at 48 − 32.64 = 15.36 and the scale is 0.6528.
      return (
        head +
        `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${hsl(hue, 65, 93)}"/>` +
        `<g transform="translate(${w / 2 - box / 2} ${h / 2 - box / 2}) scale(${box / 100})">${typeof glyph === 'string' ? objectShape(glyph, hue) : glyph(hue)}</g>` +
        '</svg>\n'
      )
    }
    // Reached when no pattern fits the label. text-anchor centres the text sideways only, so dy
    // lowers the baseline by about a third of the font size to centre it by eye. A radius of 48
    // gives a font of 43.
    return (
      head +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${hsl(hue, 60, 58)}"/>` +
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(r * 0.9)}" font-weight="700" fill="#fff">${label.slice(0, 1)}</text>` +
      '</svg>\n'
    )
  }
  // The object's box is 80 % of the shorter side and centred both ways. At 400 × 300 the size is
  // 240, with offsets of 80 to the left and 30 at the top.
  const size = Math.min(w, h) * 0.8
  const ox = (w - size) / 2
  const oy = (h - size) / 2
  // Wall, floor, object and label are painted in this order, each over the one before. The floor
  // begins at 0.78 of the box, the same 78 at which many shapes end: at 400 × 300 that is 30 +
  // 187.2 = 217.2, and a sofa's feet come to 30 + 78 × 2.4 = 217.2 as well. Change one of the two
  // numbers and the furniture floats or sinks. The remaining 82.8 pixels are floor, and a label,
  // if given, has its baseline on it at 285.
  return (
    head +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(hue + 20, 30, 94)}"/><stop offset="1" stop-color="${hsl(hue, 25, 84)}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<rect y="${oy + size * 0.78}" width="${w}" height="${h - oy - size * 0.78}" fill="${hsl(hue, 18, 76)}"/>` +
    `<g transform="translate(${ox} ${oy}) scale(${size / 100})">${objectShape(p.kind, hue)}</g>` +
    (label
      ? `<text x="${w / 2}" y="${h - h * 0.05}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(h * 0.06)}" fill="${hsl(hue, 30, 30)}">${label}</text>`
      : '') +
    '</svg>\n'
  )
}
