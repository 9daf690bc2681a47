import { describe, expect, it } from 'vitest'
import { bundledSymbol, SPRITE_MARKUP, symbolOf } from '@/utils/bundledPictures'

// the asset host's pictures, by the path a page names them with
const hostPictures = Object.keys(import.meta.glob('../../../server/assets/static/**/*.png')).map((f) => f.replace(/^.*\/server\/assets\//, ''))
const bundledFiles = Object.keys(import.meta.glob('../../../src/assets/static/**/*.svg')).map((f) => f.replace(/^.*\/src\/assets\//, '').replace(/\.svg$/, '.png'))

describe('bundledSymbol', () => {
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
      const refs = [...symbol.outerHTML.matchAll(/url\(#([^)]+)\)|href="#([^"]+)"/g)].map((m) => m[1] ?? m[2])
      for (const ref of refs) expect(symbol.querySelector(`[id="${ref}"]`), `${symbol.id} -> ${ref}`).not.toBeNull()
    }
  })
})

describe('symbolOf', () => {
  it('keeps the viewBox or makes one of the size, and prefixes the ids and their references', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g"/></defs><path fill="url(#g)"/><use href="#g"/></svg>'
    expect(symbolOf('s1', svg)).toEqual({
      viewBox: '0 0 96 96',
      markup: '<symbol id="s1" viewBox="0 0 96 96"><defs><linearGradient id="s1-g"/></defs><path fill="url(#s1-g)"/><use href="#s1-g"/></symbol>',
    })
    expect(symbolOf('s2', '<svg viewBox="0 0 4 2"><rect/></svg>').viewBox).toBe('0 0 4 2')
  })

  it('refuses what is no SVG document', () => {
    expect(() => symbolOf('s3', '<div></div>')).toThrow(/not an SVG document/)
  })
})
