// @vitest-environment node
// Delivery of the built app and the asset host: encodings and cache headers by kind.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { useStandin } from './helpers'
import type { Domain } from '../../server/app'

/**
 * The fixture files are written while the module loads, so both folders are filled before
 * useStandin is given their paths. The built app and the asset host get separate roots under one
 * temporary folder, which lets the same server answer /assets from one and /static from the other.
 */
const tmp = mkdtempSync(join(tmpdir(), 'standin-delivery-'))
const distDir = join(tmp, 'dist')
const assetsDir = join(tmp, 'assets')
mkdirSync(join(distDir, 'assets'), { recursive: true })
mkdirSync(join(assetsDir, 'static/sounds'), { recursive: true })
mkdirSync(join(assetsDir, 'static/home'), { recursive: true })

// large enough to be worth compressing, and compressible
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`
const PAGE = `<!doctype html><html><head><title>app</title></head><body>${'<div class="x"></div>'.repeat(100)}</body></html>`
/**
 * Four bytes of PNG signature and 4000 equal bytes make 4004 in all. A run like that would shrink
 * to a few dozen bytes if it were compressed, so the size check further down tells at once whether
 * the server left a picture alone.
 */
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)])
writeFileSync(join(distDir, 'index.html'), PAGE)
writeFileSync(join(distDir, 'assets/index-DOKcCGE4.js'), SCRIPT)
writeFileSync(join(distDir, 'assets/index-Bk3CyGuk.css'), `.a{color:red}\n`.repeat(200))
writeFileSync(join(distDir, 'robots.txt'), 'User-agent: *\n')
writeFileSync(join(assetsDir, 'static/home/banner.png'), PICTURE)
writeFileSync(join(assetsDir, 'static/sounds/message.mp3'), Buffer.alloc(3000, 1))

/**
 * One extra route with a reply of 300 rows, large enough to be worth compressing. It serves two
 * purposes: a business reply that must not be stored, and a server reply that must come back
 * compressed.
 */
const bigReply: Domain = {
  name: 'big',
  routes(router) {
    router.get('/vzo_fast/app/test/big', () => ({ code: 0, data: Array.from({ length: 300 }, (_, i) => ({ id: i, name: `行 ${i}` })) }))
  },
}

const standin = useStandin({ distDir, assetsDir, domains: [bigReply] })

/**
 * The request is injected without a socket and the answer is not decoded: rawPayload holds the
 * bytes as sent, still compressed where they are. Accept-Encoding is absent unless a test passes
 * it.
 */
const get = (url: string, headers: Record<string, string> = {}) => standin.app.inject({ method: 'GET', url, headers })

describe('cache headers by kind', () => {
  // The policy follows the kind of file. Names with a hash in them may be kept for a year, because
  // new content gets a new name; pages and robots.txt keep their names, so a copy has to be
  // checked with the server before use. /pages/home/index has no file in distDir and still has to
  // answer 200.
  it.each([
    ['/assets/index-DOKcCGE4.js', 'public, max-age=31536000, immutable'],
    ['/assets/index-Bk3CyGuk.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/pages/home/index', 'no-cache'],
    ['/robots.txt', 'no-cache'],
    ['/static/home/banner.png', 'public, max-age=3600, must-revalidate'],
    ['/static/sounds/message.mp3', 'public, max-age=3600, must-revalidate'],
  ])('%s: %s, with an ETag', async (url, cacheControl) => {
    const res = await get(url, { accept: 'text/html' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
    // A strong tag: quotes around at least one letter, digit, underscore or hyphen, with no W/ in
    // front.
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/)
  })

  it.each([
    ['a business reply', '/vzo_fast/app/test/big'],
    ['an unknown path', '/vzo_fast/app/nothing/here'],
    ['a control route', '/__standin/settings'],
    ['a missing picture', '/static/home/none.png'],
  ])('%s is never stored', async (_what, url) => {
    // The status is left out because the four rows are answered in different ways; what they share
    // is no-store and the absence of a tag to revalidate with.
    const res = await get(url)
    expect(res.headers['cache-control']).toBe('no-store')
    expect(res.headers.etag).toBeUndefined()
  })

  it('an unchanged file answers 304 without a body; a changed tag gets the bytes', async () => {
    // One address for each policy: no-cache, one hour, and immutable.
    for (const url of ['/', '/static/home/banner.png', '/assets/index-DOKcCGE4.js']) {
      const first = await get(url)
      const etag = String(first.headers.etag)
      const again = await get(url, { 'if-none-match': etag })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
      expect(again.headers.etag).toBe(etag)
      // If-None-Match may hold a list, and its comparison ignores the weak mark: for a tag "abc",
      // the header W/"abc", "other" still matches and gives 304.
      expect((await get(url, { 'if-none-match': `W/${etag}, "other"` })).statusCode).toBe(304)
      const stale = await get(url, { 'if-none-match': '"not-this-one"' })
      expect(stale.statusCode).toBe(200)
      expect(stale.rawPayload.length).toBeGreaterThan(0)
    }
  })
})

describe('compression', () => {
  const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const

  // The order of names in the header does not decide: br wins in the second row although it comes
  // last. A weight of q=0 rules an encoding out, so the fourth row falls to gzip.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
  ] as const)('accept-encoding "%s" gets %s, and the same bytes', async (accept, encoding) => {
    for (const [url, text] of [
      ['/assets/index-DOKcCGE4.js', SCRIPT],
      ['/', PAGE],
    ] as const) {
      const res = await get(url, { 'accept-encoding': accept })
      expect(res.headers['content-encoding']).toBe(encoding)
      // Without Vary a shared cache could hand a brotli body to a client that asked for plain
      // text.
      expect(res.headers.vary).toMatch(/accept-encoding/i)
      // SCRIPT is 3912 bytes long, so its compressed form has to stay under 1956. A header set on
      // an uncompressed body would fail here, before the decoder is reached.
      expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(text) / 2)
      expect(decode[encoding](res.rawPayload).toString()).toBe(text)
    }
  })

  it('server replies are compressed too and still parse', async () => {
    const res = await get('/vzo_fast/app/test/big', { 'accept-encoding': 'br, gzip' })
    expect(res.headers['content-encoding']).toBe('br')
    // Decoding and parsing the whole body proves that the stream was ended properly; a cut one
    // would throw here.
    const body = JSON.parse(brotliDecompressSync(res.rawPayload).toString()) as { data: unknown[] }
    expect(body.data).toHaveLength(300)
  })

  it('without accept-encoding, and for pictures and sounds, the bytes go as they are', async () => {
    const plain = await get('/assets/index-DOKcCGE4.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    for (const url of ['/static/home/banner.png', '/static/sounds/message.mp3']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' })
      expect(res.headers['content-encoding']).toBeUndefined()
      // The limit lies just below the smaller of the two files: the sound has 3000 bytes and the
      // banner 4004.
      expect(res.rawPayload.length).toBeGreaterThan(2900)
    }
  })
})

describe('pictures in WebP and in their shown sizes', () => {
  // Each buffer has its own length and fill byte, so comparing the bytes shows which file was
  // sent, whatever the address said. The keys are the names used in the third column of the table
  // below.
  const BYTES = {
    png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(3000, 1)]),
    webp: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(1200, 2)]),
    small: Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(300, 3)]),
    only: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(500, 4)]),
  }
  mkdirSync(join(assetsDir, 'static/pics'), { recursive: true })
  writeFileSync(join(assetsDir, 'static/pics/tile.png'), BYTES.png)
  writeFileSync(join(assetsDir, 'static/pics/tile.webp'), BYTES.webp)
  writeFileSync(join(assetsDir, 'static/pics/tile@1x.webp'), BYTES.small)
  // This picture has neither a WebP nor a smaller size, so both of its rows below must fall back
  // to the PNG.
  writeFileSync(join(assetsDir, 'static/pics/photo.png'), BYTES.only)

  const CHROME = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8'
  it.each([
    ['/static/pics/tile.png', CHROME, 'webp', 'image/webp'],
    ['/static/pics/tile.png', 'image/png', 'png', 'image/png'],
    ['/static/pics/tile.png', 'image/png,image/*;q=0.8', 'webp', 'image/webp'],
    ['/static/pics/tile.png', 'image/webp;q=0, image/*', 'png', 'image/png'],
    ['/static/pics/tile.png', '', 'png', 'image/png'],
    ['/static/pics/tile.png', '*/*', 'webp', 'image/webp'],
    ['/static/pics/tile@1x.png', CHROME, 'small', 'image/webp'],
    // no 1x PNG was made: the full one answers
    ['/static/pics/tile@1x.png', 'image/png', 'png', 'image/png'],
    ['/static/pics/tile@2x.png', CHROME, 'webp', 'image/webp'],
    ['/static/pics/photo.png', CHROME, 'only', 'image/png'],
    ['/static/pics/photo@2x.png', CHROME, 'only', 'image/png'],
  ] as const)('%s with Accept "%s" sends the %s file', async (url, accept, which, type) => {
    // The row with an empty Accept sends no such header at all, and PNG is the answer then.
    const res = await get(url, accept ? { accept } : {})
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe(type)
    expect(res.headers.vary).toMatch(/\baccept\b/i)
    expect(res.headers['cache-control']).toBe('public, max-age=3600, must-revalidate')
    expect(Buffer.compare(res.rawPayload, BYTES[which])).toBe(0)
  })

  it('each form has its own tag: a held PNG does not make a WebP answer 304', async () => {
    const png = await get('/static/pics/tile.png', { accept: 'image/png' })
    // Both forms live at one address. If they shared a tag, a client holding the PNG would be told
    // 304 and would go on showing it as the WebP.
    const webp = await get('/static/pics/tile.png', { accept: CHROME, 'if-none-match': String(png.headers.etag) })
    expect(webp.statusCode).toBe(200)
    expect(webp.headers.etag).not.toBe(png.headers.etag)
    expect((await get('/static/pics/tile.png', { accept: CHROME, 'if-none-match': String(webp.headers.etag) })).statusCode).toBe(304)
  })

  it.each(['/static/pics/none.png', '/static/pics/none@1x.png', '/static/pics/%2e%2e/%2e%2e/pics/tile@1x.png'])(
    '%s is not found, whatever is taken',
    async (url) => {
      const res = await get(url, { accept: CHROME })
      expect(res.statusCode).toBe(404)
      // A stored 404 would go on hiding a picture that is added later.
      expect(res.headers['cache-control']).toBe('no-store')
    },
  )
})
