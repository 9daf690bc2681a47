// Files over HTTP: multipart upload with progress, and download to a temporary object
// address. Apart from ./http, whose requests start-up needs: no first screen sends a file.
import { HttpError } from './http'

export interface UploadProgress {
  loaded: number
  total: number
  percent: number
}

export interface UploadOptions {
  url: string
  file: Blob
  /** form field of the file; default "file" */
  name?: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  timeout?: number
  onProgress?: (progress: UploadProgress) => void
  /** stops the upload: it rejects as an abort */
  signal?: AbortSignal
}

/** Multipart upload over XHR, for its progress events. Resolves with any HTTP status; rejects on network failure, time-out and abort. */
export function uploadFile(options: UploadOptions): Promise<{ status: number; data: string }> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new HttpError('abort', 'uploadFile:fail abort'))
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
    const fileName = options.fileName ?? (options.file instanceof File ? options.file.name : 'file')
    form.append(options.name ?? 'file', options.file, fileName)
    xhr.open('POST', options.url)
    for (const [key, value] of Object.entries(options.headers ?? {})) {
      // the browser sets the multipart boundary itself
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
    }
    if (options.timeout) xhr.timeout = options.timeout
    xhr.upload.onprogress = (event) => {
      if (!options.onProgress || !event.lengthComputable) return
      options.onProgress({ loaded: event.loaded, total: event.total, percent: Math.round((event.loaded / event.total) * 100) })
    }
    xhr.onload = () => resolve({ status: xhr.status, data: xhr.responseText })
    xhr.onerror = () => reject(new HttpError('network', 'uploadFile:fail network error'))
    xhr.ontimeout = () => reject(new HttpError('timeout', 'uploadFile:fail timeout'))
    xhr.onabort = () => reject(new HttpError('abort', 'uploadFile:fail abort'))
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

/** Downloads to a temporary object address that pages can show or save. */
export async function downloadFile(options: { url: string; headers?: Record<string, string>; timeout?: number }): Promise<{ status: number; tempFilePath: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? 60000)
  try {
    let res: Response
    try {
      res = await fetch(options.url, { headers: options.headers, signal: controller.signal })
    } catch (err) {
      throw new HttpError((err as Error)?.name === 'AbortError' ? 'timeout' : 'network', 'downloadFile:fail')
    }
    const blob = await res.blob()
    return { status: res.status, tempFilePath: URL.createObjectURL(blob) }
  } finally {
    clearTimeout(timer)
  }
}

export const transfer = { uploadFile, downloadFile }
