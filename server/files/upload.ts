// Uploads: pictures and videos, voice recordings, and the post composer's direct
// upload to object storage with a policy issued here. Every business-server upload
// needs a valid login token; the object-storage form needs a policy signed here.
import { fail, ok, reply } from '../core/reply'
import { saveFile } from '../core/files'
import { standinSetting } from '../core/settings'
import { signValue, verifyValue } from '../core/token'
import type { RegisterHandlers, StandinReply, StandinRequest, StandinState, UploadedFile } from '../core/types'

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024
export const MAX_VIDEO_BYTES = 100 * 1024 * 1024
/** 60 s of mp3 at its highest bit rate (320 kbps) is 2.4 MB; the rest is room for tags. */
export const MAX_VOICE_BYTES = 3 * 1024 * 1024
export const MAX_VOICE_SECONDS = 60
const POLICY_TTL_S = 30 * 60
const OSS_KEY_ID = 'standin-oss'
const OSS_PURPOSE = 'oss-policy'
const MAX_OSS_BYTES = 256 * 1024 * 1024

const EXT = /\.([A-Za-z0-9]{1,5})$/
const IMAGE_EXT = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])
const VIDEO_EXT = new Set(['mp4', 'mov', 'webm'])
const AUDIO_EXT = new Set(['mp3', 'aac', 'm4a', 'wav', 'ogg', 'webm'])

function kindOf(file: { mimetype: string; filename: string }): 'image' | 'video' | 'audio' | null {
  const type = file.mimetype.toLowerCase()
  if (/^image\/(png|jpe?g|gif|webp|bmp)$/.test(type)) return 'image'
  if (/^video\/[\w.+-]+$/.test(type)) return 'video'
  if (/^audio\/[\w.+-]+$/.test(type)) return 'audio'
  // a browser may send application/octet-stream: go by the name
  const ext = EXT.exec(file.filename)?.[1].toLowerCase() ?? ''
  if (IMAGE_EXT.has(ext)) return 'image'
  if (VIDEO_EXT.has(ext)) return 'video'
  if (AUDIO_EXT.has(ext)) return 'audio'
  return null
}

function theFile(req: StandinRequest): UploadedFile | null {
  const files = req.files.filter((f) => f.fieldname === 'file')
  return files.length === 1 ? files[0] : null
}

// ---- recording length ------------------------------------------------------------

const MP3_RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const MP3_RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const MP3_SAMPLE_RATES = [44100, 48000, 32000]

function mp3Seconds(buf: Buffer): number {
  let at = 0
  if (buf.length > 10 && buf.toString('latin1', 0, 3) === 'ID3') {
    at = 10 + ((buf[6] & 0x7f) << 21) + ((buf[7] & 0x7f) << 14) + ((buf[8] & 0x7f) << 7) + (buf[9] & 0x7f)
  }
  for (; at + 4 <= buf.length && at < 64 * 1024 + 10; at++) {
    if (buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) continue
    const version = (buf[at + 1] >> 3) & 3 // 3: MPEG1, 2: MPEG2, 0: MPEG2.5
    const layer = (buf[at + 1] >> 1) & 3 // 1: layer III
    const rateIndex = buf[at + 2] >> 4
    const srIndex = (buf[at + 2] >> 2) & 3
    if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) continue
    const v1 = version === 3
    const sampleRate = MP3_SAMPLE_RATES[srIndex] / (v1 ? 1 : version === 2 ? 2 : 4)
    const samplesPerFrame = v1 ? 1152 : 576
    const mono = buf[at + 3] >> 6 === 3
    const sideInfo = v1 ? (mono ? 17 : 32) : mono ? 9 : 17
    const tag = at + 4 + sideInfo
    const name = buf.length >= tag + 12 ? buf.toString('latin1', tag, tag + 4) : ''
    if ((name === 'Xing' || name === 'Info') && buf.readUInt32BE(tag + 4) & 1) {
      return (buf.readUInt32BE(tag + 8) * samplesPerFrame) / sampleRate
    }
    const kbps = (v1 ? MP3_RATES_V1 : MP3_RATES_V2)[rateIndex]
    return ((buf.length - at) * 8) / (kbps * 1000)
  }
  return 0
}

function wavSeconds(buf: Buffer): number {
  if (buf.length < 44 || buf.toString('latin1', 0, 4) !== 'RIFF' || buf.toString('latin1', 8, 12) !== 'WAVE') return 0
  let byteRate = 0
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('latin1', at, at + 4)
    const size = buf.readUInt32LE(at + 4)
    if (id === 'fmt ' && at + 16 <= buf.length) byteRate = buf.readUInt32LE(at + 16)
    if (id === 'data') return byteRate > 0 ? Math.min(size, buf.length - at - 8) / byteRate : 0
    at += 8 + size + (size % 2)
  }
  return 0
}

/** Whole seconds of a recording (at least 1 when it has any sound), 0 when unknown. */
export function recordingSeconds(file: UploadedFile): number {
  const s = wavSeconds(file.data) || mp3Seconds(file.data)
  return s > 0 ? Math.max(1, Math.round(s)) : 0
}

// ---- object storage ----------------------------------------------------------------

interface OssObject {
  data: Buffer
  contentType: string
}

interface OssStore {
  objects: Map<string, OssObject>
  bytes: number
}

function ossStore(state: StandinState): OssStore {
  return state.slice('ossObjects', () => ({ objects: new Map(), bytes: 0 }))
}

interface SignedPolicy {
  policy: string
  dir: string
}

const OSS_KEY = /^video\/\d{1,16}\/[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.[A-Za-z0-9]{1,8}$/
const ossDenied = (why: string) => reply(403, `<?xml version="1.0" encoding="UTF-8"?><Error><Code>AccessDenied</Code><Message>${why}</Message></Error>`, 'application/xml')
const field = (body: StandinRequest['body'], name: string): string => {
  const v = Array.isArray(body) ? undefined : body[name]
  return typeof v === 'string' ? v : ''
}

/** The refusal for form fields without a valid policy for their key, or null. */
function checkPolicyFields(body: StandinRequest['body']): StandinReply | null {
  const signed = verifyValue<SignedPolicy>(OSS_PURPOSE, field(body, 'signature'))
  if (!signed || field(body, 'OSSAccessKeyId') !== OSS_KEY_ID || field(body, 'policy') !== signed.policy) {
    return ossDenied('Invalid according to Policy')
  }
  const key = field(body, 'key')
  if (!key.startsWith(signed.dir) || !OSS_KEY.test(key)) return ossDenied('Invalid key')
  return null
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/alioss/upload', (req) => {
    req.requireUser()
    const file = theFile(req)
    if (!file) return fail(500, '请选择要上传的文件')
    const kind = kindOf(file)
    if (kind !== 'image' && kind !== 'video') return fail(500, '仅支持图片或视频')
    if (file.data.length === 0) return fail(500, '文件为空')
    if (file.data.length > (kind === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES)) return fail(500, '文件过大')
    return ok(req.origin + saveFile(file.data, file.filename, file.mimetype))
  }, {
    // a picture is capped at its own size while it streams in, not at the video's
    upload: {
      maxFiles: 1,
      maxFileBytes: (file) => (kindOf(file) === 'image' ? MAX_PICTURE_BYTES : MAX_VIDEO_BYTES),
      hardCapBytes: MAX_VIDEO_BYTES,
      auth: 'token',
    },
  })

  router.post('/vzo_fast/alioss/uploadMusic', (req) => {
    req.requireUser()
    const file = theFile(req)
    if (!file) return fail(500, '请选择要上传的录音')
    if (kindOf(file) !== 'audio' || file.data.length === 0) return fail(500, '仅支持音频文件')
    if (file.data.length > MAX_VOICE_BYTES) return fail(500, '文件过大')
    const sec = recordingSeconds(file)
    if (sec > MAX_VOICE_SECONDS) return fail(500, '录音不能超过60秒')
    const url = req.origin + saveFile(file.data, file.filename, file.mimetype)
    return ok({ url, sec })
  }, { upload: { maxFiles: 1, maxFileBytes: MAX_VOICE_BYTES, auth: 'token' } })

  // a policy for one video of this user: the key must lie under the user's folder
  router.post('/vzo_fast/alioss/getOssUploadToken', (req) => {
    const userId = req.requireUser()
    const dir = `video/${userId}/`
    const expiration = new Date(Date.now() + POLICY_TTL_S * 1000).toISOString()
    const policy = Buffer.from(
      JSON.stringify({ expiration, conditions: [['starts-with', '$key', dir], ['content-length-range', 1, MAX_VIDEO_BYTES]] }),
    ).toString('base64')
    const signature = signValue(OSS_PURPOSE, { policy, dir } satisfies SignedPolicy, POLICY_TTL_S)
    const prefix = req.state.instance === 'review' ? '/review' : ''
    // a real bucket is an https host; set `ossHost` to point the app at one
    const host = standinSetting<string>('ossHost', req.origin + prefix + '/oss-upload')
    return ok({ host, dir, policy, accessKeyId: OSS_KEY_ID, signature, expire: Math.floor(Date.parse(expiration) / 1000) })
  })

  // the object-storage form endpoint: the form's fields come before its file, and
  // they are checked before a byte of the file is read
  router.post('/oss-upload', (req) => {
    const refused = checkPolicyFields(req.body)
    if (refused) return refused
    const key = field(req.body, 'key')
    const file = theFile(req)
    if (!file || file.data.length === 0 || file.data.length > MAX_VIDEO_BYTES) return ossDenied('Invalid file')
    if (kindOf(file) !== 'video') return ossDenied('Only videos')
    const store = ossStore(req.state)
    const previous = store.objects.get(key)
    if (previous) store.bytes -= previous.data.length
    store.objects.set(key, { data: file.data, contentType: /^video\//.test(file.mimetype) ? file.mimetype : 'video/mp4' })
    store.bytes += file.data.length
    for (const [k, o] of store.objects) {
      if (store.bytes <= MAX_OSS_BYTES || k === key) break
      store.objects.delete(k)
      store.bytes -= o.data.length
    }
    const status = field(req.body, 'success_action_status')
    return reply(status === '200' || status === '201' ? Number(status) : 204, '', 'text/plain; charset=utf-8')
  }, { upload: { maxFiles: 1, maxFileBytes: MAX_VIDEO_BYTES, auth: (fields) => checkPolicyFields(fields) } })

  router.get('/oss-upload/video/:userId/:name', (req) => {
    const key = `video/${req.params.userId}/${req.params.name}`
    const object = OSS_KEY.test(key) ? ossStore(req.state).objects.get(key) : undefined
    return object ? reply(200, object.data, object.contentType) : reply(404, '<Error><Code>NoSuchKey</Code></Error>', 'application/xml')
  })
}

export default handlers
