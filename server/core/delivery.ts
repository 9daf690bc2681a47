// How files leave the stand-in: compressed when the browser takes it (brotli, else gzip),
// with cache headers by kind, an ETag so a cached picture or page costs a 304, and the
// security headers of a production host on every reply.
import { createHash } from 'node:crypto'
import { constants } from 'node:zlib'
import fastifyCompress from '@fastify/compress'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { PLAIN_POLICY, REFERRER_POLICY } from './contentPolicy'

/**
 * `build`: a build file whose name carries its content hash, never changes under its name.
 * `page`: index.html and unhashed build files, asked again each time (a 304 when unchanged).
 * `media`: pictures, sounds and data files of the asset host and uploads: kept a while, then validated.
 */
export type FileKind = 'build' | 'page' | 'media'

export const CACHE_CONTROL: Record<FileKind, string> = {
  build: 'public, max-age=31536000, immutable',
  page: 'no-cache',
  media: 'public, max-age=3600, must-revalidate',
}

/** Server replies (JSON, errors, control routes): never kept. */
export const NO_STORE = 'no-store'

/** Smaller replies are not worth the work. */
export const COMPRESS_THRESHOLD = 1024

// Vite writes hashed names like index-DOKcCGE4.js into assets/
const HASHED_NAME = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/

/** The kind of a file of the built app at URL path `path`. */
export function buildFileKind(path: string): FileKind {
  return path.startsWith('/assets/') && HASHED_NAME.test(path) ? 'build' : 'page'
}

export function etagOf(data: Buffer): string {
  return `"${createHash('sha1').update(data).digest('base64url').slice(0, 22)}"`
}

/** True when one of the `If-None-Match` tags is `etag` (weak or strong) or `*`. */
export function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  return header.split(',').some((t) => {
    const tag = t.trim().replace(/^W\//, '')
    return tag === '*' || tag === etag
  })
}

/** True when `accept` takes `type` (exactly, as a wildcard of its kind, or any) with a quality above 0. */
export function accepts(accept: string | undefined, type: string): boolean {
  if (!accept) return false
  const [major] = type.split('/')
  let best = -1
  let bestRank = -1
  for (const part of accept.split(',')) {
    const [range, ...params] = part.trim().toLowerCase().split(';')
    const rank = range === type ? 2 : range === `${major}/*` ? 1 : range === '*/*' ? 0 : -1
    if (rank < 0 || rank < bestRank) continue
    const q = params.map((p) => /^\s*q\s*=\s*([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined)
    bestRank = rank
    best = q === undefined ? 1 : Number(q)
  }
  return best > 0
}

// "name.png", or "name@1x.png" / "name@2x.png" for the sizes a picture is shown at
const PICTURE_PATH = /^(.*?)(@[12]x)?\.png$/i

/**
 * The files that may answer a picture path of the asset host, best first. A PNG path
 * is sent as WebP when the browser takes it and the WebP exists (the paths in data and
 * pages keep their .png); a sized name falls back to the full picture, so a sized
 * address never breaks where only the original exists.
 */
export function pictureCandidates(path: string, accept: string | undefined): string[] {
  const m = PICTURE_PATH.exec(path)
  if (!m) return [path]
  const [, base, size] = m
  const webp = accepts(accept, 'image/webp')
  const names = size ? [`${base}${size}`, base] : [base]
  return names.flatMap((name) => (webp ? [`${name}.webp`, `${name}.png`] : [`${name}.png`]))
}

/** A reply whose picture depends on `Accept`, so that no cache hands WebP to a browser that asked for PNG. */
export function variesOnAccept(path: string): boolean {
  return PICTURE_PATH.test(path)
}

/** A file's reply: 304 when the browser holds this very content, else the bytes. */
export function sendFile(req: FastifyRequest, rep: FastifyReply, data: Buffer, contentType: string, kind: FileKind): FastifyReply {
  const etag = etagOf(data)
  rep.header('cache-control', CACHE_CONTROL[kind]).header('etag', etag)
  if (matchesTag(req.headers['if-none-match'], etag)) return rep.code(304).send()
  return rep.code(200).type(contentType).send(data)
}

/** What every reply carries unless it set its own (the app page sets its policy, a framed page its framing). */
function securityHeaders(rep: FastifyReply): void {
  if (!rep.hasHeader('content-security-policy')) rep.header('content-security-policy', PLAIN_POLICY)
  if (!rep.hasHeader('x-frame-options')) rep.header('x-frame-options', 'DENY')
  rep.header('x-content-type-options', 'nosniff').header('referrer-policy', REFERRER_POLICY)
}

/** Compression for every reply, no-store for every reply that set no caching of its own, and the security headers. */
export async function registerDelivery(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    // requests stay as they come: the body parsers and upload limits see what was sent
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    // quick settings: the stand-in compresses on every request
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  })
  app.addHook('onSend', async (_req, rep, payload) => {
    if (!rep.hasHeader('cache-control')) rep.header('cache-control', NO_STORE)
    securityHeaders(rep)
    return payload
  })
}
