// The windowed list's code, loaded on first use; a failed load is tried again next time.
import type { Component } from 'vue'
import { loadOnce } from '@/platform/loadOnce'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'

const list = loadOnce(() =>
  import('./WindowedList.vue').then(
    (m) => m.default as unknown as Component,
    (err: unknown) => {
      log.warn('长列表模块加载失败', errorText(err))
      throw err
    },
  ),
)

export const loadedWindowedList = (): Component | null => list.loaded()

export const loadWindowedList = (): Promise<Component> => list.load()
