/*
 * Checks that pictureSrcset offers two sizes for PNG paths under static, and gives empty text for
 * other input.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '@/config/settings'
import { pictureSrcset } from '@/utils/picture'

describe('pictureSrcset', () => {
  const base = settings.assetBaseUrl
  it.each([
    ['/static/banners/delta.png', `${base}/static/banners/delta@1x.png 1x, ${base}/static/banners/delta@2x.png 2x`],
    ['static/games/1.png', `${base}/static/games/1@1x.png 1x, ${base}/static/games/1@2x.png 2x`],
    ['  /static/avatars/2001.PNG ', `${base}/static/avatars/2001@1x.png 1x, ${base}/static/avatars/2001@2x.png 2x`],
  ])('%s: both sizes on the asset host', (path, expected) => {
    expect(pictureSrcset(path)).toBe(expected)
  })

  // Even a static PNG gets none once it carries a host or a query; null gives empty text too,
  // without throwing.
  it.each([
    ['an upload', '/uploads/3f9a0c1d2e3f4a5b6c7d8e9f.png'],
    ['a full address', 'https://cdn.example.com/static/a.png'],
    ['a protocol-relative address', '//cdn.example.com/static/a.png'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a GIF', '/static/images/emoji/1.gif'],
    ['a query', '/static/banners/delta.png?v=2'],
    ['nothing', ''],
    ['no text at all', null],
  ])('%s gets no srcset', (_what, path) => {
    expect(pictureSrcset(path)).toBe('')
  })
})
