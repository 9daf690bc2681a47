// Uploads to the business server: pictures and videos, and voice recordings. Every one
// needs a valid login token, checked before any file part is read; a picture and a
// recording are taken by their bytes, not by their names or declared types.
import { fail, ok, onlyFile } from '../core/kit'
import { saveFile } from '../core/files'
import { NOT_A_PICTURE_MSG, pictureTypeOf } from '../core/uploads'
import type { Handler, RegisterHandlers } from '../core/types'
import { MAX_VOICE_SECONDS, kindOf, recordingSeconds, recordingTypeOf } from './media'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024
/** 60 s of mp3 at its highest bit rate (320 kbps) is 2.4 MB; the rest is room for tags. */
export const MAX_VOICE_BYTES = 3 * 1024 * 1024

const pictureOrVideo: Handler = (req) => {
  req.requireUser()
  const file = onlyFile(req)
  if (!file) return fail(500, '请选择要上传的文件')
  const kind = kindOf(file)
  if (kind !== 'image' && kind !== 'video') return fail(500, '仅支持图片或视频')
  if (file.data.length === 0) return fail(500, '文件为空')
  if (file.data.length > (kind === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES)) return fail(500, '文件过大')
  if (kind === 'video') return ok(req.origin + saveFile(file.data, file.filename, file.mimetype))
  const type = pictureTypeOf(file.data)
  if (!type) return fail(500, NOT_A_PICTURE_MSG)
  return ok(req.origin + saveFile(file.data, file.filename, type))
}

const recording: Handler = (req) => {
  req.requireUser()
  const file = onlyFile(req)
  if (!file) return fail(500, '请选择要上传的录音')
  const type = recordingTypeOf(file.data)
  if (!type) return fail(500, '仅支持音频文件')
  if (file.data.length > MAX_VOICE_BYTES) return fail(500, '文件过大')
  const sec = recordingSeconds(file)
  if (sec > MAX_VOICE_SECONDS) return fail(500, '录音不能超过60秒')
  // stored under the name of what it is, and served as that
  const url = req.origin + saveFile(file.data, type === 'audio/mpeg' ? 'voice.mp3' : 'voice.wav', type)
  return ok({ url, sec })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/alioss/upload', pictureOrVideo, {
    // a picture is capped at its own size while it streams in, not at the video's
    upload: {
      maxFiles: 1,
      maxFileBytes: (file) => (kindOf(file) === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES),
      hardCapBytes: MAX_VIDEO_BYTES,
      auth: 'token',
    },
  })
  router.post('/vzo_fast/alioss/uploadMusic', recording, { upload: { maxFiles: 1, maxFileBytes: MAX_VOICE_BYTES, auth: 'token' } })
}

export default handlers
