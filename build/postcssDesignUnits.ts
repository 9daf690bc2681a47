import type { Plugin, Declaration } from 'postcss'

// Our styles are written in 750-wide design units (`rpx`); Vant's own styles are
// written in px for a 375-wide screen. Both become multiples of `--rpx`, which the
// global sheet ties to the phone column's width, so a wide window keeps a phone layout.
const RPX = /(-?\d*\.?\d+)rpx\b/g
const PX = /(-?\d*\.?\d+)px\b/g

function scale(value: string, pattern: RegExp, factor: number): string {
  return value.replace(pattern, (_m, n: string) => {
    const num = Number(n) * factor
    if (num === 0) return '0'
    return `calc(${num} * var(--rpx))`
  })
}

export interface DesignUnitsOptions {
  /** Files whose px are Vant's 375-wide px. */
  isVant: (file: string) => boolean
}

export default function designUnits(opts: DesignUnitsOptions): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl: Declaration) {
      const file = decl.source?.input.file ?? ''
      if (opts.isVant(file)) {
        // hairlines stay hairlines
        if (/^\s*1px\b/.test(decl.value) && !decl.value.includes(' ')) return
        if (decl.value.includes('px')) decl.value = scale(decl.value, PX, 2)
        return
      }
      if (decl.value.includes('rpx')) decl.value = scale(decl.value, RPX, 1)
    },
  }
}
designUnits.postcss = true
