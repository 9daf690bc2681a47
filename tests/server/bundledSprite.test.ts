// The build's sprite of the app's own small pictures.
import { describe, expect, it } from 'vitest'
import { symbolBoxes, symbolOf } from '../../build/bundledPictures'

describe('symbolOf', () => {
  it('keeps the viewBox or makes one of the size, and prefixes the ids and their references', () => {
    // The svg has a width and height but no viewBox, so 96 by 96 becomes "0 0 96 96". The id g
    // turns into s1-g in the definition, in url(#g) and in href="#g" alike; if one of them were
    // missed, the path or the use would point at nothing.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96"><defs><linearGradient id="g"/></defs><path fill="url(#g)"/><use href="#g"/></svg>'
    expect(symbolOf('s1', svg)).toEqual({
      viewBox: '0 0 96 96',
      markup: '<symbol id="s1" viewBox="0 0 96 96"><defs><linearGradient id="s1-g"/></defs><path fill="url(#s1-g)"/><use href="#s1-g"/></symbol>',
    })
    expect(symbolOf('s2', '<svg viewBox="0 0 4 2"><rect/></svg>').viewBox).toBe('0 0 4 2')
  })

  it('writes character references as the characters, and keeps the ones markup needs escaped', () => {
    // 官 comes as a hex reference and 方 as a decimal one, so both notations must decode. The
    // less-than sign, ampersand, quote and space stay exactly as written.
    const svg = '<svg viewBox="0 0 9 9"><text>&#x5B98;&#26041;&#x3C;&#38;&#x22;&#x20;</text></svg>'
    expect(symbolOf('s4', svg).markup).toBe('<symbol id="s4" viewBox="0 0 9 9"><text>官方&#x3C;&#38;&#x22;&#x20;</text></symbol>')
  })

  it('refuses what is no SVG document', () => {
    expect(() => symbolOf('s3', '<div></div>')).toThrow(/not an SVG document/)
  })
})

describe('symbolBoxes', () => {
  it('names each viewBox by the picture without "static/" and ".png", in the order of the ids', () => {
    const symbols = { 'static/tags/a.png': ['bundled-0', '0 0 9 3'], 'static/b.png': ['bundled-1', '0 0 4 4'] } as Record<string, [string, string]>
    // Compared as entries because toEqual ignores the key order of plain objects.
    expect(Object.entries(symbolBoxes(symbols))).toEqual([
      ['tags/a', '0 0 9 3'],
      ['b', '0 0 4 4'],
    ])
  })

  it('refuses symbols out of the order their ids say', () => {
    expect(() => symbolBoxes({ 'static/a.png': ['bundled-1', '0 0 1 1'] })).toThrow(/order/)
    // The id fits position 0 here, so it is the ending other than ".png" that gets refused.
    expect(() => symbolBoxes({ 'static/a.svg': ['bundled-0', '0 0 1 1'] })).toThrow(/order/)
  })
})
