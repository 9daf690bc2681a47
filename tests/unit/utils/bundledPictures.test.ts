/*
 * Checks the lookup from a picture path to a sprite symbol against the files on disk. The first
 * group feeds single paths to bundledSymbol; the second walks the bundled SVG files, confirms each
 * has a PNG twin on the asset host, and finds its symbol in the parsed SPRITE_MARKUP.
 */
import { describe, expect, it } from 'vitest'
import { bundledSymbol, SPRITE_MARKUP } from '@/utils/bundledPictures'

// the asset host's pictures, by the path a page names them with
const hostPictures = Object.keys(import.meta.glob('../../../server/assets/static/**/*.png')).map((f) => f.replace(/^.*\/server\/assets\//, ''))
/**
 * The extension becomes .png because pages name the host's PNG, so both lists can be compared path
 * by path.
 */
const bundledFiles = Object.keys(import.meta.glob('../../../src/assets/static/**/*.svg')).map((f) => f.replace(/^.*\/src\/assets\//, '').replace(/\.svg$/, '.png'))

describe('bundledSymbol', () => {
  // Surrounding spaces and one leading slash are tolerated, but a query, a host or an extra
  // leading folder makes the lookup give null.
  it.each([
    ['static/tags/naixin.png', true],
    ['/static/tags/naixin.png', true],
    [' static/gameSkills/icon_male.png ', true],
    ['/static/tabbar2/index_.png', true],
    // the asset host's own pictures and everything else stay where they are
    ['/static/avatars/2001.png', false],
    ['static/images/empty.png', false],
    ['https://elsewhere.example/static/tags/naixin.png', false],
    ['/static/tags/naixin.png?v=2', false],
    ['/uploads/static/tags/naixin.png', false],
    ['', false],
    [null, false],
  ])('%j: %j', (path, bundled) => {
    const symbol = bundledSymbol(path)
    if (bundled) expect(symbol).toEqual({ id: expect.stringMatching(/^bundled-\d+$/), viewBox: expect.stringMatching(/^0 0 \d+ \d+$/) })
    else expect(symbol).toBeNull()
  })

  it('bundles only pictures the asset host has too, each a symbol of one well-formed sprite with ids of its own', () => {
    expect(bundledFiles.length).toBeGreaterThan(15)
    // Parsing as XML doesn't throw on malformed markup; it yields a parsererror element, hence the
    // next check.
    const doc = new DOMParser().parseFromString(SPRITE_MARKUP, 'image/svg+xml')
    expect(doc.querySelector('parsererror')).toBeNull()
    for (const path of bundledFiles) {
      expect(hostPictures).toContain(path)
      const symbol = bundledSymbol(path)!
      expect(doc.getElementById(symbol.id)?.getAttribute('viewBox'), path).toBe(symbol.viewBox)
    }
    const ids = [...doc.querySelectorAll('[id]')].map((el) => el.id)
    expect(new Set(ids).size).toBe(ids.length)
    // every reference inside a symbol points at an id of that symbol
    for (const symbol of doc.querySelectorAll('symbol')) {
      // A match fills one of the two groups: the first for url(#x), the second for href="#x".
      const refs = [...symbol.outerHTML.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2])
      for (const ref of refs) expect(symbol.querySelector(`[id="${ref}"]`), `${symbol.id} -> ${ref}`).not.toBeNull()
    }
  })
})
