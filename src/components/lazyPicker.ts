// Vant's wheel picker is used only after a tap (the filter bar's panels): it comes in a
// chunk of its own, with its styles, asked for once the start-up is over.
import type { Component } from 'vue'
import { COMPONENT_LOAD_FAILED, lazyComponent } from './lazyComponent'

export const PICKER_LOAD_FAILED = COMPONENT_LOAD_FAILED

const picker = lazyComponent('LazyPicker', () =>
  Promise.all([import('vant/es/picker'), import('vant/es/picker/style/index')]).then(([m]) => m.Picker as Component),
)

/** Stands in for `van-picker`. */
export const LazyPicker = picker.component
export const loadPicker = picker.load
/** Resolves once the picker's code is there (loaded by whoever asked first). */
export const pickerLoaded = picker.whenLoaded
