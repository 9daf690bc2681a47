import type { Component } from 'vue'
import type { PageLoader } from '@/platform/pageHost/types'
import HomePage from './pages/home/index.vue'

// Finds a page's component by its path: "packagePublic/login" is src/packagePublic/login.vue.
// The home tab is part of the entry chunk; every other page is a chunk of its own. A package's
// small map of its pages (a chunk per package) comes first, so opening a page loads that
// page's code, not its whole package's.

const HOME_PATH = 'pages/home/index'

const tabPages = import.meta.glob<Component>(
  ['./pages/**/*.vue', '!./pages/home/index.vue', '!./**/components/**'],
  { import: 'default' },
)

type PackageChunk = () => Promise<{ default: Record<string, () => Promise<Component>> }>

// Literal imports so that the bundler makes one map chunk per package.
const packageChunks: Record<string, PackageChunk> = {
  packagePublic: () => import('./packagePublic/index'),
  packageCircle: () => import('./packageCircle/index'),
  packageCommunity: () => import('./packageCommunity/index'),
  packageMessage: () => import('./packageMessage/index'),
  packageProfile: () => import('./packageProfile/index'),
  packageGame: () => import('./packageGame/index'),
  packageOther: () => import('./packageOther/index'),
  packageActivity: () => import('./packageActivity/index'),
  packageLive: () => import('./packageLive/index'),
  packageDeltaRank: () => import('./packageDeltaRank/index'),
}

/** The package roots that have a chunk. */
export const chunkRoots: readonly string[] = Object.keys(packageChunks)

// Paths come from addresses the user can type: only own keys count, never inherited ones.
function own<T>(map: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined
}

function splitPath(path: string): { bare: string; root: string; inner: string } | undefined {
  const bare = path.split('?')[0].replace(/^\/+/, '')
  const slash = bare.indexOf('/')
  if (slash <= 0 || slash === bare.length - 1) return undefined
  return { bare, root: bare.slice(0, slash), inner: bare.slice(slash + 1) }
}

/**
 * The component of a page path, or undefined when no file holds that page.
 * Rejects only when the page's chunk fails to load.
 */
export const loadPage: PageLoader = async (path) => {
  const parts = splitPath(path)
  if (!parts) return undefined
  if (parts.bare === HOME_PATH) return HomePage
  // a page loaded before (warmed, or opened once) opens within the tap's own task: a second
  // import() of a loaded chunk still waits a task turn per chunk it goes through
  const known = loaded.get(parts.bare)
  if (known) return known
  const component = await loadFresh(parts)
  if (component) loaded.set(parts.bare, component)
  return component
}

const loaded = new Map<string, Component>()

async function loadFresh(parts: { bare: string; root: string; inner: string }): Promise<Component | undefined> {
  if (parts.root === 'pages') {
    const load = own(tabPages, `./${parts.bare}.vue`)
    return load ? load() : undefined
  }
  const chunk = own(packageChunks, parts.root)
  if (!chunk) return undefined
  const mod = await chunk()
  const load = own(mod.default, `./${parts.inner}.vue`)
  return load ? load() : undefined
}

/** The packages' maps of their pages, so that the first page opened from a package waits for its own code only. */
export function loadPageMaps(): Promise<unknown> {
  return Promise.all(chunkRoots.map((root) => packageChunks[root]()))
}

function fileToPath(prefix: string, file: string): string {
  return prefix + file.replace(/^\.\//, '').replace(/\.vue$/, '')
}

/** Page paths that have a file. Loads every package's map, so meant for checks, not for start-up. */
export async function pageFiles(): Promise<string[]> {
  const paths = [HOME_PATH, ...Object.keys(tabPages).map((f) => fileToPath('', f))]
  for (const root of chunkRoots) {
    const mod = await packageChunks[root]()
    for (const file of Object.keys(mod.default)) paths.push(fileToPath(`${root}/`, file))
  }
  return paths
}
