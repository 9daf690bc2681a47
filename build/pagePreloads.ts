import type { Plugin } from 'vite'

// A page opened at its own address (a link, a reload) would ask for its code only once the
// entry has run, and then for each of its small chunks in turn over a few connections. The
// build writes, next to index.html, one copy of it per page (`<page path>.html`) that also
// names that page's code to preload, so the browser fetches it beside the entry, and links its
// sheets as the page's own: the first frame is the page's anyway, and a sheet the loader had to
// add once the code ran was parsed inside the task that draws the page. The server answers a
// page address with its copy (else index.html); index.html itself is unchanged.

/** What the plugin reads of a bundle's chunk. */
export interface ChunkFacts {
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  css: string[]
}

/** The page path of a page component's module, or null: `src/packageA/b.vue` is `packageA/b`. */
export function pagePathOf(moduleId: string | null): string | null {
  const m = moduleId?.replace(/\\/g, '/').match(/\/src\/((?:pages|package[A-Za-z]+)\/.+)\.vue$/)
  if (!m || m[1].split('/').includes('components') || m[1] === 'pages/home/index') return null
  return m[1]
}

function closure(start: string, chunks: Map<string, ChunkFacts>, into = new Set<string>()): Set<string> {
  if (into.has(start) || !chunks.has(start)) return into
  into.add(start)
  for (const next of chunks.get(start)?.imports ?? []) closure(next, chunks, into)
  return into
}

/** The operation modules no first screen calls: the first server call of nearly every other page waits for them. */
const LATER_MODULES = /\/src\/api\/laterModules\.ts$/

/**
 * For each page: the scripts and sheets it needs that the entry does not load, its
 * package's page map first, and the later operation modules its reads go through.
 */
export function pagePreloads(list: ChunkFacts[]): Map<string, { scripts: string[]; sheets: string[] }> {
  const chunks = new Map(list.map((c) => [c.fileName, c]))
  const entry = new Set<string>()
  for (const c of list) if (c.isEntry) closure(c.fileName, chunks, entry)
  const laterChunk = list.find((c) => LATER_MODULES.test(c.facadeModuleId?.replace(/\\/g, '/') ?? ''))
  const later = laterChunk ? [...closure(laterChunk.fileName, chunks)].filter((f) => !entry.has(f)) : []
  const maps = new Map<string, string>()
  for (const c of list) {
    const root = c.facadeModuleId?.replace(/\\/g, '/').match(/\/src\/(package[A-Za-z]+)\/index\.ts$/)?.[1]
    if (root) maps.set(root, c.fileName)
  }
  const out = new Map<string, { scripts: string[]; sheets: string[] }>()
  for (const c of list) {
    const path = pagePathOf(c.facadeModuleId)
    if (!path) continue
    const own = [...closure(c.fileName, chunks)].filter((f) => !entry.has(f))
    const map = maps.get(path.split('/')[0])
    const scripts = [...new Set([...(map ? [map] : []), ...own, ...later])]
    const sheets = [...new Set([...own, ...later].flatMap((f) => chunks.get(f)?.css ?? []))]
    out.set(path, { scripts, sheets })
  }
  return out
}

/** index.html with the page's code named to preload and its sheets linked, at the end of its head. */
export function pageHtml(indexHtml: string, base: string, files: { scripts: string[]; sheets: string[] }): string {
  const links = [
    ...files.scripts.map((f) => `<link rel="modulepreload" crossorigin href="${base}${f}">`),
    ...files.sheets.map((f) => `<link rel="stylesheet" crossorigin href="${base}${f}">`),
  ]
  return indexHtml.replace('</head>', `  ${links.join('\n    ')}\n  </head>`)
}

export default function pagePreloadsPlugin(): Plugin {
  let base = '/'
  return {
    name: 'page-preloads',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (!index || index.type !== 'asset') return this.warn('no index.html in the bundle: no page copies written')
      const facts: ChunkFacts[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue
        const css = file.viteMetadata ? [...file.viteMetadata.importedCss] : []
        facts.push({ fileName: file.fileName, facadeModuleId: file.facadeModuleId, isEntry: file.isEntry, imports: file.imports, css })
      }
      for (const [path, files] of pagePreloads(facts)) {
        this.emitFile({ type: 'asset', fileName: `${path}.html`, source: pageHtml(String(index.source), base, files) })
      }
    },
  }
}
