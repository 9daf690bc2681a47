// Every row through the default slot, keyed as the windowed list keys them: what a short list
// renders, and a long one until the windowed list's code is there.
import { defineComponent, Fragment, h, type PropType } from 'vue'

export const WholeRows = defineComponent({
  name: 'WholeRows',
  props: {
    rows: { type: Array as PropType<unknown[]>, required: true },
    rowKey: { type: Function as PropType<(row: never) => string | number>, required: true },
    /** Taken for the windowed list's sake: here every row is rendered anyway. */
    keep: { type: Function as PropType<(row: never) => boolean>, default: undefined },
  },
  setup(props, { slots }) {
    return () =>
      h(
        Fragment,
        props.rows.map((row, index) => h(Fragment, { key: props.rowKey(row as never) }, slots.default?.({ row, index }))),
      )
  },
})
