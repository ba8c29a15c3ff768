// Pictures of the product detail family: buyers' review photos and reviewer avatars.
import type { DemoPicture } from '../demo-picture'

const KINDS = ['sofa', 'rug', 'lamp', 'plant', 'table', 'curtain'] as const

export const pictures: DemoPicture[] = [
  ...KINDS.map((kind, i) => ({ file: `product/review-${i + 1}.svg`, width: 300, height: 300, kind, hue: 20 + i * 50 })),
  ...['林', '陈', '周', '王'].map((label, i) => ({ file: `product/reviewer-${i + 1}.svg`, width: 96, height: 96, kind: 'person' as const, hue: 200 + i * 40, label })),
]
