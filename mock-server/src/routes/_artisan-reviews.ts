import type { WorldArtisan } from '../world'

/*
 * Reviews of an artisan's services, made from the artisan's id so that every run shows the same:
 * labels, pictures of the artisan's cases, and anonymous names of one, three and more characters.
 */

export interface ArtisanReview {
  id: number
  nickName: string
  avatar: string
  anonymousFlag: boolean
  createdTime: string
  evaluationContent: string
  totalScore: number
  urls: string[]
  labelList: string[]
  serviceName: string
}

const NAMES = ['周', '陈小雨', '王建华', '刘', '欧阳晓峰', '张敏', '李', '赵子涵', '孙倩', '吴大伟']
const TEXTS = [
  '师傅准时上门，干活利索，收尾也打扫得很干净。',
  '价格透明，没有乱加价，细节处理得很好。',
  '沟通很耐心，按约定时间完成，推荐给邻居了。',
  '整体满意，就是比预约时间晚到了半小时。',
  '做得一般，有一处返工了一次，态度还可以。',
]
export const ARTISAN_REVIEW_LABELS = ['准时守约', '技术专业', '态度好', '干净整洁']

const pad = (n: number) => String(n).padStart(2, '0')
function day(d: number): string {
  const at = new Date(Date.UTC(2026, 11, 29 - d, 9 + (d % 9), (d * 13) % 60))
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`
}

/** Newest first; none for an artisan without orders. */
export function artisanReviews(artisan: WorldArtisan): ArtisanReview[] {
  if (artisan.orderCount === 0) return []
  const count = artisan.id === 3101 ? 14 : 3 + (artisan.id % 6)
  return Array.from({ length: count }, (_, i) => {
    const score = [5, 5, 4, 5, 3, 5, 4, 2, 5, 5][i % 10]
    return {
      id: artisan.id * 1000 + i + 1,
      nickName: NAMES[(artisan.id + i) % NAMES.length],
      avatar: '',
      anonymousFlag: i % 4 === 1,
      createdTime: day(i * 2 + (artisan.id % 3)),
      evaluationContent: TEXTS[score <= 3 ? 3 + (i % 2) : i % 3],
      totalScore: score,
      urls: i % 3 === 0 ? artisan.imageUrls.slice(0, 1 + (i % 2)) : [],
      // A few reviews carry no label, so the chip row is not every row's.
      labelList: score >= 4 && i % 5 !== 4 ? [ARTISAN_REVIEW_LABELS[i % 4], ...(i % 2 ? [ARTISAN_REVIEW_LABELS[(i + 1) % 4]] : [])] : [],
      serviceName: artisan.services[i % artisan.services.length]?.serviceName ?? '',
    }
  })
}
