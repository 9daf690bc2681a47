// The skill page's share content: the title from the settings and the first share
// banner's picture, given to the host whenever the user shares the page (to a chat or
// to the timeline alike).
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { SettingCode } from '@/api/settings'
import { log } from '@/platform/log'
import { onShareAppMessage, onShareTimeline } from '@/platform/pageHost/share'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'

export function useSkillShare(listingId: () => string) {
  const api = getApi()
  const shareTitle = ref('')
  const shareImage = ref('')

  const shareContent = computed(() => ({
    path: `/packageGame/home/userGameSkills?id=${listingId()}&fenX=1`,
    title: shareTitle.value,
    imageUrl: shareImage.value,
  }))
  onShareAppMessage(() => shareContent.value)
  onShareTimeline(() => shareContent.value)

  async function readShare(): Promise<void> {
    try {
      const value = await unwrap(api.COMMON_TYPE(SettingCode.SHARE_TITLE))
      if (typeof value?.value === 'string') shareTitle.value = value.value
    } catch (err) {
      log.warn('获取分享标题失败', errorText(err))
    }
    try {
      const banners = await unwrap(api.API_SELECT_BANNER_LIST({ state: -1, classify: 5 }))
      const first = Array.isArray(banners) ? banners[0] : undefined
      if (!first || typeof first.imageUrl !== 'string') throw new Error('no share picture')
      shareImage.value = first.imageUrl
    } catch (err) {
      log.warn('获取分享背景图失败', errorText(err))
      toast('获取分享背景图失败')
    }
  }

  return { shareContent, readShare }
}
