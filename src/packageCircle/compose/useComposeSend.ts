// Sending the post: publishing, the way back with the save-draft dialog, saving a draft
// and replacing the oldest one when the drafts box is full. A reopened draft's id goes
// with every save, so the server changes that draft instead of adding another.
import { isRefusal, serverText, shownByRequestLayer } from '@/api/reply'
import { storage } from '@/config/storage'
import { loadFailureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { switchTab } from '@/platform/pageHost'
import { hideLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import { draftBody, postBody, worthKeeping, type ComposeFields } from './composeRules'
import { saveTalk, useDraftDialog, useSendGuard } from './useDraftSend'

export { DRAFTS_FULL, DRAFTS_PAGE } from './useDraftSend'
export const CIRCLE_TAB = '/pages/circle/index'
export const VIDEO_UPLOADING = '视频上传中，请稍候'

export interface SendParts {
  fields: () => ComposeFields
  draftId: () => string
  /** a video upload is on its way */
  uploading: () => boolean
}

const leave = () => void switchTab(CIRCLE_TAB).catch((err: unknown) => log.warn('返回社区失败', errorText(err)))

// the server's text is shown for a refusal, not for a full box (the dialog shows that)
const refusedDraft = (err: unknown): void => {
  if (isRefusal(err)) showToast({ title: serverText(err) || '草稿保存失败', icon: 'error' })
  else if (!shownByRequestLayer(err)) showToast({ title: '保存草稿失败，请重试', icon: 'none' })
}

export function useComposeSend(p: SendParts) {
  // none while the video is still on its way
  const { sending, signedIn, run } = useSendGuard(() => {
    if (!p.uploading()) return false
    showToast({ title: VIDEO_UPLOADING, icon: 'none' })
    return true
  })

  async function publish(): Promise<void> {
    const f = p.fields()
    if (f.text === '' && f.images.length === 0 && f.videoUrl === '' && !p.uploading()) {
      return showToast({ title: '您还没有输入内容', icon: 'none', duration: 2000 })
    }
    await run('发布中...', async () => {
      await saveTalk(postBody(f, p.draftId()))
      hideLoading()
      showToast({ title: '发布成功', icon: 'success' })
      storage.set('circleTargetGame', { gameId: f.game?.id ?? '', gameName: f.game?.gameName ?? '', boardId: f.boardId })
      leave()
    }, (err) => {
      if (!shownByRequestLayer(err)) showToast({ title: loadFailureText(err, '发布失败'), icon: 'error' })
    })
  }

  const dialog = useDraftDialog({
    worthKeeping: () => worthKeeping(p.fields()),
    body: (replace) => draftBody(p.fields(), p.draftId(), replace),
    failed: refusedDraft,
    leave,
  }, run)
  return { sending, signedIn, publish, ...dialog }
}
