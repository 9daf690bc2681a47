// The filter bar's panels open after a tap: their code (popups and all) comes in a chunk
// of its own, asked for once the start-up is over (with the wheel) or by the first tap.
import { lazyComponent } from './lazyComponent'

const panel = lazyComponent('FilterPanel', () => import('./FilterPanel.vue').then((m) => m.default))

export const LazyFilterPanel = panel.component
export const loadFilterPanel = panel.load
