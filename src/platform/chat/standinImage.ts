// Pictures of the stand-in chat: read from what the picker handed over, and sent up over
// the socket itself before the message that shows them.
import { ERR_BAD_FILE, ERR_DISCONNECTED, ERR_NOT_LOGGED_IN, ERR_TIMEOUT } from './standinWire'
import { ChatError, ChatFileError } from './types'
import type { ChatPayload, ImageSource } from './types'

/** Largest picture an image message may carry over the socket. */
export const MAX_IMAGE_BYTES = 2_500_000

export type ImageUpload = {
  name: string
  type: string
  /** base64 of the file's bytes */
  data: string
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const text = String(reader.result ?? '')
      resolve(text.slice(text.indexOf(',') + 1))
    }
    reader.onerror = () => reject(new ChatFileError(ERR_BAD_FILE, '图片读取失败'))
    reader.readAsDataURL(blob)
  })
}

async function imageBlob(source: ImageSource | undefined): Promise<{ blob: Blob; name: string }> {
  if (source instanceof Blob) return { blob: source, name: source instanceof File ? source.name : 'image' }
  const first = source?.tempFiles?.[0]
  if (first?.file instanceof Blob) return { blob: first.file, name: first.name ?? 'image' }
  const path = first?.path ?? source?.tempFilePaths?.[0]
  if (typeof path === 'string' && path !== '') {
    const res = await fetch(path)
    if (!res.ok) throw new ChatFileError(ERR_BAD_FILE, '图片读取失败')
    return { blob: await res.blob(), name: first?.name ?? 'image' }
  }
  throw new ChatFileError(ERR_BAD_FILE, '没有可发送的图片')
}

const CONNECTION_CODES = new Set([ERR_NOT_LOGGED_IN, ERR_DISCONNECTED, ERR_TIMEOUT])

/** Sends the picture up and answers the payload that points at the kept copy. */
export async function uploadedImagePayload(source: ImageSource | undefined, upload: (file: ImageUpload) => Promise<unknown>): Promise<ChatPayload> {
  const { blob, name } = await imageBlob(source)
  if (blob.size > MAX_IMAGE_BYTES) throw new ChatFileError(ERR_BAD_FILE, '图片太大')
  const data = await blobToBase64(blob)
  let uploaded: { url?: string } | undefined
  try {
    uploaded = (await upload({ name, type: blob.type, data })) as { url?: string }
  } catch (err) {
    // the service refusing this file says why in its own words; a lost connection is no fault of the file
    if (err instanceof ChatError && !CONNECTION_CODES.has(err.code)) throw new ChatFileError(err.code, err.message)
    throw err
  }
  if (!uploaded?.url) throw new ChatFileError(ERR_BAD_FILE, '图片上传失败')
  return { imageInfoArray: [{ url: uploaded.url, type: 0, size: blob.size }] }
}
