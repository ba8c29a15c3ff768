import { buildPageUrl, navigation } from '@/platform'
import type { ArtisanSummary } from '@/features/catalog/artisan'
import { consultArtisan } from '@/features/chat/chat-entry'
import { getToast } from '@/utils/dialogs'

// The two taps of an artisan row in the service list and the channel page.

export function openArtisanRow(a: ArtisanSummary): void {
  if (a.artisanId === undefined || a.artisanId === null || a.artisanId === '') return
  void navigation.navigateTo({ url: buildPageUrl('pages/artisan/detail', { id: String(a.artisanId) }) })
}

/** A chat with the row's artisan; `fallbackName` stands for a row without a name. */
export function consultArtisanRow(a: ArtisanSummary, fallbackName: string): void {
  const id = a.userId
  if (id === undefined || id === null || id === '') {
    getToast().show('工匠信息异常')
    return
  }
  void consultArtisan(id, a.realName || fallbackName, a.avatar || '')
}
