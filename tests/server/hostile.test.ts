// @vitest-environment node
// Hostile request bodies: each is refused with 400, 401, 403, 413 or 415 in the reply
// form of its family, never with a 500 or a message from inside the server.
import { describe, expect, it } from 'vitest'
import { BODY_LIMIT } from '../../server/app'
import { createRouter } from '../../server/core/router'
import { MAX_BODY_DEPTH } from '../../server/core/validate'
import { DOMAINS } from '../../server/domains'
import { PNG, auth, json, multipart, useStandin } from './helpers'

/**
 * Kept whole rather than destructured: app is a getter that throws until beforeAll has built the
 * server, so it must be read inside a test. The post shorthand also fixes its headers, which these
 * requests need to vary.
 */
const standin = useStandin()
const USER = 1001
/**
 * 500 is absent on purpose, so a handler that crashes on a body fails expectRefused.
 */
const REFUSALS = [400, 401, 403, 413, 415]

/**
 * The payload goes out exactly as given, which is what lets broken JSON through. Headers passed in
 * come last and so replace the JSON content type or the token.
 */
const send = (method: string, url: string, payload: string | Buffer, headers: Record<string, string> = {}) =>
  standin.app.inject({ method: method as 'POST', url, payload, headers: { 'content-type': 'application/json', ...auth(USER), ...headers } })

/**
 * Without a status, any of REFUSALS will do. The body must be JSON with a text msg, and the
 * pattern rejects messages that came from a thrown error, such as "Cannot read properties". The
 * body is returned so that the caller can check the reply form.
 */
function expectRefused(res: { statusCode: number; body: string }, status?: number): Record<string, unknown> {
  if (status !== undefined) expect(res.statusCode).toBe(status)
  else expect(REFUSALS).toContain(res.statusCode)
  const body = json(res)
  expect(typeof body.msg).toBe('string')
  expect(String(body.msg)).not.toMatch(/stand-in handler failed|Error:|at .*\.ts|Cannot /)
  return body
}

// an object where a text is expected, one that breaks String() and one that breaks Number()
const WRONG_TYPES: Array<[string, unknown]> = [
  ['an object', { a: 1 }],
  ['an object without a usable toString', { toString: 1 }],
  ['an array', [[1]]],
]

describe('fields of the wrong type answer 400 with the field named', () => {
  it.each([
    ['/vzo_fast/app/Login/loginApp', 'phone'],
    ['/vzo_fast/app/Login/loginByPhoneCode', 'code'],
    ['/vzo_fast/app/Login/registApp?msg=1', 'userName'],
    ['/vzo_fast/app/user/updateUser', 'userName'],
    ['/vzo_fast/app/user/updateUser', 'sex'],
    ['/vzo_fast/app/user/updatePwd', 'pwd'],
    ['/vzo_fast/app/user/updatePhone', 'phone'],
    ['/vzo_fast/app/avatar/frame/use', 'frameId'],
    ['/vzo_fast/app/user/iKnow', 'userId'],
    ['/vzo_fast/app/message/insertMessage', 'content'],
    ['/vzo_fast/app/userCertification/insert', 'name'],
    ['/__standin/commonType', 'value'],
    ['/__standin/signIn', 'consecutiveDays'],
    ['/__standin/chat/counts', 'userId'],
    ['/__standin/chat/groups', 'members'],
  ])('POST %s with a bad %s', async (url, field) => {
    // String({ toString: 1 }) throws, whereas [[1]] quietly turns into "1". A handler that
    // converts before it checks the type would therefore crash on one and accept the other.
    for (const [, value] of WRONG_TYPES) {
      // members is meant to be a list, so an array is no wrong type for it. The other values are
      // wrapped in one, which tests the type of an element.
      if (field === 'members' && Array.isArray(value)) continue
      const body = expectRefused(await send('POST', url, JSON.stringify({ [field]: field === 'members' ? [value] : value })), 400)
      expect(body).toMatchObject({ code: 400, msg: expect.stringContaining(field) })
    }
  })

  it('answers a body that is not an object with 400', async () => {
    // Both payloads are valid JSON, so they pass the parser and have to be refused for their
    // shape.
    expectRefused(await send('POST', '/vzo_fast/app/user/updateUser', '[1,2]'), 400)
    expectRefused(await send('POST', '/vzo_fast/app/user/updateUser', '"text"'), 400)
  })

  it('keeps the family reply form on /talk and /voiceroom', async () => {
    // the chat relay lies under /voiceroom: it answers status/msg
    const res = await send('POST', '/review/__standin/chat/groups', JSON.stringify({ groupId: { a: 1 } }))
    expect(json(res)).toMatchObject({ code: 400 })
    const talk = await send('POST', '/talk/app/nothing-here', '{')
    // Under /talk the number stands in status, where the other replies use code.
    expect(json(talk)).toMatchObject({ status: 400, msg: '请求内容不是有效的 JSON' })
  })
})

describe('malformed and oversized bodies', () => {
  // deep(3) gives [[[]]]. Building text instead of objects lets 200,000 levels be sent without any
  // recursion in the test itself.
  const deep = (n: number) => '['.repeat(n) + ']'.repeat(n)
  // The requests are wrapped in functions because this table is built before beforeAll runs, when
  // there is no server to send to. The two large bodies exceed BODY_LIMIT only by their wrapping,
  // 10 bytes for the JSON and 2 for the form.
  it.each([
    ['malformed JSON', () => send('POST', '/vzo_fast/app/user/updateUser', '{"userName":'), 400],
    ['nesting past the limit', () => send('POST', '/vzo_fast/app/user/updateUser', `{"a":${deep(MAX_BODY_DEPTH + 1)}}`), 400],
    ['absurd nesting', () => send('POST', '/__standin/settings', deep(200_000)), 400],
    ['a JSON body over the limit', () => send('POST', '/vzo_fast/app/user/updateUser', JSON.stringify({ msg: 'x'.repeat(BODY_LIMIT) })), 413],
    ['a form body over the limit', () => send('POST', '/vzo_fast/app/user/updateUser', 'a=' + 'x'.repeat(BODY_LIMIT), { 'content-type': 'application/x-www-form-urlencoded' }), 413],
  ])('refuses %s', async (_name, make, status) => {
    expectRefused(await make(), status)
  })

  it('takes nesting within the limit', async () => {
    // With the enclosing object this makes MAX_BODY_DEPTH - 1 levels.
    const res = await send('POST', '/__standin/settings', JSON.stringify({ nested: JSON.parse(deep(MAX_BODY_DEPTH - 2)) }))
    expect(res.statusCode).toBe(200)
  })

  // A valid upload from which the broken ones are derived; cutting 30 bytes off its end destroys
  // the closing delimiter.
  const picture = multipart({}, [{ filename: 'a.png', type: 'image/png', data: PNG }])
  it.each([
    ['a part cut off', picture.payload.subarray(0, picture.payload.length - 30), picture.headers],
    ['no boundary in the type', picture.payload, { 'content-type': 'multipart/form-data' }],
    ['text that never opens a part', Buffer.from('garbage, no boundary at all'), { 'content-type': 'multipart/form-data; boundary=b' }],
  ])('answers 400 to malformed multipart: %s', async (_name, payload, headers) => {
    const res = await standin.app.inject({ method: 'POST', url: '/vzo_fast/alioss/upload', payload, headers: { ...headers, ...auth(USER) } })
    expectRefused(res)
    expect(res.statusCode).not.toBe(200)
  })

  it('refuses multipart on a route that takes no uploads with 415, unread', async () => {
    // The same picture goes out intact with its right boundary, so the 415 comes from the route
    // and not from a damaged body.
    const res = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/user/updateUser', payload: picture.payload, headers: { ...picture.headers, ...auth(USER) } })
    expectRefused(res, 415)
  })
})

describe('every route against hostile bodies', () => {
  // One body carries all these names, so each handler that reads some of them meets the wrong type
  // there.
  const names = ['userId', 'phone', 'code', 'password', 'userName', 'sex', 'age', 'msg', 'pwd', 'oldPwd', 'state', 'content', 'frameId', 'value', 'couponList', 'members', 'groupId', 'GroupIdList', 'MsgBody', 'key', 'signature']

  it('never answers 500 nor leaks an internal message', async () => {
    const router = createRouter()
    for (const domain of DOMAINS) domain.routes(router)
    const routes = router.routes()
    // Guards against an empty list, with which the loops below would pass without sending
    // anything.
    expect(routes.length).toBeGreaterThan(40)
    for (const route of routes) {
      const [method, pattern] = route.split(' ')
      // Puts a value in each path parameter: a :purpose segment becomes login, and one that is
      // neither phone nor purpose becomes 1001.
      const url = pattern.replace(/:(\w+)/g, (_m, p: string) => (p === 'phone' ? '13800000001' : p === 'purpose' ? 'login' : '1001'))
      for (const [, value] of WRONG_TYPES) {
        const body = JSON.stringify(Object.fromEntries(names.map((n) => [n, value])))
        // Runs once signed in and once with an empty token, to reach the code behind the login
        // check and the check itself. Each name also stands twice in the query, as in
        // userId=1&userId=2, which parses to an array; for a GET this is the only hostile input.
        for (const headers of [auth(USER), { token: '' }]) {
          const res = await standin.app.inject({
            method: method as 'POST',
            url: `${url}?${names.map((n) => `${n}=1&${n}=2`).join('&')}`,
            payload: method === 'GET' ? undefined : body,
            headers: { 'content-type': 'application/json', ...headers },
          })
          // Any answer below 500 is accepted, success included. The second argument names the
          // route and body in a failure, since one test covers all combinations.
          expect(res.statusCode, `${route} with ${body}`).toBeLessThan(500)
          expect(res.body, route).not.toMatch(/stand-in handler failed|Cannot convert/)
        }
      }
    }
  })
})
