// @vitest-environment node
// What the entry chunk may not carry: the modules that start-up and the home tab's first
// screen do not run. A static import from the entry's graph would pull one back in (the
// size check only says that the entry grew, not why).
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = resolve(import.meta.dirname, '../../..')
const SRC = join(ROOT, 'src')

/** Static imports and re-exports of a file (type-only ones left out); `import()` is no edge. */
function staticImports(file: string): string[] {
  let text = readFileSync(file, 'utf8')
  if (file.endsWith('.vue')) text = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
  const specs: string[] = []
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm)) {
    if (!m[1]) specs.push(m[2])
  }
  return specs
}

function resolveSpec(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(SRC, spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null
  if (!base) return null
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`]) {
    if (existsSync(candidate) && !candidate.endsWith('/') && /\.(ts|vue)$/.test(candidate)) return candidate
  }
  return null
}

function entryGraph(from = 'main.ts'): Set<string> {
  const seen = new Set<string>()
  const todo = [join(SRC, from)]
  while (todo.length > 0) {
    const file = todo.pop() as string
    if (seen.has(file)) continue
    seen.add(file)
    for (const spec of staticImports(file)) {
      const next = resolveSpec(file, spec)
      if (next) todo.push(next)
    }
  }
  return new Set([...seen].map((f) => f.slice(SRC.length + 1)))
}

describe('the entry graph', () => {
  const graph = entryGraph()

  it('is read as it is: the start-up, the page host and the home tab are in it', () => {
    for (const file of ['app/index.ts', 'platform/pageHost/host.ts', 'pages/home/index.vue', 'components/QmwGameCard.vue', 'utils/voicePlayer.ts', 'config/pages.ts', 'api/launchSettings.ts', 'platform/http.ts']) {
      expect(graph.has(file), file).toBe(true)
    }
  })

  it.each([
    ['config/app.ts', 'the app settings only the privacy prompt reads'],
    ['platform/audio.ts', 'the audio layer, loaded at the first quiet moment'],
    ['api/settings.ts', 'the table of setting codes and their readers, beside the three start-up reads'],
    ['platform/transfer.ts', 'file upload and download'],
    ['store/modules/session/signOut.ts', 'the roads of signing out, all of them behind the home tab'],
    ['store/modules/session/roads.ts', 'what each road of signing out removes'],
    ['config/findPage.ts', 'the page look-up of link readers'],
  ])('leaves out %s: %s', (file) => {
    expect(graph.has(file)).toBe(false)
  })

  // the own user's chain loads beside the first screen of a signed-in start: a module it
  // shares with no one there would be one more file to fetch before that screen
  it("lets the home tab's own-user chain read its settings without the table of every code", () => {
    expect(entryGraph('pages/home/ownUserChain.ts').has('api/settings.ts')).toBe(false)
  })
})
