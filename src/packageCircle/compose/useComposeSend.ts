// Sending the post: publishing, the way back with the save-draft dialog, saving a draft
// and replacing the oldest one when the drafts box is full. A reopened draft's id goes
// with every save, so the server changes that draft instead of adding another.
import { ref } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { isRefusal, refusedWith, serverText, shownByRequestLayer } from '@/api/reply'
import { storage } from '@/config/storage'
import { loadFailureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { draftBody, postBody, worthKeeping, type ComposeFields } from './composeRules'

export const CIRCLE_TAB = '/pages/circle/index'
export const DRAFTS_PAGE = '/packageCircle/Drafts'
export const DRAFTS_FULL = 2052
export const VIDEO_UPLOADING = '视频上传中，请稍候'

export interface SendParts {
  fields: () => ComposeFields
  draftId: () => string
  /** a video upload is on its way */
  uploading: () => boolean
}

const leave = () => switchTab(CIRCLE_TAB).catch((err: unknown) => log.warn('返回社区失败', errorText(err)))

async function save(body: Record<string, unknown> & { contentType: 1 }): Promise<void> {
  const { article } = await loadApiModules()
  await unwrap(article.saveTalkContent(body), { success: 'status' })
}

type Run = (title: string, send: () => Promise<void>, failed: (err: unknown) => void) => Promise<void>

const refusedDraft = (err: unknown): boolean => {
  if (isRefusal(err)) showToast({ title: serverText(err) || '草稿保存失败', icon: 'error' })
  else if (!shownByRequestLayer(err)) showToast({ title: '保存草稿失败，请重试', icon: 'none' })
  return true
}

/** The save-draft dialog and its events: "保存", "替换最旧草稿", "不保存", the mark and "去管理". */
function useDraftDialog(p: SendParts, run: Run) {
  const dialogOpen = ref(false)
  const errorStatus = ref(0)

  function saved(): void {
    hideLoading()
    showToast({ title: '草稿保存成功', icon: 'success' })
    dialogOpen.value = false
    errorStatus.value = 0
    void leave()
  }

  // a full box turns the dialog to its full form; the server's text is not shown for it
  const failedSave = (err: unknown) => (refusedWith(err, DRAFTS_FULL) ? (errorStatus.value = DRAFTS_FULL) : refusedDraft(err))
  const saveDraft = () => run('保存草稿中...', () => save(draftBody(p.fields(), p.draftId())).then(saved), failedSave)
  const replaceOldest = () => run('保存草稿中...', () => save(draftBody(p.fields(), p.draftId(), true)).then(saved), refusedDraft)

  /** The back arrow and the back key alike: the dialog when there is something to keep. */
  function back(): void {
    if (!worthKeeping(p.fields())) return void leave()
    errorStatus.value = 0
    dialogOpen.value = true
  }

  function discard(): void {
    dialogOpen.value = false
    void leave()
  }

  function closeDialog(): void {
    dialogOpen.value = false
    errorStatus.value = 0
  }

  function manage(): void {
    closeDialog()
    navigateTo(DRAFTS_PAGE).catch((err: unknown) => log.warn('打开草稿箱失败', errorText(err)))
  }

  return { dialogOpen, errorStatus, saveDraft, replaceOldest, back, discard, closeDialog, manage }
}

export function useComposeSend(p: SendParts) {
  const session = useSessionStore()
  const sending = ref(false)

  function signedIn(): boolean {
    if (session.isLoggedIn) return true
    navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败', errorText(err)))
    return false
  }

  /** One send at a time, behind the loading text; none while the video is still on its way. */
  const run: Run = async (title, send, failed) => {
    if (sending.value || !signedIn()) return
    if (p.uploading()) return showToast({ title: VIDEO_UPLOADING, icon: 'none' })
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

  async function publish(): Promise<void> {
    const f = p.fields()
    if (f.text === '' && f.images.length === 0 && f.videoUrl === '' && !p.uploading()) {
      return showToast({ title: '您还没有输入内容', icon: 'none', duration: 2000 })
    }
    await run('发布中...', async () => {
      await save(postBody(f, p.draftId()))
      hideLoading()
      showToast({ title: '发布成功', icon: 'success' })
      storage.set('circleTargetGame', { gameId: f.game?.id ?? '', gameName: f.game?.gameName ?? '', boardId: f.boardId })
      void leave()
    }, (err) => {
      if (!shownByRequestLayer(err)) showToast({ title: loadFailureText(err, '发布失败'), icon: 'error' })
    })
  }

  return { sending, signedIn, publish, ...useDraftDialog(p, run) }
}
