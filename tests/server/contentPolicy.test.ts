// @vitest-environment node
// The security headers: the app page's policy from the build addresses, and the plain
// policy of every other reply.
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { PLAIN_POLICY, appPolicy } from '../../server/core/contentPolicy'
import { PNG, auth, json, multipart, useStandin } from './helpers'

const standin = useStandin()

/**
 * Turns a policy string into a map from directive name to its sources: "img-src 'self' data:"
 * becomes img-src with ["'self'", 'data:']. Source order is kept, so the comparisons below depend
 * on it too.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
/**
 * A hash source as a policy writes it, with the single quotes as part of the value. The text must
 * be exactly what stands between the tags; one extra space gives another hash.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

describe('the app page policy', () => {
  // One inline style, one script with a src and one inline script. The script with a src is
  // covered by 'self' and must add no hash.
  const html = '<head><style>#a{color:red}</style><script type="module" src="/assets/i.js"></script><script>window.x=1</script></head>'

  it('takes scripts and styles of its own origin and the inline ones of the page by hash, and is never framed', () => {
    const d = directives(appPolicy(html, {}))
    // toEqual compares the whole list, so an added source such as 'unsafe-inline' would fail here.
    expect(d['script-src']).toEqual(["'self'", sha('window.x=1')])
    expect(d['style-src']).toEqual(["'self'", sha('#a{color:red}')])
    expect(d['frame-ancestors']).toEqual(["'none'"])
    expect(d['object-src']).toEqual(["'none'"])
  })

  it.each([
    ['the own-origin defaults', {}, { 'connect-src': ["'self'", 'blob:'], 'img-src': ["'self'", 'data:', 'blob:'], 'frame-src': ["'self'", 'https://h5.esign-standin.cn', 'https://sign.esign-standin.cn', 'https://face.idcheck-standin.cn', 'https:', 'http://localhost:*', 'http://127.0.0.1:*'] }],
    [
      'servers of their own',
      { VITE_PRODUCTION_BASE_URL: 'https://api.example.com/', VITE_REVIEW_BASE_URL: 'https://review.example.com', VITE_CHAT_SOCKET_URL: 'wss://chat.example.com/ws/chat', VITE_ASSET_BASE_URL: 'https://cdn.example.com' },
      { 'connect-src': ["'self'", 'blob:', 'https://api.example.com', 'https://review.example.com', 'wss://chat.example.com', 'https://cdn.example.com'], 'img-src': ["'self'", 'data:', 'blob:', 'https://cdn.example.com'] },
    ],
    ['the voice-room hub of its own', { VITE_VOICE_ROOM_SOCKET_URL: 'wss://room.example.com/ws/voiceroom' }, { 'connect-src': ["'self'", 'blob:', 'wss://room.example.com'] }],
    ['rich picture hosts', { VITE_RICH_IMAGE_HOSTS: 'pics.example.com, *.img.example.com' }, { 'img-src': ["'self'", 'data:', 'blob:', 'https://pics.example.com', 'https://*.img.example.com'] }],
    ['payout pages only, none of ours', { VITE_PAYOUT_WEB_ORIGINS: 'https://sign.example.com,http://plain.example.com', VITE_PAYOUT_OWN_PATH: '', VITE_WEB_LINK_FRAMES: 'none' }, { 'frame-src': ['https://sign.example.com'] }],
    [
      'link web view pages of its own',
      { VITE_PAYOUT_OWN_PATH: '', VITE_PAYOUT_WEB_ORIGINS: 'none', VITE_WEB_LINK_FRAMES: 'https://guides.example.com, javascript:, data:, http://x.example.com:*' },
      { 'frame-src': ['https://guides.example.com', 'http://x.example.com:*'] },
    ],
  ])('lists %s', (_name, env, expected) => {
    // Directives a row doesn't name are ignored, but a named one must match its whole list in
    // order.
    expect(directives(appPolicy(html, env))).toMatchObject(expected)
  })
})

describe('headers on the replies', () => {
  const headersOf = async (url: string) => (await standin.app.inject({ method: 'GET', url, headers: auth(1002) })).headers

  it.each([
    ['a JSON reply', '/vzo_fast/app/user/selectUserById'],
    ['an unknown path', '/vzo_fast/app/no/such'],
    ['a picture of the asset host', '/static/images/coin.png'],
  ])('%s runs nothing and is never framed', async (_name, url) => {
    // The status is not looked at: the headers have to be there on a 404 as much as on a good
    // reply.
    expect(await headersOf(url)).toMatchObject({
      'content-security-policy': PLAIN_POLICY,
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
  })

  it('lets the app own origin alone frame the signing page', async () => {
    const address = String(json(await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/pinhaohuo/get-h5-url', headers: auth(1002) })).data)
    // The reply holds a full address, but inject talks to the app directly, so only the path and
    // query are passed on.
    const headers = await headersOf(new URL(address).pathname + new URL(address).search)
    // The two headers have to agree, since a browser that knows frame-ancestors goes by it and an
    // older one by x-frame-options.
    expect(headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(directives(String(headers['content-security-policy']))).toMatchObject({ 'frame-ancestors': ["'self'"], 'form-action': ["'self'"] })
  })

  it('serves an upload with the plain policy too', async () => {
    const body = multipart({}, [{ filename: 'a.png', type: 'image/png', data: PNG }])
    // The multipart headers carry the boundary that separates the parts, so they must travel with
    // their own payload.
    const up = json(await standin.app.inject({ method: 'POST', url: '/vzo_fast/alioss/upload', payload: body.payload, headers: { ...body.headers, ...auth(1001) } }))
    expect((await headersOf(new URL(String(up.data)).pathname))['content-security-policy']).toBe(PLAIN_POLICY)
  })
})
