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
  | 'shop'
  | 'banner'
  | 'icon'

export interface DemoPicture {
  /** Path below mock-server/media/, e.g. "goods/sofa-01.svg". */
  file: string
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
  return `hsl(${((h % 360) + 360) % 360} ${s}% ${l}%)`
}

function esc(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The object itself, drawn in a 100 × 100 box centred on the floor line. */
function objectShape(kind: PictureKind, hue: number): string {
  const main = hsl(hue, 38, 46)
  const dark = hsl(hue, 36, 32)
  const light = hsl(hue, 40, 62)
  const wood = hsl(28, 42, 38)
  switch (kind) {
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
    case 'plant':
      return `<path d="M50 52 C30 40 28 22 40 14 C46 26 50 36 50 52 Z" fill="${hsl(130, 40, 40)}"/><path d="M50 52 C70 40 74 20 62 12 C56 26 50 36 50 52 Z" fill="${hsl(120, 38, 48)}"/><path d="M36 52 H64 L60 78 H40 Z" fill="${main}"/>`
    case 'curtain':
      return `<rect x="10" y="10" width="80" height="4" fill="${dark}"/><path d="M12 14 Q22 46 14 78 H44 Q36 46 46 14 Z" fill="${main}"/><path d="M88 14 Q78 46 86 78 H56 Q64 46 54 14 Z" fill="${light}"/>`
    case 'tile':
      return `<g fill="${light}" stroke="${dark}" stroke-width="1.5"><rect x="14" y="24" width="24" height="24"/><rect x="38" y="24" width="24" height="24" fill="${main}"/><rect x="62" y="24" width="24" height="24"/><rect x="14" y="48" width="24" height="24" fill="${main}"/><rect x="38" y="48" width="24" height="24"/><rect x="62" y="48" width="24" height="24" fill="${main}"/></g>`
    case 'tool':
      return `<rect x="22" y="56" width="56" height="20" rx="4" fill="${main}"/><rect x="44" y="20" width="10" height="40" rx="2" fill="${wood}"/><rect x="34" y="14" width="30" height="12" rx="3" fill="${dark}"/>`
    case 'person':
      return `<circle cx="50" cy="30" r="16" fill="${hsl(30, 45, 72)}"/><path d="M34 24 Q50 4 66 24 Z" fill="${dark}"/><path d="M20 80 Q22 50 50 50 Q78 50 80 80 Z" fill="${main}"/>`
    case 'shop':
      return `<rect x="14" y="30" width="72" height="48" fill="${light}"/><path d="M10 30 L20 14 H80 L90 30 Z" fill="${main}"/><rect x="24" y="44" width="22" height="34" fill="${dark}"/><rect x="54" y="44" width="24" height="18" fill="#fff" opacity="0.8"/>`
    default:
      return ''
  }
}

/** One picture as SVG text; the same picture always gives the same bytes. */
export function renderPicture(p: DemoPicture): string {
  const { width: w, height: h, hue } = p
  const head = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
  const label = p.label ? esc(p.label) : ''
  if (p.kind === 'banner') {
    const caption = p.caption ? esc(p.caption) : ''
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
    const r = Math.min(w, h) / 2
    return (
      head +
      `<circle cx="${w / 2}" cy="${h / 2}" r="${r}" fill="${hsl(hue, 60, 58)}"/>` +
      `<text x="${w / 2}" y="${h / 2}" dy="0.35em" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(r * 0.9)}" font-weight="700" fill="#fff">${label.slice(0, 1)}</text>` +
      '</svg>\n'
    )
  }
  const size = Math.min(w, h) * 0.8
  const ox = (w - size) / 2
  const oy = (h - size) / 2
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
