import { artisanById, artisanByShopId, distanceKm, toArtisanInfo, toArtisanServiceInfoList, type WorldArtisan } from '../world'
import { artisanReviews } from './_artisan-reviews'

/*
 * The artisan detail of `search/detail` type 2, by artisan `id` or by the artisan's `shopId`.
 * Some artisans answer their tags and case pictures as one comma text, as older records do.
 */

const COMMA_TAGS = new Set([3102, 3104])
const COMMA_PICTURES = new Set([3104])

function findArtisan(id: unknown, shopId: unknown): WorldArtisan | undefined {
  const given = (v: unknown) => v !== undefined && v !== null && v !== ''
  if (given(id)) return artisanById(id)
  if (given(shopId)) return artisanByShopId(shopId)
  return undefined
}

export function artisanDetail(body: { id?: unknown; shopId?: unknown }, from?: { latitude: number; longitude: number }) {
  const artisan = findArtisan(body.id, body.shopId)
  if (!artisan) return null
  const info: Record<string, unknown> = toArtisanInfo(artisan)
  // From where the list was searched: the detail shows the distance the list showed.
  if (from) info.distance = Math.round(distanceKm(from.latitude, from.longitude, artisan.latitude, artisan.longitude) * 100) / 100
  if (COMMA_TAGS.has(artisan.id)) info.expertiseTags = ` ${artisan.expertiseTags.join(' , ,')}`
  if (COMMA_PICTURES.has(artisan.id)) info.imageUrls = artisan.imageUrls.join(',')
  const reviews = artisanReviews(artisan)
  return {
    artisanInfo: info,
    infoList: toArtisanServiceInfoList(artisan),
    evaluationInfo: { records: reviews.slice(0, 3), total: reviews.length },
  }
}
