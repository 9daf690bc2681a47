// The security headers a production host sends. The app page gets a Content-Security-Policy
// built from the addresses the app was built with (the same VITE_... variables and
// defaults as its settings, see docs/settings.md): scripts and styles of its own origin
// (and the inline ones of its index.html, by hash), pictures and connections to its
// servers only, frames of the payout pages only, and never framed itself. Every other
// reply (JSON, files, errors) gets a policy that runs nothing.
import { createHash } from 'node:crypto'

type Env = Record<string, string | undefined>

export const REFERRER_POLICY = 'strict-origin-when-cross-origin'

/** JSON, files and error pages: nothing in them runs, nothing frames them. */
export const PLAIN_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'"

/** An HTML document of the asset host (the privacy policy): never framed, no plugins. */
export const DOCUMENT_POLICY = "object-src 'none'; base-uri 'none'; frame-ancestors 'none'"

/** A page of ours that the app's web view shows in a frame (the stand-in's signing page). */
export const FRAMED_PAGE_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self'; base-uri 'none'",
  'x-frame-options': 'SAMEORIGIN',
}

const WEB_LINK_DEFAULT = 'https:,http://localhost:*,http://127.0.0.1:*'
const PAYOUT_DEFAULT = 'https://h5.esign-standin.cn,https://sign.esign-standin.cn,https://face.idcheck-standin.cn'

function value(env: Env, name: string): string | undefined {
  const v = env[name]
  return v === undefined || v === '' ? undefined : v
}

/** The origin of an absolute address (http, https, ws, wss); null for one of this origin ("/review", ""). */
function originOf(address: string | undefined): string | null {
  if (!address || !/^(https?|wss?):\/\//i.test(address)) return null
  try {
    return new URL(address).origin
  } catch {
    return null
  }
}

const list = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')

const origins = (addresses: Array<string | undefined>): string[] => [...new Set(addresses.map(originOf).filter((o): o is string => o !== null))]

function hashes(html: string, tag: 'script' | 'style'): string[] {
  const found: string[] = []
  const re = tag === 'script' ? /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi : /<style[^>]*>([\s\S]*?)<\/style>/gi
  for (const m of html.matchAll(re)) found.push(`'sha256-${createHash('sha256').update(m[1]).digest('base64')}'`)
  return [...new Set(found)]
}

/** The app page's policy for the index.html `html`, with the addresses of `env`. */
export function appPolicy(html: string, env: Env = process.env): string {
  const asset = origins([value(env, 'VITE_ASSET_BASE_URL')])
  const ranks = origins([value(env, 'VITE_RANKS_BASE_URL')])
  const servers = origins([value(env, 'VITE_PRODUCTION_BASE_URL'), value(env, 'VITE_REVIEW_BASE_URL'), value(env, 'VITE_CHAT_SOCKET_URL'), value(env, 'VITE_VOICE_ROOM_SOCKET_URL')])
  // pictures in server HTML come from these over https only
  const richImages = list(value(env, 'VITE_RICH_IMAGE_HOSTS')).map((h) => `https://${h}`)
  const payout = list(value(env, 'VITE_PAYOUT_WEB_ORIGINS') ?? PAYOUT_DEFAULT).filter((o) => o.startsWith('https://'))
  // the stand-in's signing page lives on this origin; without it the web view frames no page of ours
  // the link web view's pages (guide links): the app's own default list unless set
  const webLinks = list(value(env, 'VITE_WEB_LINK_FRAMES') ?? WEB_LINK_DEFAULT).filter((s) => /^(https?:|https?:\/\/[a-z0-9.-]+(:(\d+|\*))?)$/.test(s))
  const ownFrames = (env.VITE_PAYOUT_OWN_PATH ?? '/__standin/payout/') === '' ? [] : ["'self'"]
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashes(html, 'script')]],
    ['style-src', ["'self'", ...hashes(html, 'style')]],
    // style attributes (bound styles, pictures' sizes in server HTML) run nothing; style elements stay strict
    ['style-src-attr', ["'unsafe-inline'"]],
    // data: and blob: are pictures the app made itself (picked files, previews)
    ['img-src', ["'self'", 'data:', 'blob:', ...asset, ...richImages]],
    ['media-src', ["'self'", 'blob:', ...asset]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", 'blob:', ...servers, ...asset, ...ranks]],
    ['frame-src', [...ownFrames, ...payout, ...webLinks]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
    ['frame-ancestors', ["'none'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.length ? [...new Set(sources)].join(' ') : "'none'"}`).join('; ')
}

const cache = new Map<string, string>()

/** The app page's policy, worked out once per content of index.html. */
export function appPolicyFor(html: Buffer): string {
  const key = createHash('sha1').update(html).digest('base64')
  let policy = cache.get(key)
  if (!policy) {
    policy = appPolicy(html.toString('utf8'))
    cache.clear()
    cache.set(key, policy)
  }
  return policy
}
