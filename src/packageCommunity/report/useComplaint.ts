// Filing the complaint: one at a time, and once filed the page leaves without a second.
import { onBeforeUnmount, ref } from 'vue'
import { getApi, unwrapReply } from '@/api'
import { storage } from '@/config/storage'
import { useSessionStore } from '@/store/modules/session'
import { failureText } from '@/composables/failures'
import { log } from '@/platform/log'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'
import type { PictureUploads } from '../pictures/usePictureUploads'
import { complaintBody, complaintFiled } from './complaint'

export const COMPLAINT_FAILED = '举报提交失败'
export const UPLOADS_RUNNING = '图片上传中，请稍候'

export function useComplaint(pictures: PictureUploads) {
  const content = ref('')
  /** on from the tap until the reply; stays on once filed, as the page is leaving */
  const sending = ref(false)
  // Stays undefined until a complaint is filed, which is how the unmount hook knows whether there
  // is anything to tidy up.
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  // Stops at the first failed check, so one tap gives one message.
  function ready(): boolean {
    if (!content.value.trim()) {
      showToast({ title: '请输入投诉内容', icon: 'none' })
      return false
    }
    if (!useSessionStore().isLoggedIn) {
      showToast({ title: '请先登录', icon: 'none' })
      return false
    }
    // a picture still uploading would be left out of the complaint
    if (pictures.pending()) {
      showToast({ title: UPLOADS_RUNNING, icon: 'none' })
      return false
    }
    return true
  }

  async function submit(): Promise<void> {
    if (sending.value || !ready()) return
    sending.value = true
    // Built before the request from the addresses uploaded so far; ready has just made sure none
    // is still on its way.
    const body = complaintBody(content.value, pictures.addresses(), useSessionStore().userId, storage.get('reportByUserId'))
    showLoading({ title: '提交中...', mask: true })
    try {
      await unwrapReply(getApi().reportTalk(body), { success: complaintFiled, fallback: COMPLAINT_FAILED })
    } catch (err) {
      hideLoading()
      // Off again only on failure, with the text and pictures kept for another try.
      sending.value = false
      const text = failureText(err, COMPLAINT_FAILED)
      if (text) showToast({ title: text, icon: 'none', duration: 2000 })
      return
    }
    hideLoading()
    showToast({ title: '投诉成功，等待平台处理！', icon: 'success' })
    content.value = ''
    pictures.clear()
    // The delay leaves the success message readable before the page goes back.
    leaveTimer = setTimeout(() => {
      storage.remove('reportByUserId')
      navigateBack().catch((err: unknown) => log.warn('返回失败:', errorText(err)))
    }, 1500)
  }

  // If the page is left within those 1.5 seconds, the timer is cancelled, or it would go back a
  // second time from the next page. The stored user id is then removed here instead. Without a
  // filed complaint it stays.
  onBeforeUnmount(() => {
    if (!leaveTimer) return
    clearTimeout(leaveTimer)
    storage.remove('reportByUserId')
  })

  return { content, sending, submit }
}
