/*
 * Gathers the order pages' pictures as plain data, with a small helper that gives the before,
 * during and after photos one file name pattern and size. The third day has only a during photo
 * from the helper; an extra picture under its own name stands beside it.
 */
import type { DemoPicture } from '../demo-picture'

/** Pictures of the order pages: the construction diary's site photos and the points mall's mark. */
const site = (day: number, stage: 'before' | 'during' | 'after', kind: DemoPicture['kind'], hue: number, label: string): DemoPicture => ({
  file: `order/log-${day}-${stage}.svg`,
  width: 480,
  height: 480,
  kind,
  hue,
  label,
})

export const pictures: DemoPicture[] = [
  site(1, 'before', 'tile', 30, '施工前'),
  site(1, 'during', 'tool', 200, '施工中'),
  site(1, 'after', 'tile', 140, '施工后'),
  site(2, 'before', 'tile', 60, '施工前'),
  site(2, 'during', 'tool', 220, '施工中'),
  site(2, 'after', 'tile', 160, '施工后'),
  site(3, 'during', 'tool', 250, '施工中'),
  { file: 'order/log-3-extra.svg', width: 480, height: 480, kind: 'tile', hue: 100, label: '验收' },
  { file: 'order/points-mall.svg', width: 120, height: 120, kind: 'icon', hue: 20, label: '积分' },
]
