import { describe, expect, it } from 'vitest'
import { kitGroupOf, startModules } from '../../../build/sharedKit'
import { vantModules } from '../../../build/vantModules'

// an entry with a helper of its own; the banner, loaded after it, on Vant's utilities; a page
// on the popup, which shares those utilities and the entry's helper
const GRAPH: Record<string, { isEntry?: boolean; imports: string[] }> = {
  '/w/index.html': { isEntry: true, imports: ['/w/src/main.ts'] },
  '/w/src/main.ts': { imports: ['/w/src/platform/log.ts', '/w/node_modules/vue/index.mjs'] },
  '/w/node_modules/vue/index.mjs': { imports: [] },
  '/w/src/platform/log.ts': { imports: [] },
  '/w/src/components/BannerSwipe.vue': { imports: ['/w/node_modules/vant/es/swipe/index.mjs'] },
  '/w/node_modules/vant/es/swipe/index.mjs': { imports: ['/w/node_modules/vant/es/utils/index.mjs'] },
  '/w/node_modules/vant/es/utils/index.mjs': { imports: [] },
  '/w/src/packageA/one.vue': { imports: ['/w/node_modules/vant/es/popup/index.mjs', '/w/src/platform/log.ts', '/w/src/packageA/oneRules.ts'] },
  '/w/node_modules/vant/es/popup/index.mjs': { imports: ['/w/node_modules/vant/es/utils/index.mjs'] },
  '/w/src/packageA/oneRules.ts': { imports: [] },
}

const graph = {
  getModuleIds: () => Object.keys(GRAPH)[Symbol.iterator](),
  getModuleInfo: (id: string) => (GRAPH[id] ? { isEntry: GRAPH[id].isEntry ?? false, importedIds: GRAPH[id].imports } : null),
}

describe('the kit of shared modules', () => {
  const start = startModules(graph)

  it.each([
    // the entry keeps its modules, also those pages share, its libraries beside them
    ['/w/src/platform/log.ts', 'index'],
    ['/w/src/main.ts', 'index'],
    ['/w/node_modules/vue/index.mjs', 'vendor'],
    // what the first screen's banner uses is the base, which it loads without the rest
    ['/w/node_modules/vant/es/utils/index.mjs', 'kitBase'],
    ['/w/node_modules/vant/es/swipe/index.mjs', 'kitBase'],
    ['/w/node_modules/vant/es/popup/index.mjs', 'kit'],
    // a page's own code and a page are never in a kit
    ['/w/src/packageA/oneRules.ts', null],
    ['/w/src/packageA/one.vue', null],
  ])('puts %s in %s', (id, group) => {
    expect(kitGroupOf(id, start)).toBe(group)
  })
})

describe("Vant's controls from their own modules", () => {
  const resolver = vantModules()
  const resolve = (name: string) => (typeof resolver === 'function' ? resolver(name) : resolver.resolve(name))

  it.each([
    ['VanSwipe', { name: 'Swipe', from: 'vant/es/swipe', sideEffects: 'vant/es/swipe/style/index' }],
    ['VanPullRefresh', { name: 'PullRefresh', from: 'vant/es/pull-refresh', sideEffects: 'vant/es/pull-refresh/style/index' }],
    ['showImagePreview', { name: 'showImagePreview', from: 'vant/es/image-preview', sideEffects: 'vant/es/image-preview/style/index' }],
  ])('takes %s from its module', (name, found) => {
    expect(resolve(name)).toEqual(found)
  })

  it('leaves other names alone', () => {
    expect(resolve('HeaderNav')).toBeUndefined()
  })
})
