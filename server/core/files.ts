import { randomBytes } from 'node:crypto'

// Files users upload (pictures, voice, video), kept in memory and served back under
// /uploads/ on the app's own origin. The path is made here, and only media types are
// served as such: an uploaded page or script comes back as plain bytes, never as
// something the browser would run.

export interface StoredFile {
  data: Buffer
  contentType: string
}

const MAX_TOTAL_BYTES = 256 * 1024 * 1024
const store = new Map<string, StoredFile>()
let totalBytes = 0

const EXT_TYPE: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp3: 'audio/mpeg',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
}

const TYPE_EXT: Record<string, string> = Object.fromEntries(
  Object.entries(EXT_TYPE).map(([ext, type]) => [type, ext]).reverse(),
)

function mediaType(type: string): string | null {
  const t = type.toLowerCase().split(';')[0].trim()
  return /^(image|audio|video)\/[\w.+-]+$/.test(t) && !t.includes('svg') ? t : null
}

/** Keeps `data` and answers the path it is served at, e.g. "/uploads/3f9a...c1.png". */
export function saveFile(data: Buffer, name: string, type: string): string {
  const given = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1].toLowerCase()
  const declared = mediaType(type)
  const ext = given && EXT_TYPE[given] ? given : declared && TYPE_EXT[declared] ? TYPE_EXT[declared] : 'bin'
  const contentType = declared ?? EXT_TYPE[ext] ?? 'application/octet-stream'
  const key = `${randomBytes(12).toString('hex')}.${ext}`
  store.set(key, { data, contentType })
  totalBytes += data.length
  // oldest first: a long local run does not grow without bound
  for (const [k, f] of store) {
    if (totalBytes <= MAX_TOTAL_BYTES || k === key) break
    store.delete(k)
    totalBytes -= f.data.length
  }
  return `/uploads/${key}`
}

/** The file served at `path` ("/uploads/<key>"), or null. */
export function findFile(path: string): StoredFile | null {
  const m = /^\/uploads\/([0-9a-f]{24}\.[a-z0-9]{1,5})$/.exec(path)
  return m ? (store.get(m[1]) ?? null) : null
}
