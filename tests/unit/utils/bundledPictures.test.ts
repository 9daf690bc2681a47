/*
 * Checks that pictureUrl answers with an inline SVG for bundled pictures and with an ordinary
 * address for the rest, and that the bundled files match the pictures on the asset host.
 */
import { describe, expect, it } from 'vitest'
import { pictureUrl } from '@/utils/bundledPictures'

// the asset host's pictures, by the path a page names them with
const hostPictures = Object.keys(import.meta.glob('../../../server/assets/static/**/*.png')).map((f) => f.replace(/^.*\/server\/assets\//, ''))
/**
 * Only the keys of the glob are used, so no picture is loaded. The ending becomes .png because
 * pages name the PNG even where an SVG is bundled.
 */
const bundledFiles = Object.keys(import.meta.glob('../../../src/assets/static/**/*.svg')).map((f) => f.replace(/^.*\/src\/assets\//, '').replace(/\.svg$/, '.png'))

describe('pictureUrl', () => {
  // An expected value of true stands for an SVG data address. Outer spaces and a missing leading
  // slash do not matter, but a query or a path prefix prevents the match.
  it.each([
    ['static/tags/naixin.png', true],
    ['/static/tags/naixin.png', true],
    [' static/gameSkills/icon_male.png ', true],
    ['/static/tabbar2/index_.png', true],
    // the asset host's own pictures and everything else stay where they are
    ['/static/avatars/2001.png', '/static/avatars/2001.png'],
    ['static/images/empty.png', '/static/images/empty.png'],
    ['https://elsewhere.example/static/tags/naixin.png', 'https://elsewhere.example/static/tags/naixin.png'],
    ['/static/tags/naixin.png?v=2', '/static/tags/naixin.png?v=2'],
    ['/uploads/static/tags/naixin.png', '/uploads/static/tags/naixin.png'],
    ['', ''],
    [null, ''],
  ])('%j: %j', (path, expected) => {
    const url = pictureUrl(path)
    if (expected === true) expect(url).toMatch(/^data:image\/svg\+xml,/)
    else expect(url).toBe(expected)
  })

  it('bundles only pictures the asset host has too, each a well-formed SVG', () => {
    // Guards the loop: if the glob matched nothing, the checks below would pass without testing a
    // file.
    expect(bundledFiles.length).toBeGreaterThan(15)
    for (const path of bundledFiles) {
      expect(hostPictures).toContain(path)
      const url = pictureUrl(path)
      const svg = decodeURIComponent(url.slice('data:image/svg+xml,'.length))
      const doc = new DOMParser().parseFromString(svg, 'image/svg+xml')
      // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
      // element.
      expect(doc.querySelector('parsererror'), path).toBeNull()
      expect(doc.documentElement.getAttribute('viewBox'), path).toMatch(/^0 0 \d+ \d+$/)
    }
  })
})
