// The form's uploads in flight: one loading overlay for all of them, shown while any runs.
import { computed, onBeforeUnmount, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform/ui'

export function useUploadCounter() {
  const uploads = ref(0)
  const busy = computed(() => uploads.value > 0)

  function begin(title: string): void {
    uploads.value++
    showLoading({ title, mask: true })
  }

  function end(): void {
    uploads.value = Math.max(0, uploads.value - 1)
    if (uploads.value === 0) hideLoading()
  }

  onBeforeUnmount(() => {
    if (uploads.value > 0) hideLoading()
  })

  return { busy, begin, end }
}

export type UploadCounter = ReturnType<typeof useUploadCounter>
