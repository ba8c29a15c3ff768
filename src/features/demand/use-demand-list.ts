import { nextTick, ref, type Ref } from 'vue'
import type { PagingListApi } from '@/components/paging-list-config'
import { deleteUserDemand } from '@/api/demand'
import { getMessageBox, getToast } from '@/utils/dialogs'
import type { DemandId, UserDemand } from './demand-model'

/**
 * What a list of the user's demands does with its cards: the detail sheet and the form sheet, each
 * mounted on its first use, the reload after a save, and the delete with its confirmation. A demand
 * being deleted ignores further delete taps until its request has ended.
 */
export function useDemandList(paging: Ref<PagingListApi<UserDemand> | undefined>) {
  const detailOpened = ref(false)
  const showDetail = ref(false)
  const detailDemand = ref<UserDemand | null>(null)
  const formOpened = ref(false)
  const showForm = ref(false)
  const editingDemand = ref<UserDemand | null>(null)
  const deleting = new Set<DemandId>()

  function openDetail(d: UserDemand): void {
    detailDemand.value = d
    detailOpened.value = true
    showDetail.value = true
  }

  /** The form for a new demand (null) or for editing one. */
  function openForm(d: UserDemand | null): void {
    editingDemand.value = d
    formOpened.value = true
    showForm.value = true
  }

  function onSaved(): void {
    void nextTick(() => paging.value?.reload())
  }

  async function deleteDemand(d: UserDemand): Promise<void> {
    const id = d.id
    if (id === undefined || deleting.has(id)) return
    deleting.add(id)
    try {
      try {
        await getMessageBox().confirm({ title: '删除需求', msg: '确定删除这条需求吗？' })
      } catch {
        return
      }
      try {
        await deleteUserDemand(id)
        getToast().success('删除成功')
        paging.value?.reload()
      } catch (err) {
        console.error('删除需求失败:', err)
      }
    } finally {
      deleting.delete(id)
    }
  }

  return { detailOpened, showDetail, detailDemand, formOpened, showForm, editingDemand, openDetail, openForm, onSaved, deleteDemand }
}
