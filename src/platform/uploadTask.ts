// A multipart upload that can be stopped: `uploadFile` with an abort signal. Kept apart from
// the http module, which the first screen loads, since only the post composer's video
// upload is ever stopped.
import { HttpError, type UploadOptions } from './http'

export interface AbortableUploadOptions extends UploadOptions {
  /** aborts the upload: it rejects as an abort */
  signal?: AbortSignal
}

/** Resolves with any HTTP status; rejects on network failure, time-out and abort. */
export function uploadFileAbortable(options: AbortableUploadOptions): Promise<{ status: number; data: string }> {
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject(new HttpError('abort', 'uploadFile:fail abort'))
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [key, value] of Object.entries(options.formData ?? {})) form.append(key, value)
    form.append(options.name ?? 'file', options.file, options.fileName ?? (options.file instanceof File ? options.file.name : 'file'))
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
