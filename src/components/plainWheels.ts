// Vant's wheel picker, fit for screen readers and fingers. Its wheels are lists whose rows
// are buttons: the lists are marked as layout, the rows stay the buttons they are. An odd
// count of rows ends the window on whole rows, so none shows cut in half at an edge, a
// sliver too small to tap.
import { defineComponent, h, onMounted, onUpdated, ref, type Component } from 'vue'

const ODD_ROWS = 5

/** `picker` (Vant's) wrapped: takes its props, listeners and slots as they are. */
export function plainWheelsPicker(picker: Component): Component {
  return defineComponent({
    name: 'AppPicker',
    inheritAttrs: false,
    setup(_props, { attrs, slots }) {
      const root = ref<HTMLElement | null>(null)
      const fit = () => {
        const el = root.value
        if (!el) return
        el.querySelectorAll('ul:not([role])').forEach((ul) => ul.setAttribute('role', 'presentation'))
        // the rows scroll up beneath the toolbar, hidden there by the wheels' frame: the
        // toolbar lies over them, so its buttons are what a tap there finds
        const bar = el.querySelector<HTMLElement>('.van-picker__toolbar')
        if (bar) Object.assign(bar.style, { position: 'relative', zIndex: '1', background: 'var(--van-picker-background)' })
      }
      onMounted(fit)
      // new wheels come with a render of their own
      onUpdated(fit)
      return () => h('div', { ref: root, class: 'app-picker' }, [h(picker, { visibleOptionNum: ODD_ROWS, ...attrs }, slots)])
    },
  })
}

/** Vant's picker, loaded with its styles, wrapped. */
export function loadPlainPicker(): Promise<Component> {
  return Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => plainWheelsPicker(m.Picker as Component))
}
