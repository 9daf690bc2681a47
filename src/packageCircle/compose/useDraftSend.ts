// What the post and the guide send alike: the save call, the one-send-at-a-time run guard
// and the save-draft dialog ("保存", "替换最旧草稿", "不保存", the mark and "去管理").
// A failed save leaves the dialog open with the form as it was: nothing typed is lost.
import { ref } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { refusedWith } from '@/api/reply'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'

export const DRAFTS_PAGE = '/packageCircle/Drafts'
export const DRAFTS_FULL = 2052

export type TalkBody = Record<string, unknown> & { contentType: 0 | 1 }

/** "草稿箱", from the page's own link and from the dialog's "去管理" alike. */
export const openDrafts = (): void => void navigateTo(DRAFTS_PAGE).catch((err: unknown) => log.warn('打开草稿箱失败', errorText(err)))

export async function saveTalk(body: TalkBody): Promise<void> {
  const { article } = await loadApiModules()
  await unwrap(article.saveTalkContent(body), { success: 'status' })
}

export type Run = (title: string, send: () => Promise<void>, failed: (err: unknown) => void) => Promise<void>

/** One send at a time, signed in, behind the loading text; `blocked` may refuse a send first. */
export function useSendGuard(blocked: () => boolean = () => false) {
  const session = useSessionStore()
  const sending = ref(false)

  function signedIn(): boolean {
    if (session.isLoggedIn) return true
    navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败', errorText(err)))
    return false
  }

  const run: Run = async (title, send, failed) => {
    if (sending.value || !signedIn() || blocked()) return
    sending.value = true
    showLoading({ title, mask: true })
    try {
      await send()
    } catch (err) {
      hideLoading()
      failed(err)
    } finally {
      hideLoading()
      sending.value = false
    }
  }

  return { sending, signedIn, run }
}

export interface DraftDialogParts {
  worthKeeping: () => boolean
  /** the draft to save; `replaceOldest` when the box is full */
  body: (replaceOldest: boolean) => TalkBody
  /** a failed save other than a full box */
  failed: (err: unknown) => void
  leave: () => void
}

export function useDraftDialog(p: DraftDialogParts, run: Run) {
  const dialogOpen = ref(false)
  const errorStatus = ref(0)

  function saved(): void {
    hideLoading()
    showToast({ title: '草稿保存成功', icon: 'success' })
    dialogOpen.value = false
    errorStatus.value = 0
    p.leave()
  }

  // a full box turns the dialog to its full form; any other failure leaves it as it is
  const saveDraft = () =>
    run('保存草稿中...', () => saveTalk(p.body(false)).then(saved), (err) => {
      if (refusedWith(err, DRAFTS_FULL)) errorStatus.value = DRAFTS_FULL
      else p.failed(err)
    })
  const replaceOldest = () => run('保存草稿中...', () => saveTalk(p.body(true)).then(saved), p.failed)

  /** The back arrow and the back key alike: the dialog when there is something to keep. */
  function back(): void {
    if (!p.worthKeeping()) return p.leave()
    errorStatus.value = 0
    dialogOpen.value = true
  }

  function discard(): void {
    dialogOpen.value = false
    p.leave()
  }

  function closeDialog(): void {
    dialogOpen.value = false
    errorStatus.value = 0
  }

  function manage(): void {
    closeDialog()
    openDrafts()
  }

  return { dialogOpen, errorStatus, saveDraft, replaceOldest, back, discard, closeDialog, manage }
}
