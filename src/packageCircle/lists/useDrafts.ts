// The drafts list: ten a page from the server's drafts box of the signed-in user, an edit
// mode that selects several, deleting one or the selected ones at once, and reopening a
// draft in its composer.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { storage } from '@/config/storage'
import { failureText, isRefusal } from '@/composables/failures'
import { fromPageRecords } from '@/composables/pageAdapters'
import { usePagedList, type PagedList } from '@/composables/usePagedList'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { toast } from '@/platform/toast'
import { hideLoading, showActionSheet, showLoading, showModal } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import { errorText } from '@/utils/errorText'
import { draftEditPath, draftRows, DRAFTS_PAGE_SIZE, type DraftRow } from './draftRows'

const LOAD_FAILED = '加载失败'

function deletedIds(): (string | number)[] {
  const ids = storage.get('deletedTalkIds')
  return Array.isArray(ids) ? ids : []
}

/** Deletes the drafts at once; true when the server did. A failure keeps every row and selection. */
async function deleteDrafts(ids: Id[]): Promise<boolean> {
  if (ids.length === 0) return false
  showLoading({ title: '删除中...', mask: true })
  try {
    await unwrap(getApi().batchDeleteTalkContent(ids), { success: 'status', fallback: '删除失败' })
    hideLoading()
    toast('删除成功', 'success')
    return true
  } catch (err) {
    hideLoading()
    // a refusal says the server's text; no reply at all asks to try again
    const text = failureText(err, '删除失败，请重试', '删除失败')
    if (text) toast(text, isRefusal(err) ? 'error' : 'none')
    return false
  }
}

export function useDrafts() {
  const session = useSessionStore()
  const editing = ref(false)

  const list: PagedList<DraftRow> = usePagedList<DraftRow>({
    pageSize: DRAFTS_PAGE_SIZE,
    fallback: LOAD_FAILED,
    load: async (pageNo, pageSize) => {
      // the server reads the user from the login; the id is only the request's own field
      const body = { publishStatus: 0, userId: session.userId, pageNo, pageSize }
      const data = await unwrap(getApi().selectMyTalkList(body), { success: 'status', fallback: LOAD_FAILED })
      const slice = fromPageRecords(data)
      const held = pageNo === 1 ? new Set<string>() : new Set(list.rows.value.map((r) => String(r.id)))
      const rows = draftRows(slice.rows, deletedIds()).filter((r) => !held.has(String(r.id)))
      const count = held.size + rows.length
      const more = count < Number(slice.total) && rows.length > 0 && pageNo < Number(data?.pages)
      return { rows, total: slice.total, last: !more }
    },
  })

  const selectedCount = computed(() => list.rows.value.filter((r) => r.selected).length)
  const title = computed(() => (editing.value ? `已选择(${selectedCount.value})` : '我的草稿'))

  function clearSelection(): void {
    for (const r of list.rows.value) r.selected = false
  }

  function enterEdit(row?: DraftRow): void {
    editing.value = true
    if (row) row.selected = true
  }

  function leaveEdit(): void {
    editing.value = false
    clearSelection()
  }

  function edit(row: DraftRow): void {
    navigateTo(draftEditPath(row)).catch((err: unknown) => log.warn('打开草稿失败', errorText(err)))
  }

  /** The dialog, then the ids: the selected rows in edit mode, else `row`. */
  async function confirmDelete(row?: DraftRow): Promise<void> {
    const { confirm } = await showModal({ content: '删除后不可恢复,确认删除?', cancelText: '取消', confirmText: '删除' })
    if (!confirm) return
    const ids = editing.value ? list.rows.value.filter((r) => r.selected).map((r) => r.id) : row ? [row.id] : []
    if (await deleteDrafts(ids)) {
      const gone = new Set(ids.map(String))
      list.rows.value = list.rows.value.filter((r) => !gone.has(String(r.id)))
      leaveEdit()
    }
  }

  async function openSheet(row: DraftRow): Promise<void> {
    const choice = await showActionSheet({ itemList: ['删除', '编辑'], cancelText: '取消' })
    if (choice === 0) await confirmDelete(row)
    else if (choice === 1) edit(row)
  }

  /** A tap on a row: its selection in edit mode, else its sheet. */
  function tapRow(row: DraftRow): void {
    if (editing.value) row.selected = !row.selected
    else void openSheet(row)
  }

  return { list, editing, title, selectedCount, enterEdit, leaveEdit, tapRow, openSheet, confirmDelete, edit }
}
