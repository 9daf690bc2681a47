// @vitest-environment node
// The stand-in's trust boundaries: tokens of one instance, SMS code guessing, control
// routes from other sites, and uploads refused before their files are read.
import { request as httpRequest } from 'node:http'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { issueToken, verifyToken } from '../../server/core/token'
import { MAX_SMS_CODE_TRIES } from '../../server/users/credentials'
import { SMS_RESEND_MS } from '../../server/users/login'
import { PNG, auth, json, multipart, otherCode, sentCode, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin
// Runs after failed tests too, so the faked Date of the SMS test cannot leak into the tests that
// follow.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The id and the phone below are one account: signing in with the phone yields a token for 1001.
 */
const CUSTOMER = 1001
const CUSTOMER_PHONE = '13800000001'

describe('a token is good only on the instance that issued it', () => {
  // Each row pairs the audience a token is issued for with the path prefix of the other instance;
  // production has the empty prefix.
  it.each([
    ['production', '/review'],
    ['review', ''],
  ] as const)('a %s token is refused as signed out by the other instance', async (audience, otherPrefix) => {
    const headers = auth(CUSTOMER, audience)
    const own = audience === 'review' ? '/review' : ''
    const read = (prefix: string) => standin.app.inject({ method: 'GET', url: `${prefix}/vzo_fast/app/user/selectUserById`, headers })
    // Reading on the token's own instance first proves the token works, so the 401 after it can
    // only be about the instance.
    expect(json(await read(own))).toMatchObject({ code: 0, data: { userId: CUSTOMER } })
    expect(json(await read(otherPrefix))).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
    // nor can it change the other instance's record
    const change = await standin.app.inject({
      method: 'POST',
      url: `${otherPrefix}/vzo_fast/app/user/updateUser`,
      payload: { userName: '越权' },
      headers: { ...headers, 'content-type': 'application/json' },
    })
    expect(json(change)).toMatchObject({ code: 401 })
  })

  it('a login on the review server issues a review token', async () => {
    const res = json(await post('/review/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'kehu123456' }))
    // A token carries its audience: the same string yields the user id for one audience and null
    // for the other. The last check goes the opposite way, with a token issued without naming an
    // audience.
    expect(verifyToken(res.token, 'review')).toBe(CUSTOMER)
    expect(verifyToken(res.token, 'production')).toBeNull()
    expect(verifyToken(issueToken(CUSTOMER), 'review')).toBeNull()
  })

  it('a phone locked on production may sign in on review, but that token never works on production', async () => {
    // Five wrong passwords lock the phone, so the sixth try is refused although its password is
    // right.
    for (let i = 0; i < 5; i++) await post('/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'wrong' })
    const locked = json(await post('/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'kehu123456' }))
    expect(locked).toEqual({ code: 500, msg: '密码错误次数过多，请稍后再试' })
    // The lock is kept per instance: the same phone and password still pass under /review.
    const review = json(await post('/review/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'kehu123456' }))
    expect(review).toMatchObject({ code: 0 })
    // The token is sent by hand in the token header, because this one must be the token the review
    // login returned, not a freshly issued one.
    const onProduction = await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/user/selectUserById', headers: { token: String(review.token) } })
    expect(json(onProduction)).toMatchObject({ code: 401 })
  })
})

describe('SMS codes against guessing', () => {
  const send = () => get(`/vzo_fast/app/Login/sendMsg/${CUSTOMER_PHONE}/login`)
  // Resolves to the parsed body, since these refusals are told apart by the code in the body.
  const login = (code: string) => post('/vzo_fast/app/Login/loginByPhoneCode', { phone: CUSTOMER_PHONE, code, clientId: '' }).then(json)

  it(`voids the sent code after ${MAX_SMS_CODE_TRIES} wrong tries, even for the right one after them`, async () => {
    // Only Date is faked, so the real timers that requests may wait on keep running. The faked
    // clock stands still until setSystemTime moves it, which keeps the code from ageing during the
    // tries.
    vi.useFakeTimers({ toFake: ['Date'] })
    await send()
    const code = await sentCode(standin, CUSTOMER_PHONE, 'login')
    // The first guess is made to differ from the sent code; later ones are 100001, 100002 and so
    // on. Each must get the same text, so a caller cannot tell from the answer which try voided
    // the code.
    for (let i = 0; i < MAX_SMS_CODE_TRIES; i++) expect(await login(i === 0 ? otherCode(code) : String(100000 + i))).toEqual({ code: 500, msg: '验证码错误或已过期' })
    // The right code now gets the very text a wrong one gets.
    expect(await login(code)).toEqual({ code: 500, msg: '验证码错误或已过期' })
    // a new code must be sent, and that one works
    vi.setSystemTime(Date.now() + SMS_RESEND_MS)
    // The clock has moved by exactly SMS_RESEND_MS, so a resend is accepted at the end of the
    // wait, not only after it.
    expect(json(await send())).toMatchObject({ code: 0 })
    expect(await login(await sentCode(standin, CUSTOMER_PHONE, 'login'))).toMatchObject({ code: 0 })
  })

  it('lets the right code in after fewer wrong tries', async () => {
    await send()
    const code = await sentCode(standin, CUSTOMER_PHONE, 'login')
    // One try short of the limit. Together with the test above this pins the limit from both
    // sides: the last allowed failure voids the code, the one before it does not.
    for (let i = 0; i < MAX_SMS_CODE_TRIES - 1; i++) await login(otherCode(code))
    expect(await login(code)).toMatchObject({ code: 0, user: { userId: CUSTOMER } })
  })

  it('counts wrong codes of the bind and registration codes too', async () => {
    await get('/vzo_fast/app/Login/sendMsg/13900000007/bind')
    const code = await sentCode(standin, '13900000007', 'bind')
    // The wrong codes go through updatePhone instead of the login route, so the limit has to hold
    // there as well for a code sent with the bind purpose.
    for (let i = 0; i < MAX_SMS_CODE_TRIES; i++) await post('/vzo_fast/app/user/updatePhone', { phone: '13900000007', code: otherCode(code) }, CUSTOMER)
    expect(json(await post('/vzo_fast/app/user/updatePhone', { phone: '13900000007', code }, CUSTOMER))).toMatchObject({ code: 500 })
  })
})

describe('control routes refuse other sites', () => {
  const settings = async () => json(await get('/__standin/settings')).data
  // The payload is a string on purpose: inject labels an object payload as JSON when no content
  // type is given, and the row without a content type would then test nothing.
  const control = (headers: Record<string, string>, payload = '{"forceUpdate":true}') =>
    standin.app.inject({ method: 'POST', url: '/__standin/settings', payload, headers })

  // The first three rows carry no Origin and fail on the body type with 415. The others send
  // proper JSON and fail on Origin or Host with 403. Browsers send the text null as the origin of
  // an opaque page, so it must not be read as a missing header.
  it.each([
    ['a text/plain body (a simple cross-site POST)', { 'content-type': 'text/plain' }, 415],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['no content type', {}, 415],
    ['another origin', { 'content-type': 'application/json', origin: 'https://evil.example' }, 403],
    ['an opaque origin', { 'content-type': 'application/json', origin: 'null' }, 403],
    ['the same port on another scheme', { 'content-type': 'application/json', origin: 'https://localhost:80' }, 403],
    ['a rebound host name', { 'content-type': 'application/json', host: 'evil.example' }, 403],
  ])('refuses %s', async (_name, headers, status) => {
    const res = await control(headers as Record<string, string>)
    expect(res.statusCode).toBe(status)
    expect(json(res)).toMatchObject({ code: status, msg: expect.any(String) })
    // The status alone does not show that nothing happened; the empty settings prove the refused
    // body was not applied.
    expect(await settings()).toEqual({})
  })

  it('refuses a cross-site fault, reset and handler hook alike', async () => {
    const evil = { 'content-type': 'application/json', origin: 'https://evil.example' }
    // One payload serves all the routes, whether or not it suits them, because the origin must be
    // refused before the body matters.
    for (const url of ['/__standin/fault', '/__standin/reset', '/__standin/commonType', '/review/__standin/settings', '/__standin/chat/groups']) {
      expect((await standin.app.inject({ method: 'POST', url, payload: { path: '/x', status: 500 }, headers: evil })).statusCode).toBe(403)
    }
    // Reading is guarded as well: a GET has no body type to check, so the Origin header alone has
    // to stop it.
    expect((await standin.app.inject({ method: 'GET', url: '/__standin/sms?phone=1', headers: { origin: 'https://evil.example' } })).statusCode).toBe(403)
  })

  it('serves no control route, and no route at all, under a path that only decodes to it', async () => {
    // %5F decodes to an underscore and %73 to an s, so each path names a control route only after
    // decoding. A guard that compares the raw path and a router that matches the decoded one would
    // disagree here.
    const urls = ['/%5F%5Fstandin/settings', '/review/%5F%5Fstandin/settings', '/__standin/%73ettings', '/%5F%5Fstandin/commonType']
    for (const url of urls) {
      // refused from another site as the plain path is; not served to curl either
      const evil = await standin.app.inject({ method: 'POST', url, payload: '{"forceUpdate":true}', headers: { 'content-type': 'text/plain', host: 'evil.example' } })
      // The body is text/plain too, yet the answer is 403 and not 415, so the foreign host decides
      // first.
      expect(evil.statusCode).toBe(403)
      // The same path without foreign headers passes the site check and still finds no route,
      // hence 404.
      const own = await standin.app.inject({ method: 'POST', url, payload: { forceUpdate: true } })
      expect(own.statusCode).toBe(404)
    }
    expect((await standin.app.inject({ method: 'GET', url: '/%5F%5Fstandin/sms?phone=13800000001&purpose=login', headers: { host: 'evil.example' } })).statusCode).toBe(403)
    expect((await get('/%5F%5Fstandin/sms?phone=13800000001&purpose=login')).statusCode).toBe(404)
    // Not limited to control routes: %6F is the letter o, and this app path is not served in its
    // encoded form either.
    expect((await get('/vzo_fast/app/comm%6Fn/type/278')).statusCode).toBe(404)
    expect(await settings()).toEqual({})
  })

  it('takes JSON from curl (no Origin) and from its own origin', async () => {
    expect((await control({ 'content-type': 'application/json' })).statusCode).toBe(200)
    // An Origin is accepted when it matches the Host of the request, and a charset after the media
    // type does not spoil the JSON check.
    expect((await control({ 'content-type': 'application/json; charset=utf-8', origin: 'http://localhost:80', host: 'localhost:80' })).statusCode).toBe(200)
    expect(await settings()).toEqual({ forceUpdate: true })
  })
})

describe('uploads are refused before their files are read', () => {
  it('answers 401 to a large upload without a token while the body is still being sent', async () => {
    // A real listening server is needed, because the test watches how much of a body goes out
    // before the answer comes. Port 0 lets the system pick a free port.
    const app = await buildServer({ logger: false })
    const base = new URL(await app.listen({ port: 0, host: '127.0.0.1' }))
    // 64 MiB sent in 1024 chunks of 64 KiB. The limit checked below is a quarter of it, 16 MiB,
    // which leaves room for what the socket buffers take in before the answer arrives.
    const total = 64 * 1024 * 1024
    const chunk = Buffer.alloc(64 * 1024, 0x61)
    let written = 0
    try {
      const answer = await new Promise<{ status: number; written: number; body: string }>((resolve, reject) => {
        const req = httpRequest({
          host: base.hostname,
          port: base.port,
          method: 'POST',
          path: '/vzo_fast/alioss/upload',
          headers: { 'content-type': 'multipart/form-data; boundary=x', 'content-length': String(total) },
        })
        req.on('error', reject)
        req.on('response', (res) => {
          // Taken the moment the response headers arrive, since pump may go on writing while the
          // body is read.
          const at = written
          let body = ''
          res.setEncoding('utf8')
          res.on('data', (d: string) => (body += d))
          res.on('end', () => {
            resolve({ status: res.statusCode ?? 0, written: at, body })
            // Ends the unfinished upload: pump stops at its destroyed check, and no half-sent
            // request is left open when the server closes.
            req.destroy()
          })
        })
        const pump = () => {
          // Writes until the buffer is full, then waits for drain and carries on. Without that
          // pause the loop would queue all 64 MiB at once and written would say nothing about what
          // the server let through.
          while (written < total && !req.destroyed) {
            written += chunk.length
            if (!req.write(chunk)) return void req.once('drain', pump)
          }
        }
        // Opens a file part by hand with the boundary x from the header. The body is never
        // finished, so an answer cannot have waited for its end.
        req.write(`--x\r\ncontent-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`)
        pump()
      })
      expect(JSON.parse(answer.body)).toEqual({ code: 401, msg: '登录已过期，请重新登录' })
      // answered at the headers: most of the body was never sent, let alone kept
      expect(answer.written).toBeLessThan(total / 4)
    } finally {
      await app.close()
    }
  })

  it('checks the object-storage policy fields before the file', async () => {
    let pulled = 0
    const big = Buffer.alloc(8 * 1024 * 1024)
    const body = multipart({ key: 'video/1001/x.mp4', policy: 'p', OSSAccessKeyId: 'standin-oss', signature: 'forged' }, [
      { filename: 'clip.mp4', type: 'video/mp4', data: big },
    ])
    const { Readable } = await import('node:stream')
    const payload = new Readable({
      read() {
        // Hands out 64 KiB per read and null once past the end. pulled therefore counts what the
        // server asked for, and staying under half of the roughly 8 MiB body shows the file was
        // not read through.
        const at = pulled
        pulled += 64 * 1024
        this.push(at < body.payload.length ? body.payload.subarray(at, at + 64 * 1024) : null)
      },
    })
    const res = await standin.app.inject({ method: 'POST', url: '/oss-upload', payload, headers: body.headers })
    expect(res.statusCode).toBe(403)
    expect(pulled).toBeLessThan(body.payload.length / 2)
  })

  // Signed in by default, so that a refusal concerns the files and not a missing login.
  const upload = (url: string, body: ReturnType<typeof multipart>, headers: Record<string, string> = auth(CUSTOMER)) =>
    standin.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } })

  // The sizes are one byte over the limit: 10485761 and 3145729 bytes. The two pictures in the
  // last row are small PNGs, which leaves their number as the reason.
  it.each([
    ['a picture over 10 MB', '/vzo_fast/alioss/upload', [{ filename: 'a.png', type: 'image/png', data: Buffer.alloc(10 * 1024 * 1024 + 1) }], 413],
    ['a recording over 3 MB', '/vzo_fast/alioss/uploadMusic', [{ filename: 'a.mp3', type: 'audio/mpeg', data: Buffer.alloc(3 * 1024 * 1024 + 1) }], 413],
    ['two files', '/vzo_fast/alioss/upload', [{ filename: 'a.png', type: 'image/png', data: PNG }, { filename: 'b.png', type: 'image/png', data: PNG }], 413],
  ])('refuses %s with %s', async (_name, url, files, status) => {
    const res = await upload(url, multipart({}, files))
    expect(res.statusCode).toBe(status)
    expect(json(res)).toMatchObject({ code: status, msg: expect.any(String) })
  })
})
