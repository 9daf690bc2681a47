/*
 * Checks which scripts and style sheets are preloaded when a page is opened at its own address,
 * and how they are written into that page's HTML. A small made-up bundle stands for the build
 * result: pages are recognised by the source path of their chunk, and their imports are followed
 * from there. Chunks the entry already brings in are left out. The lists are compared in order, so
 * a changed order fails too.
 */
import { describe, expect, it } from 'vitest'
import { pageHtml, pagePathOf, pagePreloads, type ChunkFacts } from '../../../build/pagePreloads'

const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = [], isEntry = false): ChunkFacts => ({
  fileName,
  facadeModuleId,
  isEntry,
  imports,
  css,
})

// an entry with a shared helper, two pages of one package sharing a chunk, a tab page,
// the package's map and the later operation modules
const BUNDLE: ChunkFacts[] = [
  chunk('assets/index.js', '/w/src/main.ts', ['assets/vue.js'], ['assets/index.css'], true),
  chunk('assets/vue.js', null),
  chunk('assets/packageA.js', '/w/src/packageA/index.ts', ['assets/index.js']),
  chunk('assets/one.js', '/w/src/packageA/one.vue', ['assets/index.js', 'assets/shared.js'], ['assets/one.css']),
  chunk('assets/two.js', '/w/src/packageA/deep/two.vue', ['assets/shared.js', 'assets/vue.js']),
  chunk('assets/shared.js', null, ['assets/index.js', 'assets/tiny.js'], ['assets/shared.css']),
  chunk('assets/tiny.js', null),
  chunk('assets/profile.js', '/w/src/pages/profile/index.vue', ['assets/index.js']),
  chunk('assets/widget.js', '/w/src/packageA/components/Widget.vue', ['assets/index.js']),
  chunk('assets/later.js', '/w/src/api/laterModules.ts', ['assets/index.js', 'assets/upload.js']),
  chunk('assets/upload.js', null, ['assets/index.js']),
]

describe('the preloads of a page opened at its own address', () => {
  // Null means the module gets no preload page of its own. That holds for components inside a
  // package, a package's index.ts, chunks without a source module and the home page; backslashes
  // in Windows paths are read like slashes.
  it.each([
    ['/w/src/packageA/one.vue', 'packageA/one'],
    ['C:\\w\\src\\packageA\\deep\\two.vue', 'packageA/deep/two'],
    ['/w/src/pages/profile/index.vue', 'pages/profile/index'],
    ['/w/src/pages/home/index.vue', null],
    ['/w/src/packageA/components/Widget.vue', null],
    ['/w/src/components/HeaderNav.vue', null],
    ['/w/src/packageA/index.ts', null],
    [null, null],
  ])('finds the page path of %s: %s', (id, path) => {
    expect(pagePathOf(id)).toBe(path)
  })

  it('names its package map first, its own chunks and what they import, and the later modules; nothing of the entry', () => {
    const pages = pagePreloads(BUNDLE)
    expect([...pages.keys()].sort()).toEqual(['packageA/deep/two', 'packageA/one', 'pages/profile/index'])
    // one.js leads to shared.js, and that to tiny.js; later.js leads to upload.js. index.js,
    // vue.js and index.css are missing because the entry loads them itself.
    expect(pages.get('packageA/one')).toEqual({
      scripts: ['assets/packageA.js', 'assets/one.js', 'assets/shared.js', 'assets/tiny.js', 'assets/later.js', 'assets/upload.js'],
      sheets: ['assets/one.css', 'assets/shared.css'],
    })
    // two.js imports vue.js directly, and it is still left out, since the entry has it.
    expect(pages.get('packageA/deep/two')?.scripts).toEqual(['assets/packageA.js', 'assets/two.js', 'assets/shared.js', 'assets/tiny.js', 'assets/later.js', 'assets/upload.js'])
    // a tab page has no package map
    expect(pages.get('pages/profile/index')).toEqual({ scripts: ['assets/profile.js', 'assets/later.js', 'assets/upload.js'], sheets: [] })
  })

  it('writes them at the end of the head of a copy of index.html, under the base', () => {
    const html = '<!doctype html><html><head><script type="module" src="/app/assets/index.js"></script></head><body></body></html>'
    // The base "/app/" is put before each file name, and the entry's own script tag has to stay as
    // it was.
    const out = pageHtml(html, '/app/', { scripts: ['assets/one.js'], sheets: ['assets/one.css'] })
    expect(out).toBe(
      '<!doctype html><html><head><script type="module" src="/app/assets/index.js"></script>' +
        '  <link rel="modulepreload" crossorigin href="/app/assets/one.js">\n    <link rel="stylesheet" crossorigin href="/app/assets/one.css">\n  </head><body></body></html>',
    )
  })
})
