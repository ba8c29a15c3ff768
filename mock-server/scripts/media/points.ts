// Pictures of the points family: a ledger entry's own icon.
import type { DemoPicture } from '../demo-picture'

export const pictures: DemoPicture[] = [{ file: 'points/review-badge.svg', width: 96, height: 96, kind: 'icon', hue: 150, label: '评' }]
