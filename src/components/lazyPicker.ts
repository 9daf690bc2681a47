// Vant's wheel picker is used only after a tap (the filter bar's panels): it comes in a
// chunk of its own, with its styles, asked for once the start-up is over.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

export const PICKER_LOAD_FAILED = '加载失败，请检查网络后重试'

let loaded: Component | null = null
let loading: Promise<Component> | null = null

/** The picker component; a failed load is tried again by the next call. */
export function loadPicker(): Promise<Component> {
  loading ??= Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(
    ([picker]) => (loaded = picker.Picker as Component),
    (err: unknown) => {
      loading = null
      throw err
    },
  )
  return loading
}

/** Stands in for `van-picker`: renders it once its chunk is there, passing everything through. */
export const LazyPicker = defineComponent({
  name: 'LazyPicker',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const picker = shallowRef<Component | null>(loaded)
    if (!loaded) {
      loadPicker().then(
        (component) => {
          picker.value = component
        },
        (err: unknown) => {
          log.warn('选择器加载失败', errorText(err))
          showToast({ title: PICKER_LOAD_FAILED, icon: 'none', duration: 2000 })
        },
      )
    }
    return () => (picker.value ? h(picker.value, attrs, slots) : null)
  },
})
