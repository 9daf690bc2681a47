// The build's sprite of the app's own small pictures.
import { describe, expect, it } from 'vitest'
import { symbolOf } from '../../build/bundledPictures'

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
