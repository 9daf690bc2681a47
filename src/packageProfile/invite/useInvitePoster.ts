// The poster preview: made on demand, one at a time, saved to the album, and closed
// a second after a save. The preview's file is released whenever it is replaced or closed.
import { onScopeDispose, ref, type Ref } from 'vue'
import { log } from '@/platform/log'
import { releaseTempFile, saveImageToPhotosAlbum } from '@/platform/media'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'
import { makePosterFile, PosterStep } from './posterFile'

export interface PosterSource {
  code: Ref<string>
  picture: Ref<string>
  nickname: Ref<string>
  /** false (after telling the user) when there is no code to put on it */
  haveCode: () => boolean
}

export function useInvitePoster(source: PosterSource) {
  const poster = ref('')
  let making = false
  let closeTimer: ReturnType<typeof setTimeout> | null = null

  function dropPoster(): void {
    if (closeTimer) clearTimeout(closeTimer)
    closeTimer = null
    if (poster.value) releaseTempFile(poster.value)
    poster.value = ''
  }

  async function makePoster(): Promise<void> {
    if (!source.haveCode() || making) return
    making = true
    showLoading({ title: '海报生成中' })
    try {
      const path = await makePosterFile(source.picture.value, source.code.value, () => source.nickname.value)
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

  return { poster, makePoster, savePoster, closePreview: dropPoster }
}
