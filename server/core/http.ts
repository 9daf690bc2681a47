// Plain HTTP helpers of the stand-in: content types, files under a folder, and the
// request's query, headers and form fields in the shapes handlers read.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { addField } from './uploads'
import type { QueryValue } from './types'

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
}

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/** The request's path as it arrived, without the query. */
export const urlPath = (req: FastifyRequest): string => req.url.split('?')[0]

/**
 * Whether the path as it arrived is the matched route's own. Fastify routes the decoded
 * path; here a literal segment written in percent escapes, or an empty ":name" segment
 * (which Fastify matches with ""), names no route, as the paths are written.
 */
export function pathFitsRoute(req: FastifyRequest): boolean {
  const pattern = req.routeOptions.url
  if (pattern === undefined) return false
  const want = pattern.split('/')
  const got = urlPath(req).split('/')
  return want.length === got.length && want.every((seg, i) => (seg.startsWith(':') ? got[i] !== '' : seg === got[i]))
}

/** The file under `root` that a URL path names, or null when it would leave the folder. */
export function fileUnder(root: string, pathname: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(pathname)
  } catch {
    return null
  }
  if (decoded.includes('\0')) return null
  const file = resolve(root, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`)
  return file.startsWith(root + sep) ? file : null
}

export async function readIfFile(file: string | null): Promise<Buffer | null> {
  if (!file) return null
  try {
    const info = await stat(file)
    return info.isFile() ? await readFile(file) : null
  } catch {
    return null
  }
}

export function queryOf(raw: unknown): Record<string, QueryValue> {
  const out: Record<string, QueryValue> = {}
  if (raw && typeof raw === 'object') {
    for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v
      else if (Array.isArray(v)) out[k] = v.map(String)
      else if (v !== undefined) out[k] = String(v)
    }
  }
  return out
}

export function headersOf(raw: FastifyRequest['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {}
  for (const [k, v] of Object.entries(raw)) out[k] = Array.isArray(v) ? v.join(', ') : v
  return out
}

/** Form fields: a field given more than once becomes an array. */
export function parseForm(text: string): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {}
  for (const [k, v] of new URLSearchParams(text)) addField(out, k, v)
  return out
}

export function requestBody(raw: unknown): Record<string, unknown> | unknown[] {
  if (Array.isArray(raw)) return raw
  if (raw && typeof raw === 'object' && !Buffer.isBuffer(raw)) return raw as Record<string, unknown>
  return {}
}

