// What the vendor SDK's replies and the app's pictures become on the way through the
// adapter over it.
import { ChatFileError, type ChatConversation, type ImageSource } from './types'

export function dataOf(reply: unknown): unknown {
  return reply && typeof reply === 'object' && 'data' in reply ? (reply as { data: unknown }).data : undefined
}

export function codeOf(reply: unknown): number {
  const code = reply && typeof reply === 'object' ? (reply as { code?: unknown }).code : undefined
  return typeof code === 'number' ? code : 0
}

/** A plain copy the app may keep and save; SDK objects may hold cycles. */
function plainCopy<T>(value: T): T {
  try {
    return JSON.parse(JSON.stringify(value)) as T
  } catch {
    return value
  }
}

export function toConversation(raw: unknown): ChatConversation | null {
  if (!raw || typeof raw !== 'object') return null
  const c = plainCopy(raw as ChatConversation)
  if (typeof c.conversationID !== 'string') return null
  return { ...c, unreadCount: typeof c.unreadCount === 'number' ? c.unreadCount : 0 }
}

/** No code of the service: the picture never reached it. */
const NO_PICTURE_CODE = -1

/** The SDK sends a picture from a `File` (in a browser); the picker's result carries the one it picked. */
export function pictureFile(source: ImageSource | undefined): File {
  const picked = source instanceof Blob ? { file: source, name: undefined } : source?.tempFiles?.[0]
  const file = picked?.file
  if (file instanceof File) return file
  if (file instanceof Blob) return new File([file], picked?.name ?? 'image', { type: file.type })
  throw new ChatFileError(NO_PICTURE_CODE, '没有可发送的图片')
}
