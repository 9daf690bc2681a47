// A component that is not on the first frame comes in a chunk of its own: the stand-in
// renders it once its code is there, passing props, listeners and slots through. A failed
// load is said and tried again by the next mount; once loaded it renders at once.
import { defineComponent, h, shallowRef, type Component } from 'vue'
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
  let loaded: Component | null = null
  let loading: Promise<Component> | null = null
  let announce: (component: Component) => void = () => undefined
  const whenLoaded = new Promise<Component>((resolve) => (announce = resolve))

  function load(): Promise<Component> {
    loading ??= importer().then(
      (component) => {
        loaded = component
        announce(component)
        return component
      },
      (err: unknown) => {
        loading = null
        throw err
      },
    )
    return loading
  }

  const component = defineComponent({
    name,
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const current = shallowRef<Component | null>(loaded)
      if (!loaded) {
        load().then(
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
  return { component, load, whenLoaded }
}
