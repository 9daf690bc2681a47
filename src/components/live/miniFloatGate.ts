// Whether a tab page's mini window is wanted: a room is minimised now. The window's own
// code loads only then, so the tab pages carry none of it until a room is minimised.
import { onUnmounted, ref } from 'vue'
import { storage } from '@/config/storage'
import { $off, $on } from '@/platform/events'
import { onShow } from '@/platform/pageHost'

export function useMiniFloatGate() {
  const wanted = ref(false)
  /** The room was minimised while this page was alive: the window goes where a new one shows. */
  const minimisedNow = ref(false)
  const onShowMini = () => {
    wanted.value = true
    minimisedNow.value = true
  }
  const onHideMini = () => {
    wanted.value = false
    minimisedNow.value = false
  }
  onShow(() => {
    if (storage.get('miniLiveVisible') === true) wanted.value = true
  })
  $on('showMiniLive', onShowMini)
  $on('hideMiniLive', onHideMini)
  onUnmounted(() => {
    $off('showMiniLive', onShowMini)
    $off('hideMiniLive', onHideMini)
  })
  return { wanted, minimisedNow }
}
