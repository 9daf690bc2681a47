// The windowed list's code, loaded on first use; a failed load is tried again next time.
import type { Component } from 'vue'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

let loaded: Component | null = null
let loading: Promise<Component> | null = null

export const loadedWindowedList = (): Component | null => loaded

export function loadWindowedList(): Promise<Component> {
  loading ??= import('./WindowedList.vue').then(
    (m) => (loaded = m.default as unknown as Component),
    (err: unknown) => {
      loading = null
      log.warn('长列表模块加载失败', errorText(err))
      throw err
    },
  )
  return loading
}
