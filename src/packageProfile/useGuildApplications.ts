// Filing a join or leave application for the own guild, one at a time. An application
// still under review is not filed twice; after each filing the guild is read again.
import { ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { log } from '@/platform/log'
import { showModal } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import type { Id } from '@/types/common'
import { sameId } from '@/utils/avatar'
import { errorText } from '@/utils/errorText'

/** Whether the last leave application lets a new one be filed (after telling why not). */
async function mayFileLeave(guildId: Id): Promise<boolean> {
  try {
    const last = await unwrap(getApi().getOldConsortiaApply(2))
    if (last && sameId(last.consortiaId, guildId)) {
      if (last.status === 1) {
        toast('退会申请已提交，审核中...')
        return false
      }
      if (last.status !== 2 && last.status !== 3) return false
    }
    return true
  } catch (err) {
    log.warn('读取退会申请失败', errorText(err))
    return false
  }
}

export function useGuildApplications(guildId: Readonly<Ref<Id | ''>>, reload: () => Promise<boolean>) {
  const api = getApi()
  const session = useSessionStore()
  const sheetOpen = ref(false)
  const typed = ref('')
  let busy = false

  /** Files one application; once accepted, `filed`, the guild read again, then the toast. */
  async function file(body: Parameters<typeof api.insertConsortiaApply>[0], done: string, filed?: () => void): Promise<void> {
    busy = true
    try {
      await unwrap(api.insertConsortiaApply(body), { fallback: '申请失败' })
      filed?.()
      await reload()
      toast(done)
    } catch (err) {
      showFailure(err, '申请失败')
    } finally {
      busy = false
    }
  }

  async function tapJoin(): Promise<void> {
    try {
      const last = await unwrap(api.getOldConsortiaApply(1))
      if (!last || last.status === 2 || last.status === 3) sheetOpen.value = true
      else if (last.status === 1) toast('入会申请已提交，审核中')
    } catch (err) {
      log.warn('读取入会申请失败', errorText(err))
    }
  }

  async function submitJoin(): Promise<void> {
    const number = typed.value.trim()
    if (!number) return toast('请输入公会编号')
    if (busy) return
    await file({ userId: session.userId, classify: 1, consortiaNo: number, content: '申请加入公会' }, '公会加入申请已提交，请等待通过。', () => {
      sheetOpen.value = false
      typed.value = ''
    })
  }

  async function tapLeave(): Promise<void> {
    const id = guildId.value
    if (id === '' || busy) return
    if (!(await mayFileLeave(id))) return
    const answer = await showModal({ title: '温馨提示', content: '确定退出公会？退出公会您将无法享受公会权益！' })
    if (!answer.confirm || busy) return
    await file({ userId: session.userId, classify: 2, consortiaId: id, content: '申请退出公会' }, '公会退出申请已提交，请等待通过。')
  }

  return { sheetOpen, typed, tapJoin, submitJoin, tapLeave }
}
