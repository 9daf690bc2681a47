import type { ComponentResolver } from 'unplugin-vue-components'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant's resolver imports every control from the package's index, which names all of Vant, so
// the module graph would say that each file using one control uses them all. Taken from the
// control's own module instead (the one its style sits beside), the graph says what a file
// really uses; the bundle is the same, and build/sharedKit.ts reads that graph.

export function vantModules(): ComponentResolver {
  const vant = VantResolver()
  return {
    type: 'component',
    resolve(name) {
      const found = vant.resolve(name)
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found
      const own = found.sideEffects.replace(/\/style\/index$/, '')
      return own === found.sideEffects ? found : { ...found, from: own }
    },
  }
}
