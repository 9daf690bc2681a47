// Publishing through the older post service: the game names, the one video and the post.
import { onBeforeUnmount, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { uploadVideo, VIDEO_FAILED } from '@/api/modules/upload'
import { failureText } from '@/composables/failures'
import { usePageLoad } from '@/composables/usePageLoad'
import { storage } from '@/config/storage'
import { useSessionStore } from '@/store/modules/session'
import { $emit } from '@/platform/events'
import { log } from '@/platform/log'
import { chooseVideo, MediaPickError, releaseTempFile } from '@/platform/media'
import { navigateTo, redirectTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import type { PictureUploads } from '../pictures/usePictureUploads'
import { ALL_GAMES, FALLBACK_GAME_NAMES, gameNames, postBody, postRefusal } from './legacyPost'

export const BOTH_MEDIA = '不能同时上传图片和视频。'

/**
 * The dialog is not awaited, so callers carry on or return at once.
 */
export function warnBothMedia(): void {
  void showModal({ title: '提示', content: BOTH_MEDIA, showCancel: false, confirmText: '知道了' })
}

export function useLegacyGames() {
  const games = usePageLoad(async () => {
    try {
      // gameNames throws on an answer that is no list, so that case ends in the catch below just
      // like a failed request. The load then still succeeds, with the fixed names.
      return gameNames(await unwrap(getApi().getGameNameList()))
    } catch (err) {
      log.warn('获取游戏列表失败', errorText(err))
      return FALLBACK_GAME_NAMES
    }
  })
  // ALL_GAMES is the first entry of both the server's list and the fallback, so the starting
  // choice is on offer either way.
  const selected = ref(ALL_GAMES)
  return { games, selected }
}

export function useLegacyVideo(pictures: PictureUploads) {
  // Set only once the upload succeeded, so a path here comes with its address.
  const video = ref<{ path: string; url: string } | null>(null)

  async function pickVideo(): Promise<void> {
    // Checked before the chooser opens; postRefusal tests the same rule again at publishing, when
    // pictures may have been added after the video.
    if (pictures.items.value.length) return warnBothMedia()
    let path: string
    try {
      path = (await chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back', compressed: false })).tempFilePath
    } catch (err) {
      // Backing out of the chooser is no failure and stays silent.
      if (!(err instanceof MediaPickError && err.reason === 'cancel')) showToast({ title: '选择视频失败', icon: 'none' })
      return
    }
    showLoading({ title: '上传视频中...', mask: true })
    try {
      const url = await uploadVideo(path)
      video.value = { path, url }
      showToast({ title: '视频上传成功', icon: 'success' })
    } catch (err) {
      // The failed file never reached video, so removeVideo would not find it; it is released
      // here.
      releaseTempFile(path)
      showToast({ title: (err instanceof Error && err.message) || VIDEO_FAILED, icon: 'none' })
    } finally {
      hideLoading()
    }
  }

  function removeVideo(): void {
    if (video.value) releaseTempFile(video.value.path)
    video.value = null
  }

  // Leaving the page releases the last video's temporary file.
  onBeforeUnmount(removeVideo)
  return { video, pickVideo, removeVideo }
}

/**
 * The form comes as a function, so each tap reads its current values. That one snapshot is both
 * checked and sent.
 */
export function usePublish(input: () => { content: string; category: string; pictures: string[]; videoUrl: string }) {
  const sending = ref(false)

  async function publish(): Promise<void> {
    if (sending.value) return
    const post = input()
    const refused = postRefusal(post)
    if (refused) return showToast({ title: refused, icon: 'none' })
    if (!useSessionStore().isLoggedIn) {
      showToast({ title: '请先登录', icon: 'none' })
      setTimeout(() => void navigateTo('/packagePublic/login').catch(() => undefined), 1500)
      return
    }
    // Turned on only after the checks, so a refused post does not lock the button. Nothing is
    // awaited between the test of sending and this line, so a second tap cannot slip through.
    sending.value = true
    showLoading({ title: '发布中...', mask: true })
    try {
      await unwrap(getApi().saveTalk(postBody(post)), { success: 'status', fallback: '发布失败' })
    } catch (err) {
      hideLoading()
      sending.value = false
      // An empty text means there is nothing more to say, and no toast is shown.
      const text = failureText(err, '网络请求失败', '发布失败')
      if (text) showToast({ title: text, icon: 'none' })
      return
    }
    hideLoading()
    showToast({ title: '发布成功', icon: 'success' })
    // Two signals: the event reaches listeners that exist now, while the stored flag stays for a
    // page that looks later.
    storage.set('needRefreshCommunity', true)
    $emit('communityRefresh', { type: 'newPost', timestamp: Date.now() })
    // published: the button stays off, so a failed replacement cannot post it twice
    redirectTo('/packageCommunity/myUpdata/myUpdata').catch((err: unknown) => {
      log.warn('跳转失败', errorText(err))
      showToast({ title: '跳转失败', icon: 'none' })
    })
  }

  return { sending, publish }
}
