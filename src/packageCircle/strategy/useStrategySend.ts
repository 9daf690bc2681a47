// Sending the guide: publishing, the way back with the save-draft dialog, saving a draft and
// replacing the oldest when the drafts box is full. Every save checks the login first, and
// a failed one leaves the dialog open with the guide as it was: nothing typed is lost.
// A reopened draft's id goes with every save, so the server changes that draft.
import { ref } from 'vue'
import { loadApiModules, unwrap } from '@/api'
import { isRefusal, refusedWith, serverText, shownByRequestLayer } from '@/api/reply'
import { loadFailureText } from '@/composables/failures'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { errorText } from '@/utils/errorText'
import { DRAFTS_FULL, DRAFTS_PAGE } from '../compose/useComposeSend'
import { guideBody, guideDraftBody, guideWorthKeeping, publishRefusal, type GuideBody, type GuideFields } from './strategyRules'

export interface StrategySendParts {
  fields: () => GuideFields
  draftId: () => string
  /** the community tab, after a publish or a kept draft */
  leave: () => void
}

async function save(body: GuideBody): Promise<void> {
  const { article } = await loadApiModules()
  await unwrap(article.saveTalkContent(body), { success: 'status' })
}

function draftFailed(err: unknown): void {
  if (shownByRequestLayer(err)) return
  showToast({ title: (isRefusal(err) && serverText(err)) || '草稿保存失败', icon: 'error' })
}

type Run = (title: string, send: () => Promise<void>, failed: (err: unknown) => void) => Promise<void>

/** The save-draft dialog and its events: "保存", "替换最旧草稿", "不保存", the mark and "去管理". */
function useGuideDraftDialog(p: StrategySendParts, run: Run) {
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
    run('保存草稿中...', () => save(guideDraftBody(p.fields(), p.draftId())).then(saved), (err) => {
      if (refusedWith(err, DRAFTS_FULL)) errorStatus.value = DRAFTS_FULL
      else draftFailed(err)
    })
  const replaceOldest = () => run('保存草稿中...', () => save(guideDraftBody(p.fields(), p.draftId(), true)).then(saved), draftFailed)

  /** The back arrow and the back key alike: the dialog when there is something to keep. */
  function back(): void {
    if (!guideWorthKeeping(p.fields())) return p.leave()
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
    navigateTo(DRAFTS_PAGE).catch((err: unknown) => log.warn('打开草稿箱失败', errorText(err)))
  }

  return { dialogOpen, errorStatus, saveDraft, replaceOldest, back, discard, closeDialog, manage }
}

export function useStrategySend(p: StrategySendParts) {
  const session = useSessionStore()
  const sending = ref(false)

  function signedIn(): boolean {
    if (session.isLoggedIn) return true
    navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败', errorText(err)))
    return false
  }

  /** One send at a time, signed in, behind the loading text. */
  const run: Run = async (title, send, failed) => {
    if (sending.value || !signedIn()) return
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
    if (!signedIn()) return
    const f = p.fields()
    const refusal = publishRefusal(f)
    if (refusal) return showToast({ title: refusal, icon: 'none', duration: 2000 })
    await run('发布中...', async () => {
      await save(guideBody(f, p.draftId()))
      hideLoading()
      showToast({ title: '发布成功', icon: 'success' })
      storage.set('circleTargetGame', { gameId: f.game?.id ?? '', gameName: f.game?.gameName ?? '', boardId: f.board?.id ?? '' })
      p.leave()
    }, (err) => {
      if (!shownByRequestLayer(err)) showToast({ title: loadFailureText(err, '发布失败'), icon: 'error' })
    })
  }

  return { sending, signedIn, publish, ...useGuideDraftDialog(p, run) }
}
