// Pictures of the demo world: goods, shop logos, artisans and their cases, category icons.
import { buildWorld } from '../world-build'

export const pictures = buildWorld().pictures
