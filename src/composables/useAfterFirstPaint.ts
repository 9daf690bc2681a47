// Parts a page does not show at its open (sheets, pickers, dialogs) are created once its
// first frame is up, so that frame does not wait for them.
import { onMounted, readonly, ref, type Ref } from 'vue'
import { afterNextPaint } from '@/platform/idle'

export function useAfterFirstPaint(): Readonly<Ref<boolean>> {
  const painted = ref(false)
  onMounted(() => {
    void afterNextPaint().then(() => (painted.value = true))
  })
  return readonly(painted)
}
