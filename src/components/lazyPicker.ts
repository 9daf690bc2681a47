// Vant's wheel picker is used only after a tap (the filter bar's panels): it comes in a
// chunk of its own, with its styles, asked for once the start-up is over.
import { COMPONENT_LOAD_FAILED, lazyComponent } from './lazyComponent'

export const PICKER_LOAD_FAILED = COMPONENT_LOAD_FAILED

const picker = lazyComponent('LazyPicker', () => import('./plainWheels').then((m) => m.loadPlainPicker()))

/** Stands in for `van-picker`. */
export const LazyPicker = picker.component
export const loadPicker = picker.load
/** Resolves once the picker's code is there (loaded by whoever asked first). */
export const pickerLoaded = picker.whenLoaded
