// The home tab's carousel; only the latest load applies.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import type { Banner } from '@/types/home'
import { askCurrentServer, bannerRows, say } from './homeRequests'

export function useHomeCarousel() {
  const api = getApi()
  const banners = ref<Banner[]>([])
  // until the first answer (or failure) the page keeps the carousel's box
  const carouselAnswered = ref(false)
  let seq = 0

  /** False when the carousel did not load. */
  async function loadCarousel(): Promise<boolean> {
    const mine = ++seq
    try {
      const rows = bannerRows(await askCurrentServer(() => unwrap(api.API_SELECT_BANNER_LIST({ classify: 1 }))))
      if (mine === seq) banners.value = rows
      return true
    } catch (err) {
      if (mine === seq) say(err, '获取轮播图失败')
      return false
    } finally {
      carouselAnswered.value = true
    }
  }

  return { banners, carouselAnswered, loadCarousel }
}
