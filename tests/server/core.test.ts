// @vitest-environment node
import { createHash } from 'node:crypto'
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import type { Domain } from '../../server/app'
import { createRouter } from '../../server/core/router'
import { issueToken, signValue, verifyToken, verifyValue } from '../../server/core/token'
import { saveFile } from '../../server/core/files'
import { standinSetting } from '../../server/core/settings'
import { ok, reply } from '../../server/core/reply'
import type { Handler, StandinRequest } from '../../server/core/types'
import { json, useStandin } from './helpers'

/**
 * The folders are filled while the module loads, because useStandin below is handed their paths.
 * dist and assets are siblings under one temporary folder with a unique name, so parallel runs
 * don't collide.
 */
const tmp = mkdtempSync(join(tmpdir(), 'standin-core-'))
const distDir = join(tmp, 'dist')
const assetsDir = join(tmp, 'assets')
mkdirSync(join(distDir, 'assets'), { recursive: true })
mkdirSync(join(assetsDir, 'static/icons'), { recursive: true })
mkdirSync(join(assetsDir, 'ranks'), { recursive: true })
writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>app</title>')
writeFileSync(join(distDir, 'assets/app.js'), 'console.log(1)')
// a page's own copy of index.html, with an inline script of its own
mkdirSync(join(distDir, 'packageA'), { recursive: true })
writeFileSync(join(distDir, 'packageA/own.html'), '<!doctype html><title>own</title><script>var own=1</script>')
// Just the first four bytes of a PNG signature; the tests look at the status and content type, not
// at the picture.
writeFileSync(join(assetsDir, 'static/icons/star.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
writeFileSync(join(assetsDir, 'ranks/7.json'), '{"ranks":[]}')
// Bait for the path tests. It lies one level above dist and assets, so two steps up from
// dist/assets or assets/static reach it, and its text must not turn up in a reply.
writeFileSync(join(tmp, 'secret.txt'), 'do not serve')

/**
 * The last request that reached echo, shared by all tests here. A test that wants to prove the
 * handler did not run has to set it to null first.
 */
let seen: StandinRequest | null = null
/**
 * Answers with plain data and only the number of files; their names and bytes are checked through
 * seen, which keeps the request object itself.
 */
const echo: Handler = (req) => {
  seen = req
  return ok({ params: req.params, query: req.query, body: req.body, files: req.files.length })
}

const testHandlers: Domain = {
  name: 'test',
  routes(router) {
    // slice builds the value with the given function on first use and hands back the same object
    // later, so this route reads the counter that the POST route below raises.
    router.get('/vzo_fast/app/counter', (req) => ok(req.state.slice('counter', () => ({ n: 0 })).n))
    router.post('/vzo_fast/app/counter', (req) => ok(++req.state.slice('counter', () => ({ n: 0 })).n))
    router.route(['GET', 'POST'], '/vzo_fast/app/echo/:id', echo)
    router.post('/vzo_fast/app/form', echo)
    // This route declares upload options; the form route above has none and so refuses a multipart
    // body with 415.
    router.post('/vzo_fast/app/upload', echo, { upload: { maxFiles: 2, maxFileBytes: 1024, auth: 'token' } })
    // The body can be an array, which has no userId to read. Passing undefined means no user is
    // claimed, and the token alone decides.
    router.post('/vzo_fast/app/mine', (req) => ok(req.requireUser(req.body && !Array.isArray(req.body) ? req.body.userId : undefined)))
    router.get('/talk/app/mine', (req) => okStatusLike(req.requireUser()))
    router.get('/voiceroom/app/mine', (req) => okStatusLike(req.requireUser()))
    // The second argument is the fallback, returned until a test stores smsCode through the
    // settings route and again after a reset.
    router.get('/vzo_fast/app/setting', () => ok(standinSetting('smsCode', '000000')))
    router.get('/vzo_fast/app/file', () => reply(200, Buffer.from('raw-bytes'), 'image/png'))
    router.get('/vzo_fast/app/boom', () => {
      throw new Error('kaput')
    })
    // Returns nothing on purpose, to see how the server treats a handler without a result.
    router.get('/vzo_fast/app/nothing', () => undefined)
  },
  sockets(sockets) {
    // The hit count lives in the state of the instance, not in the connection, so a second
    // connection to the same instance goes on counting from the first.
    sockets.on('/ws/echo', (socket, ctx) => {
      const hits = ctx.state.slice('wsHits', () => ({ n: 0 }))
      socket.onMessage((m) => {
        hits.n++
        socket.send({ got: m, userId: ctx.userId, instance: ctx.state.instance, hits: hits.n })
      })
    })
  },
}

/**
 * Paths under /talk and /voiceroom answer with a status field, where those under /vzo_fast use
 * code.
 */
function okStatusLike(userId: number) {
  return { status: 0, msg: 'success', data: userId }
}

// registered first, so it runs after the server is closed
afterAll(() => {
  rmSync(tmp, { recursive: true, force: true })
})
const standin = useStandin({ distDir, assetsDir, domains: [testHandlers] })

// these take any headers, not only a login
const get = (url: string, headers: Record<string, string> = {}) => standin.app.inject({ method: 'GET', url, headers })
/**
 * Headers of the caller are spread last and can replace the content type. A string payload is sent
 * as it stands, not quoted, so the fault 'x' further down arrives as malformed JSON.
 */
const postJson = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
  standin.app.inject({ method: 'POST', url, payload: payload as object, headers: { 'content-type': 'application/json', ...headers } })

describe('router', () => {
  const matching: Domain = {
    name: 'matching',
    routes(r) {
      r.get('/talk/app/detail/:id', (req) => ({ route: 'a', params: req.params }))
      // Registered after the parameter route it overlaps with; "latest" must still win, so the
      // order of registration can't be what decides.
      r.get('/talk/app/detail/latest', () => ({ route: 'b', params: {} }))
      r.post('/vzo_fast/app/common/type/:code/:kind', (req) => ({ route: 'c', params: req.params }))
    },
  }

  // Fastify does the matching; these are the rules where its defaults differ or might
  it('matches literal paths, ":name" segments and prefers the more literal route', async () => {
    const srv = await buildServer({ distDir, logger: false, domains: [matching] })
    // Every answer other than 200 becomes null, so a 404 and a 400 look alike to the callers; the
    // expectations below mean "not handled", not a certain status.
    const hit = async (method: string, url: string) => {
      const res = await srv.inject({ method: method as 'GET', url })
      return res.statusCode === 200 ? json(res) : null
    }
    try {
      expect((await hit('GET', '/talk/app/detail/latest'))?.route).toBe('b')
      expect(await hit('GET', '/talk/app/detail/42')).toMatchObject({ route: 'a', params: { id: '42' } })
      // The three bytes E4 BD A0 are the UTF-8 form of 你. The lone %E4 in the list below is a
      // cut-off sequence and has to be refused.
      expect((await hit('GET', '/talk/app/detail/%E4%BD%A0'))?.params).toEqual({ id: '你' })
      expect((await hit('POST', '/vzo_fast/app/common/type/278/x'))?.params).toEqual({ code: '278', kind: 'x' })
      // Fastify limits a parameter to 100 characters by default and would answer 404 here, so the
      // server must raise that limit for long ids.
      expect((await hit('GET', `/talk/app/detail/${'9'.repeat(4096)}`))?.params).toEqual({ id: '9'.repeat(4096) })
      // wrong method (HEAD included), empty or extra segment, bad encoding
      for (const [m, p] of [
        ['POST', '/talk/app/detail/42'],
        ['HEAD', '/talk/app/detail/42'],
        ['GET', '/talk/app/detail/'],
        ['POST', '/vzo_fast/app/common/type//x'],
        ['POST', '/vzo_fast/app/common/type/278/'],
        ['GET', '/talk/app/detail/42/more'],
        ['GET', '/talk/app/detail/%E4'],
      ]) {
        // The second argument of expect names the method and path, since a bare failure inside the
        // loop would not tell which pair broke.
        expect(await hit(m, p), `${m} ${p}`).toBeNull()
      }
      const empty = await srv.inject({ method: 'GET', url: '/talk/app/detail/' })
      // An empty segment is answered like an unknown path; it must not reach the handler with an
      // empty id.
      expect([empty.statusCode, json(empty).msg]).toEqual([404, 'no stand-in handler for GET /talk/app/detail/'])
    } finally {
      await srv.close()
    }
  })

  it('refuses a route registered twice, even under other parameter names', () => {
    const r = createRouter()
    r.get('/a/:id', () => 1)
    // Both patterns match the same addresses, so the comparison has to go by the place of a
    // parameter and not by its name.
    expect(() => r.get('/a/:other', () => 2)).toThrow(/twice/)
    expect(() => r.get('a/b', () => 2)).toThrow(/start with/)
    expect(() => r.get('/a?b=1', () => 2)).toThrow(/query/)
  })

  it('refuses a literal segment Fastify would read as a wildcard or a parameter', () => {
    const r = createRouter()
    // Fastify gives these a meaning of their own: the star is a wildcard, a colon inside a segment
    // starts a parameter, and the brackets hold a pattern. The router takes whole-segment names
    // only, so it throws at registration.
    for (const path of ['/a/*', '/a/b:c', '/a/:id(\\d+)']) expect(() => r.get(path, () => 1), path).toThrow(/bad/)
  })
})

describe('instances and reset', () => {
  it('keeps production and review state apart and restores both on reset', async () => {
    // Two hits on production and one on review give 2 and 1 below; a shared counter would show 3
    // on both.
    await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/counter' })
    await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/counter' })
    await standin.app.inject({ method: 'POST', url: '/review/vzo_fast/app/counter' })
    expect(json(await get('/vzo_fast/app/counter')).data).toBe(2)
    expect(json(await get('/review/vzo_fast/app/counter')).data).toBe(1)

    // A setting and an unused fault are left behind so that the reset has more than the counters
    // to clear.
    await postJson('/__standin/settings', { smsCode: '123456' })
    await postJson('/__standin/fault', { path: '/vzo_fast/app/echo/1', status: 500 })
    expect(json(await get('/vzo_fast/app/setting')).data).toBe('123456')

    // Sent under the review prefix, yet production must be back at its start as well: a reset is
    // not limited to the instance it is asked through.
    expect((await standin.app.inject({ method: 'POST', url: '/review/__standin/reset', payload: {} })).statusCode).toBe(200)
    expect(json(await get('/vzo_fast/app/counter')).data).toBe(0)
    expect(json(await get('/review/vzo_fast/app/counter')).data).toBe(0)
    expect(json(await get('/vzo_fast/app/setting')).data).toBe('000000')
    // The fault was armed with status 500 and not yet used, so a 200 here means the reset dropped
    // it.
    expect((await get('/vzo_fast/app/echo/1')).statusCode).toBe(200)
  })

  it('merges settings, removes one set to null, and answers them', async () => {
    await postJson('/__standin/settings', { a: 1, b: { c: 2 } })
    // The second call merges into the first: a goes because it is null, b stays because it isn't
    // mentioned, and d is added, leaving b and d.
    await postJson('/__standin/settings', { a: null, d: true })
    expect(json(await get('/__standin/settings')).data).toEqual({ b: { c: 2 }, d: true })
    expect((await postJson('/__standin/settings', [1])).statusCode).toBe(400)
  })

  it('answers health', async () => {
    const res = await get('/__standin/health')
    expect(res.statusCode).toBe(200)
    expect(json(res)).toMatchObject({ code: 0, data: { ok: true } })
  })
})

describe('faults', () => {
  const path = '/vzo_fast/app/echo/5'
  // Three shapes of rule: a status alone gets a generated body, a status with a body sends that
  // body unchanged, and a code without a status is an error inside an HTTP 200.
  it.each([
    [{ status: 502 }, 502, { code: 502, msg: 'stand-in fault: HTTP 502' }],
    [{ status: 500, body: { error: 'x' } }, 500, { error: 'x' }],
    [{ code: 400, msg: '参数错误' }, 200, { code: 400, msg: '参数错误' }],
  ])('%j answers HTTP %i with its body, once', async (rule, status, body) => {
    expect((await postJson('/__standin/fault', { path, ...rule })).statusCode).toBe(200)
    // The rule names no query, so it applies in spite of ?a=1.
    const res = await get(`${path}?a=1`)
    expect(res.statusCode).toBe(status)
    expect(json(res)).toEqual(body)
    // A rule without times is used up by one request, so the next call reaches echo again.
    expect(json(await get(path)).code).toBe(0)
  })

  it('sends a body that does not parse as JSON', async () => {
    await postJson('/__standin/fault', { path, malformed: true })
    const res = await get(path)
    expect(res.statusCode).toBe(200)
    expect(() => JSON.parse(res.body)).toThrow()
  })

  it('delays and then answers normally', async () => {
    await postJson('/__standin/fault', { path, delayMs: 150 })
    const t0 = Date.now()
    const res = await get(path)
    // The bound is 140 and not 150 to leave room for timer and clock rounding.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140)
    expect(json(res).code).toBe(0)
  })

  it('gives no reply at all', async () => {
    // A dropped connection needs a real socket to be seen by fetch, so this test starts its own
    // server; port 0 lets the system pick a free one.
    const srv = await buildServer({ distDir, assetsDir, logger: false, domains: [testHandlers] })
    const base = await srv.listen({ port: 0, host: '127.0.0.1' })
    try {
      await fetch(`${base}/__standin/fault`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ path, noReply: true }) })
      await expect(fetch(`${base}${path}`)).rejects.toThrow()
      // The request that got no reply still counts as the one use of the rule, so the second is
      // answered normally.
      expect((await fetch(`${base}${path}`)).status).toBe(200)
    } finally {
      await srv.close()
    }
    await postJson('/__standin/fault', { path, noReply: true })
    // inject has no network connection to lose; there the same fault shows up as an error about a
    // destroyed request or response.
    await expect(get(path)).rejects.toThrow(/destroyed/)
  })

  it('counts `times`, filters by method and by the review prefix', async () => {
    // The method is given in lower case and must still match POST. The rule path has no prefix, so
    // it covers both instances, and its two uses are shared between them.
    await postJson('/__standin/fault', { path, times: 2, method: 'post', status: 503 })
    await postJson('/__standin/fault', { path: `/review${path}`, status: 504 })
    expect((await get(path)).statusCode).toBe(200)
    expect((await postJson(path, {})).statusCode).toBe(503)
    // This takes the second use of the 503 rule. The 504 rule matches this address too, but the
    // earlier rule answers, and the 504 is left for the GET calls below.
    expect((await postJson(`/review${path}`, {})).statusCode).toBe(503)
    expect((await postJson(path, {})).statusCode).toBe(200)
    // The 504 rule is still waiting at this point, but it names the review prefix and so must
    // leave production alone.
    expect((await get(path)).statusCode).toBe(200)
    expect((await get(`/review${path}`)).statusCode).toBe(504)
    expect((await get(`/review${path}`)).statusCode).toBe(200)
  })

  it('matches on query fields when the fault names them', async () => {
    // Both fields must match, and values are compared as text, so the number 2 meets type=2. The
    // first two requests miss on one field each and must not use the rule up.
    await postJson('/__standin/fault', { path, query: { type: 2, q: 'a b' }, status: 503 })
    expect((await get(`${path}?type=1&q=a%20b`)).statusCode).toBe(200)
    expect((await get(`${path}?type=2`)).statusCode).toBe(200)
    // The plus sign decodes to a space, order doesn't matter, and the extra x=1 is no obstacle.
    expect((await get(`${path}?q=a+b&type=2&x=1`)).statusCode).toBe(503)
    expect((await get(`${path}?q=a+b&type=2`)).statusCode).toBe(200)
  })

  // In order: a rule with no effect, a path without a leading slash, zero uses, a status outside
  // the HTTP range, a query that is text, a query value that is a list, and a body that is no
  // JSON.
  it.each([[{ path }], [{ path: 'no-slash', status: 500 }], [{ path, times: 0, status: 500 }], [{ path, status: 42 }], [{ path, status: 500, query: 'type=2' }], [{ path, status: 500, query: { a: [1] } }], ['x']])(
    'refuses the fault %j',
    async (rule) => {
      expect((await postJson('/__standin/fault', rule)).statusCode).toBe(400)
    },
  )
})

describe('unknown paths and the built app', () => {
  it.each(['/vzo_fast/app/nope', '/talk/app/nope', '/voiceroom/app/nope', '/__standin/nope', '/review/vzo_fast/app/nope', '/review/anything'])(
    '%s answers 404 naming the path',
    async (url) => {
      // Asks for HTML as a browser would, to prove that these prefixes get the JSON 404 and not
      // the app page. The message keeps the review prefix but leaves out the query.
      const res = await get(`${url}?q=1`, { accept: 'text/html' })
      expect(res.statusCode).toBe(404)
      expect(json(res)).toEqual({ code: 404, msg: `no stand-in handler for GET ${url}` })
    },
  )

  it('answers 404 for a known path with another method', async () => {
    const res = await standin.app.inject({ method: 'DELETE', url: '/vzo_fast/app/counter' })
    // A known path with the wrong method is treated as unknown: 404, not 405.
    expect(res.statusCode).toBe(404)
    expect(json(res).msg).toBe('no stand-in handler for DELETE /vzo_fast/app/counter')
  })

  it('serves app files and falls back to index.html for page addresses', async () => {
    const page = await get('/packageGame/home/gameList?x=1', { accept: 'text/html,application/xhtml+xml' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('<title>app</title>')
    expect((await get('/')).body).toContain('<title>app</title>')
    const js = await get('/assets/app.js')
    expect(js.headers['content-type']).toMatch(/^text\/javascript/)
    // A missing script must not fall back to index.html, or the browser would be given HTML where
    // it expects code.
    expect((await get('/assets/missing.js')).statusCode).toBe(404)
    expect((await get('/vzo_fast/app/nope', { accept: 'text/html' })).statusCode).toBe(404)
  })

  // The address maps to a file by adding .html, with the query ignored: /packageA/own gives
  // packageA/own.html. A trailing slash, a name without a copy and an encoded climb out of the
  // folder all end at the common page.
  it.each([
    ['/packageA/own?x=1', '<title>own</title>'],
    ['/packageA/own', '<title>own</title>'],
    ['/packageA/other', '<title>app</title>'],
    ['/packageA/own/', '<title>app</title>'],
    ['/packageA/..%2f..%2fsecret', '<title>app</title>'],
  ])('answers the page address %s with its own copy of index.html when the build has one', async (url, title) => {
    const page = await get(url, { accept: 'text/html' })
    expect(page.statusCode).toBe(200)
    expect(page.body).toContain(title)
    expect(page.body).not.toContain('do not serve')
    // the policy is the served copy's: its inline script is allowed by its hash
    const ownHash = createHash('sha256').update('var own=1').digest('base64')
    // Checks both directions: the hash must be there on the page's own copy and absent on the
    // common one, so a policy computed once from index.html would fail.
    expect(String(page.headers['content-security-policy']).includes(`'sha256-${ownHash}'`)).toBe(title === '<title>own</title>')
  })

  it('serves the asset host and never a file outside its folders', async () => {
    const png = await get('/static/icons/star.png')
    expect(png.statusCode).toBe(200)
    expect(png.headers['content-type']).toBe('image/png')
    expect(json(await get('/ranks/7.json'))).toEqual({ ranks: [] })
    // The slashes and dots are percent-encoded because a plain ../ is resolved before the request
    // is routed. With %2f decoded, static/../../secret.txt under assets would land on the bait
    // file.
    for (const url of ['/static/icons/none.png', '/static/..%2f..%2fsecret.txt', '/static/%2e%2e/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt']) {
      const res = await get(url)
      expect(res.statusCode, url).toBe(404)
      expect(res.body).not.toContain('do not serve')
    }
  })

  it('answers 404 naming the missing build when there is no dist', async () => {
    // This folder is never created; the server has to start without a build all the same and
    // explain itself when a page is asked for.
    const srv = await buildServer({ distDir: join(tmp, 'no-dist'), logger: false, domains: [] })
    try {
      const res = await srv.inject({ method: 'GET', url: '/pages/home/index', headers: { accept: 'text/html' } })
      expect(res.statusCode).toBe(404)
      expect(json(res).msg).toMatch(/not built/)
    } finally {
      await srv.close()
    }
  })

  it('serves saved uploads with a media type only', async () => {
    const png = saveFile(Buffer.from('img'), 'a.PNG', 'image/png')
    const page = saveFile(Buffer.from('<script>alert(1)</script>'), 'x.html', 'text/html')
    // The stored name is 24 hex digits plus a lower-case extension; nothing of the uploaded name
    // a.PNG is kept but its type.
    expect(png).toMatch(/^\/uploads\/[0-9a-f]{24}\.png$/)
    const res = await get(png)
    expect([res.statusCode, res.headers['content-type'], res.body]).toEqual([200, 'image/png', 'img'])
    // HTML is stored as .bin and served as plain bytes, so an uploaded page can't run its script
    // on the app's origin.
    expect(page).toMatch(/\.bin$/)
    expect((await get(page)).headers['content-type']).toBe('application/octet-stream')
    // The name has the right form but was not stored, so the lookup itself has to end in a 404.
    expect((await get('/uploads/000000000000000000000000.png')).statusCode).toBe(404)
  })
})

describe('handler results', () => {
  it('sends a raw Buffer reply, 500 for a throwing or empty handler', async () => {
    const file = await get('/vzo_fast/app/file')
    expect([file.headers['content-type'], file.body]).toEqual(['image/png', 'raw-bytes'])
    const boom = await get('/vzo_fast/app/boom')
    // a fault of ours says nothing about the inside
    expect([boom.statusCode, json(boom).msg]).toEqual([500, '服务器内部错误'])
    // An empty result counts as a fault and not as an empty success, so a handler that forgets its
    // return is noticed.
    expect((await get('/vzo_fast/app/nothing')).statusCode).toBe(500)
  })
})

describe('tokens', () => {
  // The first two of the three dot-separated parts of a genuine token, reused below to build
  // damaged ones.
  const [head, body] = issueToken(7).split('.')

  it('carries the user id as text in `sub` and verifies', () => {
    const token = issueToken(7)
    const payload = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as Record<string, unknown>
    expect(token.split('.')[1]).not.toContain('=')
    expect(payload.sub).toBe('7')
    expect(payload.exp).toBeGreaterThan(payload.iat as number)
    expect(verifyToken(token)).toBe(7)
  })

  // The forged row claims user 8 with an expiry far ahead, but carries the signature made for user
  // 7, so only the signature check can catch it. The rows hold functions, so each token is made
  // when its test runs.
  it.each([
    ['forged payload', () => `${head}.${Buffer.from(JSON.stringify({ sub: '8', iat: 1, exp: 9e9 })).toString('base64url')}.${issueToken(7).split('.')[2]}`],
    ['unsigned', () => `${head}.${body}.`],
    ['two parts', () => `${head}.${body}`],
    ['garbage', () => 'not a token'],
    ['not text', () => 42],
    ['expired', () => issueToken(7, { ttlSeconds: -1 })],
    ['issued long ago', () => issueToken(7, { now: 1000, ttlSeconds: 60 })],
  ])('refuses a %s token', (_name, make) => {
    expect(verifyToken(make())).toBeNull()
  })

  it('names the issuing instance in `aud` and is refused by the other one', () => {
    const review = issueToken(7, { audience: 'review' })
    expect(JSON.parse(Buffer.from(review.split('.')[1], 'base64url').toString())).toMatchObject({ aud: 'review' })
    // Without an audience verifyToken assumes production, which is why the third result is null
    // for a review token.
    expect([verifyToken(review, 'review'), verifyToken(review, 'production'), verifyToken(review)]).toEqual([7, null, null])
    expect([verifyToken(issueToken(7), 'production'), verifyToken(issueToken(7), 'review')]).toEqual([7, null])
  })

  it('signs values for one purpose only, until they expire', () => {
    // The purpose is part of what is verified: a value signed for chat fails as a room value, and
    // further down it fails as a login token as well.
    const sig = signValue('chat', { userId: '7' }, 60)
    expect(verifyValue('chat', sig)).toEqual({ userId: '7' })
    expect(verifyValue('room', sig)).toBeNull()
    expect(verifyValue('chat', `${sig}x`)).toBeNull()
    // A lifetime of -1 second is over before the check, so this fails on expiry although purpose
    // and signature are right.
    expect(verifyValue('chat', signValue('chat', 1, -1))).toBeNull()
    expect(verifyToken(sig)).toBeNull()
  })
})

describe('requireUser', () => {
  const token = issueToken(7)
  it.each([
    ['/vzo_fast/app/mine', 'POST', { code: 401, msg: '登录已过期，请重新登录' }],
    ['/talk/app/mine', 'GET', { status: 401, msg: '登录已过期，请重新登录' }],
    ['/voiceroom/app/mine', 'GET', { status: 401, msg: '登录已过期，请重新登录' }],
    ['/review/talk/app/mine', 'GET', { status: 401, msg: '登录已过期，请重新登录' }],
  ])('%s without a valid token answers HTTP 200 %j', async (url, method, body) => {
    // No token and a forged one must get the same answer. It is an HTTP 200 with the 401 in the
    // body, under code or status depending on the path family, and the review prefix doesn't
    // change the family.
    for (const headers of [{}, { token: 'forged.token.value' }]) {
      const res = await standin.app.inject({ method: method as 'GET', url, headers })
      expect(res.statusCode).toBe(200)
      expect(json(res)).toEqual(body)
    }
  })

  it('takes the token user, and refuses a different claimed user with 403', async () => {
    expect(json(await postJson('/vzo_fast/app/mine', {}, { token })).data).toBe(7)
    expect(json(await postJson('/vzo_fast/app/mine', { userId: 7 }, { token })).data).toBe(7)
    // Form and multipart fields arrive as text, so the claimed id '7' has to equal the token's
    // number 7.
    expect(json(await postJson('/vzo_fast/app/mine', { userId: '7' }, { token })).data).toBe(7)
    const res = await postJson('/vzo_fast/app/mine', { userId: 8 }, { token })
    // Unlike a missing login, a claim to be someone else is refused with a real HTTP status.
    expect(res.statusCode).toBe(403)
    expect(json(res)).toEqual({ code: 403, msg: '无权操作' })
    expect(json(await get('/talk/app/mine', { token })).data).toBe(7)
  })
})

describe('request parsing', () => {
  it('gives params, repeated query fields as arrays and the token user', async () => {
    await get('/vzo_fast/app/echo/12?a=1&b=x&b=y', { token: issueToken(3) })
    // A field given once stays a string and a repeated one becomes a list, so handlers have to
    // expect both. Values are not turned into numbers.
    expect(seen).toMatchObject({ method: 'GET', path: '/vzo_fast/app/echo/12', params: { id: '12' }, query: { a: '1', b: ['x', 'y'] }, body: {}, userId: 3 })
    expect(seen?.state.instance).toBe('production')
    expect(seen?.origin).toMatch(/^http:\/\//)
  })

  it.each([
    ['application/x-www-form-urlencoded', 'a=1&b=%E4%BD%A0&c=1&c=2', { a: '1', b: '你', c: ['1', '2'] }],
    ['application/json', '{"x":[1,2]}', { x: [1, 2] }],
    ['application/json; charset=utf-8', '', {}],
    ['text/plain', '', {}],
  ])('parses a %s body', async (type, payload, body) => {
    // The two empty bodies must get through to the handler; Fastify on its own rejects an empty
    // body sent as JSON.
    const res = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/form', payload, headers: { 'content-type': type } })
    expect(json(res).data).toMatchObject({ body })
  })

  it.each([
    // never read as JSON: a cross-site page may send text/plain without asking
    ['text/plain', '/vzo_fast/app/form', '{"t":1}', { code: 415, msg: '不支持的内容类型' }],
    ['text/plain', '/vzo_fast/app/form', 'hello', { code: 415, msg: '不支持的内容类型' }],
    ['application/xml', '/vzo_fast/app/form', '<a/>', { code: 415, msg: '不支持的内容类型' }],
    ['application/octet-stream', '/talk/app/form', 'x', { status: 415, msg: '不支持的内容类型' }],
    [undefined, '/vzo_fast/app/form', 'a=1', { code: 415, msg: '不支持的内容类型' }],
  ])('refuses a %s body with 415 in the family form', async (type, url, payload, body) => {
    seen = null
    // /talk/app/form has no route in testHandlers, yet its row expects 415 too, so the content
    // type is judged before the path is found unknown. The undefined row sends no content-type
    // header at all.
    const res = await standin.app.inject({ method: 'POST', url, payload, headers: type ? { 'content-type': type } : {} })
    expect([res.statusCode, json(res)]).toEqual([415, body])
    expect(seen).toBeNull()
  })

  it('answers 400 for malformed JSON', async () => {
    const res = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/form', payload: '{"a":', headers: { 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(400)
  })

  it('puts multipart files into files and the other fields into body', async () => {
    // Request encodes the form and picks the boundary, so payload and content type are both taken
    // from that one object; a header written by hand would not match the bytes.
    const form = new FormData()
    form.append('userId', '9')
    form.append('tag', 'a')
    form.append('tag', 'b')
    form.append('file', new Blob([Buffer.from('mp3data')], { type: 'audio/mpeg' }), 'voice.mp3')
    const req = new Request('http://x/', { method: 'POST', body: form })
    const payload = Buffer.from(await req.arrayBuffer())
    const headers = { 'content-type': req.headers.get('content-type') ?? '' }
    // The upload route is set to auth 'token', so this request has to carry one. The userId field
    // in the form is passed on as an ordinary body field.
    const res = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/upload', payload, headers: { ...headers, token: issueToken(9) } })
    expect(json(res).data).toMatchObject({ body: { userId: '9', tag: ['a', 'b'] }, files: 1 })
    expect(seen?.files[0]).toMatchObject({ fieldname: 'file', filename: 'voice.mp3', mimetype: 'audio/mpeg' })
    expect(seen?.files[0].data.toString()).toBe('mp3data')
    // a route that takes no uploads never reads one
    expect((await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/form', payload, headers })).statusCode).toBe(415)
  })
})

describe('domains', () => {
  it('registers every domain it is given, in order, on both instances', async () => {
    const domain = (name: string): Domain => ({ name, routes: (r) => r.get(`/vzo_fast/app/${name}`, () => ({ code: 0, data: name })) })
    const srv = await buildServer({ distDir, logger: false, domains: [domain('a'), domain('b')] })
    try {
      // routes is 2 although each route answers on both instances, so a route is counted once and
      // not per instance.
      expect(json(await srv.inject({ method: 'GET', url: '/__standin/health' })).data).toMatchObject({ domains: ['a', 'b'], routes: 2 })
      expect(json(await srv.inject({ method: 'GET', url: '/review/vzo_fast/app/b' })).data).toBe('b')
    } finally {
      await srv.close()
    }
  })
})

describe('sockets', () => {
  it('speaks JSON with the token user, per instance', async () => {
    const token = issueToken(5)
    const talk = async (url: string) => {
      const ws = await standin.app.injectWS(url)
      // The listener is in place before the message is sent; attached afterwards, it could miss a
      // quick answer and the promise would stay open.
      const answer = new Promise<unknown>((resolve) => ws.on('message', (d: Buffer) => resolve(JSON.parse(d.toString()))))
      ws.send(JSON.stringify({ hi: 1 }))
      const got = await answer
      // Drops the connection at once with no closing handshake. The state of the instance outlives
      // it, which the hits of 2 below rely on.
      ws.terminate()
      return got
    }
    expect(await talk(`/ws/echo?token=${token}`)).toEqual({ got: { hi: 1 }, userId: 5, instance: 'production', hits: 1 })
    expect(await talk(`/ws/echo?token=${token}`)).toMatchObject({ hits: 2 })
    // A bad token does not stop the connection; the handler simply gets a null user. hits starts
    // at 1 again because review has its own state.
    expect(await talk('/review/ws/echo?token=bad')).toEqual({ got: { hi: 1 }, userId: null, instance: 'review', hits: 1 })
    // a production token means nothing to the review server's sockets
    expect(await talk(`/review/ws/echo?token=${token}`)).toMatchObject({ userId: null, instance: 'review' })
    expect(await talk(`/review/ws/echo?token=${issueToken(5, { audience: 'review' })}`)).toMatchObject({ userId: 5, instance: 'review' })
  })
})

describe('logging', () => {
  it('logs method, path and status, never the query or the body', async () => {
    const lines: string[] = []
    // The logger writes to standard output, so its lines are caught there. The spy is set before
    // the server is built, and returning true tells the writer that the chunk was accepted.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    const srv = await buildServer({ distDir, logger: true, domains: [testHandlers] })
    try {
      await srv.inject({ method: 'POST', url: '/vzo_fast/app/form?msg=654321', payload: { pwd: 'hunter2' } })
    } finally {
      // The server is closed before the spy is removed, so late lines are still caught. Both stand
      // in finally, as a spy left in place would swallow the output of later tests.
      await srv.close()
      spy.mockRestore()
    }
    const out = lines.join('')
    expect(out).toMatch(/POST \/vzo_fast\/app\/form 200 /)
    // 654321 was sent in the query and hunter2 in the body, so finding either one tells which part
    // leaked into the log.
    expect(out).not.toMatch(/654321|hunter2/)
  })
})
