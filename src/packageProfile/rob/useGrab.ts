// Grabbing a request: the request shown, a recorded voice uploaded before the grab can
// be confirmed, a text introduction, and the grab itself, which waits for the request.
import { onBeforeUnmount, onMounted, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { showFailure } from '@/composables/failures'
import { useFastOrderDetail } from '@/composables/orders/useFastOrderDetail'
import { settled } from '@/composables/settled'
import { navigateBack, redirectTo } from '@/platform/pageHost'
import { requestRecordPermission } from '@/platform/permissions'
import { showModal, showToast } from '@/platform/ui'
import { useGrabVoice } from './useGrabVoice'

export const GRABBED_TEXT = '您已成功提交抢单！可在“我的抢单” 查看该订单，抢单成功后可在 “我的接单”查看该订单。'
export const PERMISSION_DELAY_MS = 500

/** The microphone, asked quietly half a second after opening; the recorder asks aloud. */
function useRecordPermission() {
  // Once true it stays true for this page, and recorderGate then answers at once without asking
  // again.
  let granted = false
  let permissionTimer: ReturnType<typeof setTimeout> | null = null

  async function askPermission(tellUser: boolean): Promise<boolean> {
    const answer = await requestRecordPermission()
    // The quiet request half a second after opening and a tap on the recorder share this flag, so
    // a permission given through either one opens the gate.
    if (answer === 'granted') granted = true
    else if (tellUser) showToast({ title: answer === 'denied' ? '录音权限被拒绝，无法录制' : '录音权限请求失败', icon: 'none' })
    return granted
  }

  onMounted(() => {
    permissionTimer = setTimeout(() => {
      // Cleared as the timer fires, so that unmounting only cancels a request that has not started
      // yet.
      permissionTimer = null
      void askPermission(false)
    }, PERMISSION_DELAY_MS)
  })
  onBeforeUnmount(() => {
    if (permissionTimer !== null) clearTimeout(permissionTimer)
  })

  /** The recorder opens only with the permission. */
  return { recorderGate: (): Promise<boolean> | boolean => granted || askPermission(true) }
}

/**
 * load opens the request, and confirmGrab does nothing until that request has loaded. The voice
 * lives in useGrabVoice, whose members are passed on to the page; only its finished upload, an
 * address and a length, goes into the grab.
 */
export function useGrab() {
  const api = getApi()
  const fastOrderId = ref('')
  const detail = useFastOrderDetail()
  const content = ref('')
  const sending = ref(false)
  const { recorderGate } = useRecordPermission()
  // stopVoice is taken out of the rest, so it is not handed to the page with the other voice
  // members; confirmGrab calls it itself.
  const { stopVoice, ...voice } = useGrabVoice()

  async function load(query: Record<string, string | undefined>): Promise<void> {
    fastOrderId.value = query.fastOrderId ?? ''
    await detail.open(fastOrderId.value)
  }

  async function confirmGrab(): Promise<void> {
    // An upload still running blocks the grab, since the voice address is not there yet and the
    // grab would go out without it.
    if (!detail.loaded.value || voice.uploading.value || sending.value) return
    const { confirm } = await showModal({ title: '提示', content: '确认抢单吗?' })
    if (!confirm) return
    sending.value = true
    // Read once, so that address and length agree: without a voice, sec is sent as an empty text
    // even if the ref holds something else.
    const recorded = voice.voice.value
    try {
      await unwrap(api.INSERT_FAST_ORDER_TAKE({ fastOrderId: fastOrderId.value, content: content.value, voice: recorded, sec: recorded ? voice.sec.value : '' }), { fallback: '抢单失败' })
    } catch (err) {
      showFailure(err, '抢单失败')
      // The finally block still runs and frees sending, and the text and voice are kept, so the
      // grab can be tried again from the same page.
      return
    } finally {
      sending.value = false
    }
    // Reached only once the grab was accepted; playback ends before the notice, and the page
    // changes after the notice is closed.
    stopVoice()
    await showModal({ title: '已提交抢单', content: GRABBED_TEXT, showCancel: false, confirmText: '我已阅读并了解' })
    settled(redirectTo('/packageProfile/rob/myOrder'))
  }

  return { order: detail.order, loaded: detail.loaded, detailLoad: detail.view, content, sending, load, recorderGate, ...voice, confirmGrab, cancel: () => settled(navigateBack()) }
}
