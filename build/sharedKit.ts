import type { Plugin } from 'vite'

// Split only by who imports them, the small modules most pages share (Vant's popup, icon and
// loading, the header bar, the load state, the focus helpers) made 30-45 files for one deep
// page; opened at its own address, they queued on a phone's six connections for a second and
// more before the page could draw. The kit puts the ones many pages share into one chunk, so
// each page asks for a few files (some of them carrying a little code it does not use).

/** Where the shared modules come from: Vant and the app's shared folders. */
const SHARED = /[\\/](?:node_modules[\\/](?:vant|@vant)[\\/]|src[\\/](?:components|composables|utils|platform|api)[\\/])/

/** A module goes into the kit when at least this many chunks that a page or popup starts import it. */
export const KIT_MIN_SHARE = 20

interface ModuleFacts {
  isEntry: boolean
  importedIds: readonly string[]
}

interface ModuleGraph {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleFacts | null
}

/**
 * The parts the home tab's first screen loads after the entry: the banner carousel, the card
 * list and the tab's pull-down refresh. The first screen waits for them, so none of them waits
 * for the kit.
 */
const FIRST_SCREEN_PARTS = /[\\/](?:src[\\/]components[\\/](?:BannerSwipe|WindowedList)\.vue|node_modules[\\/]vant[\\/]es[\\/]pull-refresh[\\/](?:style[\\/])?index\.mjs)$/

function staticClosure(graph: ModuleGraph, start: readonly string[]): Set<string> {
  const found = new Set<string>()
  const stack = [...start]
  while (stack.length > 0) {
    const id = stack.pop() as string
    if (found.has(id)) continue
    found.add(id)
    stack.push(...(graph.getModuleInfo(id)?.importedIds ?? []))
  }
  return found
}

/**
 * What the start-up needs: `initial`, the entry's static imports all the way down (the entry
 * holds them), and `early`, the code of the first screen's lazily loaded parts.
 */
export function startModules(graph: ModuleGraph): StartModules {
  const ids = [...graph.getModuleIds()]
  const initial = staticClosure(graph, ids.filter((id) => graph.getModuleInfo(id)?.isEntry))
  const early = staticClosure(graph, ids.filter((id) => FIRST_SCREEN_PARTS.test(id)))
  return { initial, early }
}

export interface StartModules {
  initial: ReadonlySet<string>
  early: ReadonlySet<string>
}

type GroupName = 'vendor' | 'index' | 'kitBase' | 'kit'

/** The libraries among the entry's modules (Vue, Pinia, Vant's base): a file of their own. */
const LIBRARY = /[\\/]node_modules[\\/]/

/**
 * Which chunk group takes a module: `vendor` and `index` (the entry's libraries and its own
 * code: two files of about half the entry each, which load side by side where one would come
 * in through a single connection's slow start), `kitBase` (shared code the first screen's
 * parts use too: Vant's utilities, the pull-down refresh), `kit` (the rest of the shared
 * code), or none (split by who imports it, as without groups).
 */
export function kitGroupOf(id: string, start: StartModules): GroupName | null {
  if (start.initial.has(id)) return LIBRARY.test(id) ? 'vendor' : 'index'
  if (!SHARED.test(id)) return null
  return start.early.has(id) ? 'kitBase' : 'kit'
}

/**
 * The plugin that learns the start-up's modules once the graph is built, and the chunk groups
 * that read them. With any group the bundler stops folding the entry's shared modules into the
 * entry chunk: the `vendor` and `index` groups keep them in two files. Dependencies stay where
 * they are: a kit must not pull the entry's modules out of it.
 */
export function sharedKit() {
  let start: StartModules = { initial: new Set<string>(), early: new Set<string>() }
  const plugin: Plugin = {
    name: 'shared-kit',
    apply: 'build',
    buildEnd() {
      start = startModules(this)
    },
  }
  const group = (name: GroupName, priority: number, minShareCount = 1) => ({
    name,
    test: (id: string) => kitGroupOf(id, start) === name,
    priority,
    minShareCount,
    includeDependenciesRecursively: false,
  })
  const groups = [group('vendor', 2), group('index', 2), group('kitBase', 1, KIT_MIN_SHARE), group('kit', 1, KIT_MIN_SHARE)]
  return { plugin, groups }
}
