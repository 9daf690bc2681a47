// The forced-update check of every home show and its dialog.
import { onBeforeUnmount, reactive, watch } from 'vue'
import { getApi } from '@/api'
import { isRefusal, unwrapReply } from '@/api/reply'
import { setUpdateDialogShowing } from '@/composables/updateLock'
import { storage } from '@/config/storage'
import { exitApp } from '@/platform/app'
import { log } from '@/platform/log'
import { getPlatform, getSystemInfoSync } from '@/platform/system'
import { errorText } from '@/utils/errorText'

const DEFAULT_NOTICE = '发现新版本，请更新后继续使用'

export function useForcedUpdate() {
  const api = getApi()
  const update = reactive({ open: false, notice: '', downloadUrl: '' })
  // device facts, taken once when the page is made
  const platform = getPlatform()
  const brand = (platform === 'android' ? getSystemInfoSync().deviceBrand : platform).toLowerCase()
  const cancelable = platform === 'android' && brand !== 'vivo'

  watch(
    () => update.open,
    (open) => setUpdateDialogShowing(open),
  )
  onBeforeUnmount(() => {
    if (update.open) setUpdateDialogShowing(false)
  })

  /** Never fails: a failed check is logged and changes nothing. */
  async function check(): Promise<void> {
    let reply
    try {
      reply = await unwrapReply(api.getAppUpdateConfig(), { success: 'status' })
    } catch (err) {
      // an error reply proves nothing: the dialog stays as it was, and a flag stays only beside a showing dialog
      if (isRefusal(err)) storage.set('AppNeedUpdate', update.open)
      log.warn('更新检查未成功', errorText(err))
      return
    }
    if (reply.data?.needUpdate === true) {
      storage.set('AppNeedUpdate', true)
      const inner = reply.data.data
      update.notice = (typeof inner?.notice === 'string' && inner.notice) || DEFAULT_NOTICE
      update.downloadUrl = typeof inner?.downloadUrl === 'string' ? inner.downloadUrl : ''
      update.open = true
    } else {
      storage.set('AppNeedUpdate', false)
      update.open = false
    }
  }

  function cancel(): void {
    update.open = false
    storage.set('AppNeedUpdate', false)
    exitApp()
  }

  return { update, cancelable, check, cancel }
}
