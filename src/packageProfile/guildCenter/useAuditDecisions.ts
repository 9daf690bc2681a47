// Agreeing to or refusing one application. One decision at a time; a refusal needs a
// reason, typed in a sheet. Whatever the outcome, `recheck` runs before the success toast.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { showModal, showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import type { ConsortiaApply } from '@/types/guild'

export function useAuditDecisions(recheck: () => Promise<void>) {
  const api = getApi()
  const sheetOpen = ref(false)
  const reason = ref('')
  // Id of the application the refusal sheet stands for. It is null before the first openReject and
  // after a refusal that succeeded.
  let rejecting: number | string | null = null
  // Shared by both paths. decide only sets and clears it; agree and submitReject must test it
  // before they call decide.
  let deciding = false

  // Status 1 agrees and 2 refuses. A failed request is shown here and comes back as false rather
  // than thrown, so both callers go on to recheck.
  async function decide(status: 1 | 2, ids: string, content: string): Promise<boolean> {
    deciding = true
    try {
      await unwrap(api.auditConsortiaApply({ status, ids, content }), { fallback: '操作失败' })
      return true
    } catch (err) {
      showFailure(err, '操作失败')
      return false
    } finally {
      deciding = false
    }
  }

  async function agree(row: ConsortiaApply): Promise<void> {
    if (deciding || row.consortiaApplyId === undefined) return
    const answer = await showModal({ title: '确认操作', content: '确定要同意这个申请吗？' })
    // Tested again because another decision may have started while the dialog was open.
    if (!answer.confirm || deciding) return
    const ok = await decide(1, String(row.consortiaApplyId), '')
    await recheck()
    if (ok) showToast({ title: '公会申请已通过！', icon: 'success', duration: 1500 })
  }

  function openReject(row: ConsortiaApply): void {
    if (row.consortiaApplyId === undefined) return
    rejecting = row.consortiaApplyId
    sheetOpen.value = true
  }

  async function submitReject(): Promise<void> {
    // blanks count as a reason
    if (reason.value === '') {
      toast('请填写拒绝理由')
      return
    }
    if (deciding || rejecting === null) return
    const ok = await decide(2, String(rejecting), reason.value)
    // Only a success closes the sheet and clears it. After a failure the typed reason and the id
    // stay, so the same refusal can be sent again.
    if (ok) {
      sheetOpen.value = false
      reason.value = ''
      rejecting = null
    }
    await recheck()
    if (ok) showToast({ title: '公会申请已拒绝！', icon: 'success', duration: 1500 })
  }

  return { sheetOpen, reason, agree, openReject, submitReject }
}
