// Picking pictures and videos (album or camera), the full-screen picture preview and
// saving a picture. In a browser the pickers work over a hidden <input type="file">:
// `accept` chooses the kind and `capture` asks for the camera. A picked file gets a
// temporary path (an object address) that the uploads read back with `readTempFile`.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style/index'
import { hold } from './dialogFocus'

export type MediaSource = 'album' | 'camera'

export interface ChooseImageOptions {
  /** at most this many pictures (default 9) */
  count?: number
  /** default both */
  sourceType?: MediaSource[]
  /** 'compressed' re-encodes large photos smaller before they are handed over (default) */
  sizeType?: 'original' | 'compressed'
  /** bytes; a bigger file fails the pick */
  maxSize?: number
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name: string; type: string }[]
}

export interface ChooseVideoOptions {
  sourceType?: MediaSource[]
  /** seconds; a longer video fails the pick */
  maxDuration?: number
  camera?: 'back' | 'front'
  compressed?: boolean
  maxSize?: number
}

export interface ChooseVideoResult {
  tempFilePath: string
  /** seconds; 0 when the browser cannot tell */
  duration: number
  size: number
  name: string
}

/** Why a pick ended without files; `cancel` when the user backed out. */
export class MediaPickError extends Error {
  readonly reason: 'cancel' | 'too-large' | 'too-long' | 'unsupported' | 'failed'
  constructor(reason: MediaPickError['reason'], message: string) {
    super(message)
    this.name = 'MediaPickError'
    this.reason = reason
  }
}

const tempFiles = new Map<string, File>()
let tempCounter = 0

/** Keeps `file` under a temporary path and answers the path. */
export function registerTempFile(file: File): string {
  let path: string
  try {
    path = URL.createObjectURL(file)
  } catch {
    path = ''
  }
  if (!path) path = `tmp://${++tempCounter}/${encodeURIComponent(file.name || 'file')}`
  tempFiles.set(path, file)
  return path
}

/** The file picked under `path`, when this app picked it. */
export function getTempFile(path: string): File | undefined {
  return tempFiles.get(path)
}

/** The bytes behind a temporary path: a picked file, or any object or data address (recordings). */
export async function readTempFile(path: string): Promise<{ blob: Blob; name: string }> {
  const picked = tempFiles.get(path)
  if (picked) return { blob: picked, name: picked.name || 'file' }
  if (!/^(blob:|data:)/.test(path)) throw new MediaPickError('failed', 'readTempFile:fail unknown path')
  const res = await fetch(path)
  const blob = await res.blob()
  const ext = (blob.type.split('/')[1] ?? '').split(/[;+]/)[0]
  return { blob, name: ext ? `file.${ext}` : 'file' }
}

/** Frees the temporary path of a file that is no longer needed. */
export function releaseTempFile(path: string): void {
  if (!tempFiles.delete(path)) return
  try {
    if (path.startsWith('blob:')) URL.revokeObjectURL(path)
  } catch {
    // nothing to free
  }
}

function captureOf(sources: MediaSource[], camera: 'back' | 'front'): string | null {
  // only a camera-only pick asks for the camera; otherwise the browser offers both
  if (sources.includes('camera') && !sources.includes('album')) return camera === 'front' ? 'user' : 'environment'
  return null
}

/**
 * Opens the browser's file chooser once and settles with the chosen files. Backing
 * out settles too (the input's `cancel` event, or the window getting the focus back
 * without a choice), so no caller waits for ever.
 */
function pickFiles(accept: string, multiple: boolean, capture: string | null): Promise<File[]> {
  const doc = globalThis.document
  if (!doc?.body) return Promise.reject(new MediaPickError('unsupported', 'chooseFile:fail no document'))
  return new Promise((resolve, reject) => {
    const input = doc.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
    input.setAttribute('aria-hidden', 'true')
    input.tabIndex = -1

    let settled = false
    let focusTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[] | null) => {
      if (settled) return
      settled = true
      if (focusTimer) clearTimeout(focusTimer)
      globalThis.removeEventListener?.('focus', onFocus)
      input.remove()
      if (files && files.length) resolve(files)
      else reject(new MediaPickError('cancel', 'chooseFile:fail cancel'))
    }
    const onFocus = () => {
      // the change event, when there is one, comes shortly after the focus
      if (focusTimer) clearTimeout(focusTimer)
      focusTimer = setTimeout(() => finish(input.files ? Array.from(input.files) : null), 1500)
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    input.addEventListener('cancel', () => finish(null))
    doc.body.appendChild(input)
    try {
      input.click()
    } catch {
      finish(null)
      return
    }
    // the chooser takes the focus away; only its return means anything
    setTimeout(() => globalThis.addEventListener?.('focus', onFocus), 0)
  })
}

const COMPRESS_MAX_EDGE = 1920
const COMPRESS_MIN_BYTES = 300 * 1024
const COMPRESS_QUALITY = 0.8

/** A large photo re-encoded as JPEG at most 1920 px on its longer edge; anything else as it is. */
async function compressImage(file: File): Promise<File> {
  if (file.size < COMPRESS_MIN_BYTES || !/^image\/(jpeg|png|webp|bmp)$/.test(file.type)) return file
  if (typeof createImageBitmap !== 'function') return file
  try {
    const bitmap = await createImageBitmap(file)
    const scale = Math.min(1, COMPRESS_MAX_EDGE / Math.max(bitmap.width, bitmap.height))
    const canvas = document.createElement('canvas')
    canvas.width = Math.max(1, Math.round(bitmap.width * scale))
    canvas.height = Math.max(1, Math.round(bitmap.height * scale))
    const ctx = canvas.getContext('2d')
    if (!ctx) return file
    ctx.drawImage(bitmap, 0, 0, canvas.width, canvas.height)
    bitmap.close?.()
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/jpeg', COMPRESS_QUALITY))
    if (!blob || blob.size >= file.size) return file
    const name = file.name.replace(/\.[^.]*$/, '') + '.jpg'
    return new File([blob], name, { type: 'image/jpeg', lastModified: file.lastModified })
  } catch {
    return file
  }
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = Math.max(1, Math.floor(options.count ?? 9))
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as MediaSource[])
  const picked = (await pickFiles('image/*', count > 1, captureOf(sources, 'back'))).filter((f) => !f.type || f.type.startsWith('image/'))
  if (!picked.length) throw new MediaPickError('failed', 'chooseImage:fail not a picture')
  const chosen = picked.slice(0, count)
  if (options.maxSize && chosen.some((f) => f.size > (options.maxSize ?? 0))) {
    throw new MediaPickError('too-large', 'chooseImage:fail file too large')
  }
  const files = options.sizeType === 'original' ? chosen : await Promise.all(chosen.map(compressImage))
  const entries = files.map((file) => ({ path: registerTempFile(file), size: file.size, name: file.name, type: file.type }))
  return { tempFilePaths: entries.map((e) => e.path), tempFiles: entries }
}

/** The length of a video in seconds, or 0 when the browser cannot tell soon. */
function videoDuration(file: File): Promise<number> {
  const doc = globalThis.document
  if (!doc || typeof URL.createObjectURL !== 'function') return Promise.resolve(0)
  return new Promise((resolve) => {
    const video = doc.createElement('video')
    let url = ''
    const done = (seconds: number) => {
      clearTimeout(timer)
      video.removeAttribute('src')
      if (url) URL.revokeObjectURL(url)
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0)
    }
    const timer = setTimeout(() => done(0), 3000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => done(video.duration)
    video.onerror = () => done(0)
    try {
      url = URL.createObjectURL(file)
      video.src = url
    } catch {
      done(0)
    }
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const sources = options.sourceType?.length ? options.sourceType : (['album', 'camera'] as MediaSource[])
  const [file] = (await pickFiles('video/*', false, captureOf(sources, options.camera ?? 'back'))).filter(
    (f) => !f.type || f.type.startsWith('video/'),
  )
  if (!file) throw new MediaPickError('failed', 'chooseVideo:fail not a video')
  if (options.maxSize && file.size > options.maxSize) throw new MediaPickError('too-large', 'chooseVideo:fail file too large')
  const duration = await videoDuration(file)
  if (options.maxDuration && duration > options.maxDuration + 0.5) {
    throw new MediaPickError('too-long', 'chooseVideo:fail video too long')
  }
  // browsers cannot re-encode a video: `compressed` is a no-op here
  return { tempFilePath: registerTempFile(file), duration, size: file.size, name: file.name }
}

export interface PreviewImageOptions {
  urls: string[]
  /** the index, or the address of the picture to start at */
  current?: number | string
}

/** Full-screen preview of a list of pictures, starting at `current`. */
export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((u) => typeof u === 'string' && u !== '')
  if (!urls.length) return
  const at = typeof options.current === 'string' ? urls.indexOf(options.current) : (options.current ?? 0)
  const opener = document.activeElement
  let closed = (): void => undefined
  const answer = new Promise<void>((resolve) => (closed = resolve))
  const preview = showImagePreview({
    images: urls,
    startPosition: at >= 0 && at < urls.length ? at : 0,
    closeable: true,
    onClose: () => closed(),
    ...({ 'aria-label': '图片预览' } as object),
  })
  void hold('.van-image-preview', opener, () => preview.close(), answer).then((el) =>
    // Vant's close mark is a button without a name
    el?.querySelector('.van-image-preview__close-icon')?.setAttribute('aria-label', '关闭'),
  )
}

/** Saves a picture: in a browser, as a download of the file. */
export async function saveImageToPhotosAlbum(filePath: string, fileName = 'image.png'): Promise<void> {
  const doc = globalThis.document
  if (!doc?.body) throw new MediaPickError('unsupported', 'saveImageToPhotosAlbum:fail no document')
  const a = doc.createElement('a')
  a.href = filePath
  a.download = fileName
  a.rel = 'noopener'
  a.style.display = 'none'
  doc.body.appendChild(a)
  try {
    a.click()
  } finally {
    a.remove()
  }
}

export const media = {
  chooseImage,
  chooseVideo,
  previewImage,
  saveImageToPhotosAlbum,
  readTempFile,
  getTempFile,
  registerTempFile,
  releaseTempFile,
}
