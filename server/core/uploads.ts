// Multipart bodies of the upload routes. Who may upload is decided before a single
// file byte is read (the token in an onRequest hook; a signed form by the text fields
// that come before its file), and each file streams in against its route's cap, so a
// refused or oversized upload never sits in memory.
import type { FastifyRequest } from 'fastify'
import { reply } from './reply'
import type { StandinReply, StandinState, UploadRule, UploadedFile } from './types'

/** Said for any upload of a picture whose bytes are not one of the picture types taken. */
export const NOT_A_PICTURE_MSG = '文件不是 png、jpg、gif 或 webp 图片'

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

/**
 * The picture type by the file's first bytes, whatever its name or declared type say;
 * null for anything else (a text renamed ".png" too).
 */
export function pictureTypeOf(data: Buffer): PictureType | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(PNG_SIGNATURE)) return 'image/png'
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg'
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.toString('latin1', 0, 6))) return 'image/gif'
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'image/webp'
  return null
}

const MAX_FIELDS = 50
const MAX_FIELD_BYTES = 64 * 1024

export function addField(out: Record<string, string | string[]>, key: string, value: string): void {
  if (key === '__proto__') return
  const prev = out[key]
  if (prev === undefined) out[key] = value
  else if (Array.isArray(prev)) prev.push(value)
  else out[key] = [prev, value]
}

function uploadError(err: unknown): StandinReply {
  const status = (err as { statusCode?: unknown }).statusCode
  if (status === 413) {
    const code = (err as { code?: unknown }).code
    const msg = code === 'FST_REQ_FILE_TOO_LARGE' ? '文件过大' : '上传的文件或字段过多'
    return reply(413, { code: 413, msg })
  }
  // busboy's own complaints (a cut-off part, a bad header) are the sender's fault
  return reply(400, { code: 400, msg: '上传内容格式不正确' })
}

/** The file's bytes, or null (and the rest left unread) once it passes `cap`. */
async function readCapped(file: NodeJS.ReadableStream & { destroy(): void; truncated?: boolean }, cap: number): Promise<Buffer | null> {
  const chunks: Buffer[] = []
  let size = 0
  for await (const chunk of file) {
    size += (chunk as Buffer).length
    if (size > cap || file.truncated) {
      file.destroy()
      return null
    }
    chunks.push(chunk as Buffer)
  }
  return file.truncated ? null : Buffer.concat(chunks)
}

/** The text fields and files of an upload, or the refusal to answer instead. */
export async function readUpload(
  req: FastifyRequest,
  rule: UploadRule,
  state: StandinState,
): Promise<{ body: Record<string, string | string[]>; files: UploadedFile[] } | StandinReply> {
  const fields: Record<string, string | string[]> = {}
  const files: UploadedFile[] = []
  try {
    const hardCap = typeof rule.maxFileBytes === 'number' ? rule.maxFileBytes : (rule.hardCapBytes ?? 0)
    const parts = req.parts({
      limits: { files: rule.maxFiles, fileSize: hardCap, fields: MAX_FIELDS, fieldSize: MAX_FIELD_BYTES, parts: rule.maxFiles + MAX_FIELDS },
    })
    for await (const part of parts) {
      if (part.type === 'file') {
        if (files.length === 0 && typeof rule.auth === 'function') {
          const refused = rule.auth(fields, state)
          if (refused) {
            // nothing more is read: the rest of the body is discarded unread
            part.file.destroy()
            return refused
          }
        }
        const cap = typeof rule.maxFileBytes === 'number' ? rule.maxFileBytes : Math.min(hardCap, rule.maxFileBytes(part))
        const data = await readCapped(part.file, cap)
        if (!data) return reply(413, { code: 413, msg: '文件过大' })
        files.push({ fieldname: part.fieldname, filename: part.filename, mimetype: part.mimetype, data })
      } else {
        if (part.valueTruncated) return reply(413, { code: 413, msg: `字段 ${part.fieldname} 过长` })
        addField(fields, part.fieldname, typeof part.value === 'string' ? part.value : String(part.value))
      }
    }
  } catch (err) {
    return uploadError(err)
  }
  return { body: fields, files }
}
