// The microphone permission the recorder opens behind: asked once, half a second after
// the page opens or shows, or at the first tap; a refusal is final for the page.
import { onBeforeUnmount, onMounted } from 'vue'
import { log } from '@/platform/log'
import { onShow } from '@/platform/pageHost'
import { requestRecordPermission } from '@/platform/permissions'
import { showToast } from '@/platform/ui'

export const PERMISSION_DELAY_MS = 500
export const MIC_DENIED = '录音权限被拒绝，无法录制，请前往系统设置开启录音权限'
export const MIC_FAILED = '录音权限请求失败'

export function useMicGate() {
  let granted = false
  let mayAsk = true
  let asking: Promise<boolean> | null = null
  let preTimer: ReturnType<typeof setTimeout> | null = null
  let alive = true

  function check(): Promise<boolean> {
    if (asking) return asking
    if (!granted && !mayAsk) return Promise.resolve(false)
    asking = requestRecordPermission().then((answer) => {
      asking = null
      mayAsk = false
      granted = answer === 'granted'
      if (alive && answer === 'denied') showToast({ title: MIC_DENIED, icon: 'none' })
      if (alive && answer === 'failed') showToast({ title: MIC_FAILED, icon: 'none' })
      return granted
    })
    return asking
  }

  /** The recorder opens only with the permission. */
  const recorderGate = (): Promise<boolean> | boolean => granted || check()

  function precheck(): void {
    if (granted || asking || !mayAsk || preTimer !== null) return
    preTimer = setTimeout(() => {
      preTimer = null
      void check().then((yes) => log.log('录音权限', yes))
    }, PERMISSION_DELAY_MS)
  }

  onMounted(() => {
    granted = false
    precheck()
  })
  onShow(() => precheck())
  onBeforeUnmount(() => {
    alive = false
    if (preTimer !== null) clearTimeout(preTimer)
  })

  return { recorderGate }
}
