// The invitation page: the user's own code from the server (no stand-in code: without
// one nobody can be invited), the share title and picture, the share and the poster.
import { computed, onScopeDispose, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { downloadInvitationQr, downloadPicture } from '@/api/direct'
import { settingValue } from '@/api/settings'
import { settings } from '@/config/settings'
import { createSurface, loadPicture, type Picture } from '@/platform/canvas'
import { log } from '@/platform/log'
import { releaseTempFile, saveImageToPhotosAlbum } from '@/platform/media'
import { share } from '@/platform/share'
import { appOrigin } from '@/platform/system'
import { hideLoading, showLoading, showToast, toast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import { assetUrl } from '@/utils/asset'
import { errorText } from '@/utils/errorText'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH } from './poster'

export const DEFAULT_SHARE_TITLE = '超硬核玩家交流社区，连接热爱，创造精彩！'
export const NO_CODE_TEXT = '暂未获取到您的邀请码，无法邀请好友'
const SHARE_TITLE_SETTING = 116


/** The address of the invitation page with the code (the share and the QR lead there). */
export function invitationAddress(code: string): string {
  return (settings.shareBaseUrl || appOrigin()) + '/packageProfile/inviteFriends?shearInvitation=' + encodeURIComponent(code)
}

class PosterStep extends Error {}

async function stepPicture(download: () => Promise<string>, failText: string): Promise<Picture> {
  try {
    return await loadPicture(await download(), { release: true })
  } catch (err) {
    log.warn(failText, errorText(err))
    throw new PosterStep(failText)
  }
}

export function useInvite() {
  const api = getApi()
  const session = useSessionStore()
  const code = ref(session.user?.invitationCode ?? '')
  const title = ref(DEFAULT_SHARE_TITLE)
  const picture = ref(assetUrl('static/images/poster.png'))
  const poster = ref('')
  const avatar = computed(() => assetUrl(session.user?.avatar) || assetUrl('static/images/logo.png'))
  const nickname = computed(() => session.user?.userName || '游客')
  let making = false
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  async function loadSharePicture(): Promise<void> {
    try {
      const banners = await unwrap(api.API_SELECT_BANNER_LIST({ classify: 5, state: -1 }))
      const first = Array.isArray(banners) ? banners[0] : undefined
      if (first && typeof first.imageUrl === 'string' && first.imageUrl) picture.value = assetUrl(first.imageUrl)
    } catch (err) {
      log.warn('读取分享图片失败', errorText(err))
    }
  }

  async function loadShareTitle(): Promise<void> {
    try {
      title.value = settingValue(await api.COMMON_TYPE(SHARE_TITLE_SETTING), DEFAULT_SHARE_TITLE)
    } catch (err) {
      log.warn('读取分享标题失败', errorText(err))
    }
  }

  /** The own code as the server has it; the stored one stands until it comes. */
  async function loadOwnCode(): Promise<void> {
    if (!session.isLoggedIn) return
    try {
      const record = await unwrap(api.SELECT_USER_BY_ID())
      if (!record) return
      session.setUser(record)
      code.value = session.user?.invitationCode ?? ''
    } catch (err) {
      log.warn('获取邀请码失败', errorText(err))
    }
  }

  function haveCode(): boolean {
    if (code.value) return true
    toast(NO_CODE_TEXT)
    return false
  }

  async function shareNow(): Promise<void> {
    if (!haveCode()) return
    if (!picture.value) {
      toast('分享图片加载失败')
      return
    }
    const outcome = await share({
      provider: 'weixin',
      scene: 'WXSceneSession',
      type: 1,
      title: title.value,
      summary: title.value,
      imageUrl: picture.value,
      href: invitationAddress(code.value),
    })
    if (outcome.ok) showToast({ title: '分享成功', icon: 'success', duration: 1500 })
    else toast('分享失败:' + (outcome.message || '未知错误'), 'none', 3000)
  }

  function dropPoster(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
    if (poster.value) releaseTempFile(poster.value)
    poster.value = ''
  }

  async function makePoster(): Promise<void> {
    if (!haveCode() || making) return
    making = true
    const forCode = code.value
    showLoading({ title: '海报生成中' })
    try {
      const background = await stepPicture(() => downloadPicture(picture.value), '背景图片下载失败')
      const qr = await stepPicture(() => downloadInvitationQr(forCode), '二维码下载失败')
      const surface = (() => {
        try {
          const s = createSurface(POSTER_WIDTH, POSTER_HEIGHT)
          drawPoster(s, { background, qr, code: forCode, nickname: nickname.value })
          return s
        } catch (err) {
          log.warn('海报绘制失败', errorText(err))
          throw new PosterStep('海报绘制失败')
        }
      })()
      let path: string
      try {
        path = await surface.exportJpeg({ width: POSTER_WIDTH, height: POSTER_HEIGHT, quality: 1, fileName: 'invite-poster.jpg' })
      } catch (err) {
        log.warn('海报生成失败', errorText(err))
        throw new PosterStep('海报生成失败')
      }
      hideLoading()
      dropPoster()
      poster.value = path
    } catch (err) {
      hideLoading()
      // an earlier poster stays in the preview
      toast(err instanceof PosterStep ? err.message : '海报生成失败')
    } finally {
      making = false
    }
  }

  async function savePoster(): Promise<void> {
    const path = poster.value
    if (!path) {
      toast('没有可保存的海报')
      return
    }
    showLoading({ title: '保存中' })
    try {
      await saveImageToPhotosAlbum(path, 'invite-poster.jpg')
      hideLoading()
      showToast({ title: '保存成功', icon: 'success', duration: 1500 })
      if (closeTimer) clearTimeout(closeTimer)
      closeTimer = setTimeout(() => {
        closeTimer = null
        if (poster.value === path) dropPoster()
      }, 1000)
    } catch (err) {
      hideLoading()
      log.warn('保存海报失败', errorText(err))
      toast('保存失败')
    }
  }

  onScopeDispose(dropPoster)

  return { code, title, picture, poster, avatar, nickname, loadSharePicture, loadShareTitle, loadOwnCode, shareNow, makePoster, savePoster, closePreview: dropPoster }
}
