// A component that is not on the first frame comes in a chunk of its own: the stand-in
// renders it once its code is there, passing props, listeners and slots through. A failed
// load is said and tried again by the next mount; once loaded it renders at once.
import { defineComponent, h, shallowRef, type Component } from 'vue'
import { loadOnce } from '@/platform/loadOnce'
import { log } from '@/platform/log'
import { toast } from '@/platform/toast'
import { errorText } from '@/utils/errorText'

export const COMPONENT_LOAD_FAILED = '加载失败，请检查网络后重试'

export interface LazyComponent {
  component: Component
  /** Loads the code (once); resolves with the component. */
  load: () => Promise<Component>
  /** Resolves once some caller's load succeeded; starts no load itself. */
  whenLoaded: Promise<Component>
}

export function lazyComponent(name: string, importer: () => Promise<Component>): LazyComponent {
  const code = loadOnce(importer)

  const component = defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const ready = code.loaded()
      const current = shallowRef<Component | null>(ready)
      if (!ready) {
        code.load().then(
          (done) => {
            current.value = done
          },
          (err: unknown) => {
            log.warn(`${name} 加载失败`, errorText(err))
            toast(COMPONENT_LOAD_FAILED)
          },
        )
      }
      return () => (current.value ? h(current.value, attrs, slots) : null)
    },
  })
  return { component, load: code.load, whenLoaded: code.whenLoaded }
}
