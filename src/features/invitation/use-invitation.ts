/*
 * Holds the state and actions behind the invitations page. The info reply lands in one ref from
 * which the invite code and QR source are computed, so copying and saving act on what was last
 * loaded. Asking for page 1 of the records also loads the info, so restarting the list renews
 * both. Info failures become a text in `infoError`, record failures are thrown to the caller, and
 * copy or save failures end as toasts.
 */
import { computed, ref, shallowRef } from 'vue'
import { clipboard, download, media } from '@/platform'
import { getInvitationInfo, pageInvitationRecords } from '@/api/activity'
import { getBaseUrl } from '@/http/interceptor'
import { getToast } from '@/utils/dialogs'
import { inviteCodeOf, resolveQrSource, saveFailureText, type InvitationInfo, type InvitationRecord, type QrSource } from './invitation-rules'

/** A local image file of the QR: base64 data decoded to a PNG, an address downloaded. */
export async function resolveQrFile(source: QrSource): Promise<string> {
  if (source.kind === 'data') return media.saveBase64Image(source.src)
  const res = await download.downloadFile({ url: source.src }).promise
  // A download can complete with an error status, so the status and the file path are both
  // checked. The text thrown for a 404 has no permission word in it, so `saveQr` shows the retry
  // toast.
  if (res.statusCode >= 200 && res.statusCode <= 299 && res.tempFilePath) return res.tempFilePath
  throw new Error(`download status: ${res.statusCode}`)
}

/** The invitations page: one info load and one QR save at a time; page 1 waits for both loads. */
export function useInvitation() {
  const info = shallowRef<InvitationInfo | null>(null)
  const infoLoading = ref(true)
  const infoError = ref('')
  const saving = ref(false)
  // Set only while an info load runs; callers arriving meanwhile get the same promise, and
  // clearing it lets the next call load again.
  let infoInFlight: Promise<void> | null = null

  const inviteCode = computed(() => inviteCodeOf(info.value))
  const qr = computed(() => resolveQrSource(info.value?.qrCode, getBaseUrl()))

  function loadInfo(): Promise<void> {
    if (infoInFlight) return infoInFlight
    infoLoading.value = true
    infoError.value = ''
    infoInFlight = (async () => {
      try {
        const reply = await getInvitationInfo<InvitationInfo | null>()
        // A reply that is no object becomes {}, which yields an empty code and no QR rather than
        // an error.
        info.value = reply && typeof reply === 'object' ? reply : {}
      } catch (err) {
        console.error('获取邀请信息失败:', err)
        // `info` is left alone here, so after a failed reload the earlier code and QR stay usable.
        infoError.value = '邀请信息加载失败，请稍后重试'
      } finally {
        infoLoading.value = false
        infoInFlight = null
      }
    })()
    return infoInFlight
  }

  async function queryRecords(pageNo: number, pageSize: number): Promise<InvitationRecord[]> {
    const records = pageInvitationRecords<{ records?: InvitationRecord[] | null } | null>({ current: pageNo, size: pageSize })
    // The info load handles its own failure, so only the records' outcome decides whether this
    // page fails.
    const [page] = pageNo === 1 ? await Promise.allSettled([records, loadInfo()]) : await Promise.allSettled([records])
    if (page.status === 'rejected') {
      console.error('获取邀请记录失败:', page.reason)
      throw page.reason
    }
    return Array.isArray(page.value?.records) ? page.value.records : []
  }

  async function copyCode(): Promise<void> {
    const code = inviteCode.value
    if (!code) {
      getToast().show('暂无可复制的邀请码')
      return
    }
    try {
      await clipboard.setClipboardData({ data: code })
      getToast().success('邀请码已复制')
    } catch (err) {
      console.error('复制邀请码失败:', err)
      getToast().show('复制失败，请重试')
    }
  }

  async function saveQr(): Promise<void> {
    // Taken once before any waiting, so an info load finishing midway cannot change which picture
    // is saved.
    const source = qr.value
    if (!source) {
      getToast().show('二维码暂未生成')
      return
    }
    if (saving.value) return
    saving.value = true
    try {
      const filePath = await resolveQrFile(source)
      try {
        await media.saveImageToPhotosAlbum({ filePath })
      } catch (err) {
        console.error('保存图片到相册失败:', err)
        // Passed on so that the outer catch picks the toast; an album refusal gets the permission
        // wording there.
        throw err
      }
      getToast().success('二维码已保存到相册')
    } catch (err) {
      console.error('保存二维码失败:', err)
      getToast().show(saveFailureText(err))
    } finally {
      saving.value = false
    }
  }

  return { info, infoLoading, infoError, saving, inviteCode, qr, loadInfo, queryRecords, copyCode, saveQr }
}
