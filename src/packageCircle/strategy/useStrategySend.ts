// Sending the guide: publishing, the way back with the save-draft dialog, saving a draft and
// replacing the oldest when the drafts box is full. Every save checks the login first, and
// a failed one leaves the dialog open with the guide as it was: nothing typed is lost.
// A reopened draft's id goes with every save, so the server changes that draft.
import { isRefusal, serverText, shownByRequestLayer } from '@/api/reply'
import { loadFailureText } from '@/composables/failures'
import { storage } from '@/config/storage'
import { hideLoading, showToast } from '@/platform/ui'
import { saveTalk, useDraftDialog, useSendGuard } from '../compose/useDraftSend'
import { guideBody, guideDraftBody, guideWorthKeeping, publishRefusal, type GuideFields } from './strategyRules'

export interface StrategySendParts {
  fields: () => GuideFields
  draftId: () => string
  /** the community tab, after a publish or a kept draft */
  leave: () => void
}

function draftFailed(err: unknown): void {
  if (shownByRequestLayer(err)) return
  showToast({ title: (isRefusal(err) && serverText(err)) || '草稿保存失败', icon: 'error' })
}

export function useStrategySend(p: StrategySendParts) {
  const { sending, signedIn, run } = useSendGuard()

  async function publish(): Promise<void> {
    if (!signedIn()) return
    const f = p.fields()
    const refusal = publishRefusal(f)
    if (refusal) return showToast({ title: refusal, icon: 'none', duration: 2000 })
    await run('发布中...', async () => {
      await saveTalk(guideBody(f, p.draftId()))
      hideLoading()
      showToast({ title: '发布成功', icon: 'success' })
      storage.set('circleTargetGame', { gameId: f.game?.id ?? '', gameName: f.game?.gameName ?? '', boardId: f.board?.id ?? '' })
      p.leave()
    }, (err) => {
      if (!shownByRequestLayer(err)) showToast({ title: loadFailureText(err, '发布失败'), icon: 'error' })
    })
  }

  const dialog = useDraftDialog({
    worthKeeping: () => guideWorthKeeping(p.fields()),
    body: (replace) => guideDraftBody(p.fields(), p.draftId(), replace),
    failed: draftFailed,
    leave: p.leave,
  }, run)
  return { sending, signedIn, publish, ...dialog }
}
