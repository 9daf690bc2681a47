// The filter bar's panels open only after a tap: their popup, its focus handling and the
// wheel come after the first screen, once the wheel's own code is there.
import { lazyComponent } from './lazyComponent'

const panel = lazyComponent('FilterPanel', () => import('./FilterPanel.vue').then((m) => m.default))

/** Stands in for `FilterPanel`. */
export const LazyFilterPanel = panel.component
export const loadFilterPanel = panel.load
