// The invitation page: the user's own code from the server (no stand-in code: without
// one nobody can be invited), the share title and picture, the share and the poster.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { settingValue } from '@/api/settings'
import { usePageLoad } from '@/composables/usePageLoad'
import { settings } from '@/config/settings'
import { log } from '@/platform/log'
import { share } from '@/platform/share'
import { appOrigin } from '@/platform/system'
import { showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { useSessionStore } from '@/store/modules/session'
import { assetUrl } from '@/utils/asset'
import { errorText } from '@/utils/errorText'
import { useInvitePoster } from './useInvitePoster'

export const DEFAULT_SHARE_TITLE = '超硬核玩家交流社区，连接热爱，创造精彩！'
export const NO_CODE_TEXT = '暂未获取到您的邀请码，无法邀请好友'
const CODE_FAILED = '获取邀请码失败'
const SHARE_TITLE_SETTING = 116

/** The address of the invitation page with the code (the share and the QR lead there). */
export function invitationAddress(code: string): string {
  return (settings.shareBaseUrl || appOrigin()) + '/packageProfile/inviteFriends?shearInvitation=' + encodeURIComponent(code)
}

/** The share's title and picture: the defaults stand until the server's come. */
function useShareContent() {
  const api = getApi()
  const title = ref(DEFAULT_SHARE_TITLE)
  const picture = ref(assetUrl('static/images/poster.png'))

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

  return { title, picture, loadSharePicture, loadShareTitle }
}

export function useInvite() {
  const api = getApi()
  const session = useSessionStore()
  const code = ref(session.user?.invitationCode ?? '')
  const { title, picture, loadSharePicture, loadShareTitle } = useShareContent()
  const avatar = computed(() => assetUrl(session.user?.avatar) || assetUrl('static/images/logo.png'))
  const nickname = computed(() => session.user?.userName || '游客')

  /** The own code as the server has it: the card and what passes the code on wait for it. */
  const ownCode = usePageLoad(async () => {
    if (!session.isLoggedIn) return
    const record = await unwrap(api.SELECT_USER_BY_ID(), { fallback: CODE_FAILED })
    if (!record || typeof record !== 'object') throw new TypeError('a user reply without a record')
    session.setUser(record)
    code.value = session.user?.invitationCode ?? ''
  }, { fallback: CODE_FAILED })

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

  const posters = useInvitePoster({ code, picture, nickname, haveCode })
  return { code, title, picture, avatar, nickname, codeLoad: ownCode.view, loadSharePicture, loadShareTitle, loadOwnCode: ownCode.load, shareNow, ...posters }
}
