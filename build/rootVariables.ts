import type { Plugin } from 'vite'

// Vant's sheets open with a `:root,:host { --van-... }` block of defaults. When a sheet that
// loads after the first screen brings such a block, the browser restyles every element on
// the page (inherited variables changed at the root): a long task in the middle of a scroll.
// The build moves those blocks out of the later sheets into the page itself, so a later
// sheet only adds rules for elements not yet shown. The page is never cached, so its
// blocks always belong to the sheets of the same build.
const ROOT_BLOCK = /:root,:host\{[^{}]*\}/g

export interface CssFiles {
  /** Sheets by file name, with their text. */
  sheets: Map<string, string>
  /** Sheets the first screen links itself: their blocks are there from the start. */
  firstScreen: Set<string>
}

/** Takes the root blocks out of the later sheets; returns them (each once) and the new sheets. */
export function hoistRootBlocks({ sheets, firstScreen }: CssFiles): { blocks: string[]; sheets: Map<string, string> } {
  const early = new Set<string>()
  for (const name of firstScreen) for (const block of sheets.get(name)?.match(ROOT_BLOCK) ?? []) early.add(block)
  const blocks = new Set<string>()
  const out = new Map<string, string>()
  for (const [name, text] of sheets) {
    if (firstScreen.has(name)) {
      out.set(name, text)
      continue
    }
    out.set(
      name,
      text.replace(ROOT_BLOCK, (block) => {
        if (!early.has(block)) blocks.add(block)
        return ''
      }),
    )
  }
  return { blocks: [...blocks], sheets: out }
}

/** Puts the blocks in a `<style>` ahead of the page's first sheet (or at the end of its head). */
export function withRootStyle(html: string, blocks: string[]): string {
  if (blocks.length === 0) return html
  const style = `<style>${blocks.join('')}</style>`
  const link = html.search(/<link[^>]+rel="stylesheet"/)
  if (link >= 0) return html.slice(0, link) + style + '\n    ' + html.slice(link)
  return html.replace('</head>', `${style}\n  </head>`)
}

export default function rootVariables(): Plugin {
  return {
    name: 'root-variables',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const sheets = new Map<string, string>()
        for (const [name, file] of Object.entries(bundle)) {
          if (file.type === 'asset' && name.endsWith('.css')) sheets.set(name, String(file.source))
        }
        const firstScreen = new Set([...html.matchAll(/<link[^>]+href="\/?([^"]+\.css)"/g)].map((m) => m[1] ?? ''))
        const hoisted = hoistRootBlocks({ sheets, firstScreen })
        for (const [name, text] of hoisted.sheets) {
          const file = bundle[name]
          if (file?.type === 'asset') file.source = text
        }
        return withRootStyle(html, hoisted.blocks)
      },
    },
  }
}
