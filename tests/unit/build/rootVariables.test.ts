/*
 * Checks the build step that takes the blocks of root variables out of stylesheets loaded later
 * and places them in a style element in the page's head. The moving and the writing are first
 * tested on plain values, then together through the plugin's hook on a small bundle.
 */
import { describe, expect, it } from 'vitest'
import rootVariables, { hoistRootBlocks, withRootStyle } from '../../../build/rootVariables'

const PICKER = ':root,:host{--van-picker-background:#fff}'
const TABS = ':root,:host{--van-tab-text-color:#333}'
const BUTTON = ':root,:host{--van-button-height:44px}'

describe('root variable blocks of later sheets', () => {
  it('moves them out of later sheets, each once, leaving the first screen sheets as they are', () => {
    // TABS occurs in two later sheets but is listed once, in the order first met. BUTTON is cut
    // from other.css without being listed, because the first screen's sheet already defines it.
    const sheets = new Map([
      ['assets/index.css', `${BUTTON}.van-button{color:red}`],
      ['assets/picker.css', `${PICKER}.van-picker{height:1px}${TABS}.van-tab{flex:1}`],
      ['assets/other.css', `${TABS}${BUTTON}.x{top:0}`],
      ['assets/plain.css', '.y{left:0}'],
    ])
    const out = hoistRootBlocks({ sheets, firstScreen: new Set(['assets/index.css']) })
    expect(out.blocks).toEqual([PICKER, TABS])
    expect(out.sheets.get('assets/index.css')).toBe(`${BUTTON}.van-button{color:red}`)
    expect(out.sheets.get('assets/picker.css')).toBe('.van-picker{height:1px}.van-tab{flex:1}')
    expect(out.sheets.get('assets/other.css')).toBe('.x{top:0}')
    expect(out.sheets.get('assets/plain.css')).toBe('.y{left:0}')
  })

  // Standing ahead of the sheet matters: between rules of equal weight the later one wins, so the
  // sheet can still override the moved variables. With no blocks the page stays unchanged.
  it('puts them in a style ahead of the first sheet, or at the end of the head', () => {
    const linked = '<head>\n    <link rel="stylesheet" crossorigin href="/assets/index.css">\n  </head>'
    expect(withRootStyle(linked, [PICKER])).toBe(`<head>\n    <style>${PICKER}</style>\n    <link rel="stylesheet" crossorigin href="/assets/index.css">\n  </head>`)
    expect(withRootStyle('<head></head>', [PICKER, TABS])).toBe(`<head><style>${PICKER}${TABS}</style>\n  </head>`)
    expect(withRootStyle(linked, [])).toBe(linked)
  })

  it('rewrites the bundle the page is built with', () => {
    // The hook changes the assets of this object in place, which is why the sources are read from
    // it again after the call.
    const bundle = {
      'assets/index.css': { type: 'asset', source: `${BUTTON}.a{}` },
      'assets/picker.css': { type: 'asset', source: `${PICKER}.b{}` },
      'assets/index.js': { type: 'chunk', code: 'x' },
    }
    const html = '<head><link rel="stylesheet" href="/assets/index.css"></head>'
    const plugin = rootVariables()
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string }
    const out = hook.handler(html, { bundle })
    expect(out).toBe(`<head><style>${PICKER}</style>\n    <link rel="stylesheet" href="/assets/index.css"></head>`)
    expect(bundle['assets/picker.css'].source).toBe('.b{}')
    expect(bundle['assets/index.css'].source).toBe(`${BUTTON}.a{}`)
  })
})
