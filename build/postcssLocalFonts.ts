import type { AtRule, Plugin } from 'postcss'

// Fonts come from the app itself: a font source on another host (Vant's icon font names
// a CDN copy after its inlined one) is dropped, so the page never reaches a third party
// and its Content-Security-Policy needs no font host.
const REMOTE = /url\(\s*['"]?(?:[a-z][a-z\d+.-]*:)?\/\//i

/** The comma-separated entries of a `src` value, commas inside url(...) or format(...) kept. */
function entries(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < value.length; i++) {
    const c = value[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      out.push(value.slice(start, i))
      start = i + 1
    }
  }
  out.push(value.slice(start))
  return out.map((e) => e.trim()).filter((e) => e !== '')
}

export default function localFonts(): Plugin {
  return {
    postcssPlugin: 'local-fonts',
    AtRule: {
      'font-face': (rule: AtRule) => {
        rule.walkDecls('src', (decl) => {
          const kept = entries(decl.value).filter((e) => !REMOTE.test(e))
          // a font with no source of its own is left as it was
          if (kept.length > 0) decl.value = kept.join(', ')
        })
      },
    },
  }
}
