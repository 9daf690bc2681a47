// The post composer's direct upload to object storage: a policy for one video of the
// user, issued here, and the storage's form endpoint, which takes a file only with a
// valid policy for its key, checked before a byte of the file is read.
import { ok, onlyFile, reply } from '../core/kit'
import { standinSetting } from '../core/settings'
import { signValue, verifyValue } from '../core/token'
import type { Handler, RegisterHandlers, StandinReply, StandinRequest } from '../core/types'
import { MAX_VIDEO_BYTES } from './upload'
import { kindOf } from './media'
import { ossStore } from './model'

const POLICY_TTL_S = 30 * 60
const OSS_KEY_ID = 'standin-oss'
const OSS_PURPOSE = 'oss-policy'
const MAX_OSS_BYTES = 256 * 1024 * 1024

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

// a policy for one video of this user: the key must lie under the user's folder
const uploadPolicy: Handler = (req) => {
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
}

/** Keeps the object under `key`; the oldest others go while the store is over its size. */
function keep(req: StandinRequest, key: string, data: Buffer, contentType: string): void {
  const store = ossStore(req.state)
  const previous = store.objects.get(key)
  if (previous) store.bytes -= previous.data.length
  store.objects.set(key, { data, contentType })
  store.bytes += data.length
  for (const [k, o] of store.objects) {
    if (store.bytes <= MAX_OSS_BYTES || k === key) break
    store.objects.delete(k)
    store.bytes -= o.data.length
  }
}

// the form's fields come before its file; the route's upload rule checked them already
const formUpload: Handler = (req) => {
  const refused = checkPolicyFields(req.body)
  if (refused) return refused
  const key = field(req.body, 'key')
  const file = onlyFile(req)
  if (!file || file.data.length === 0 || file.data.length > MAX_VIDEO_BYTES) return ossDenied('Invalid file')
  if (kindOf(file) !== 'video') return ossDenied('Only videos')
  keep(req, key, file.data, /^video\//.test(file.mimetype) ? file.mimetype : 'video/mp4')
  const status = field(req.body, 'success_action_status')
  return reply(status === '200' || status === '201' ? Number(status) : 204, '', 'text/plain; charset=utf-8')
}

const readObject: Handler = (req) => {
  const key = `video/${req.params.userId}/${req.params.name}`
  const object = OSS_KEY.test(key) ? ossStore(req.state).objects.get(key) : undefined
  return object ? reply(200, object.data, object.contentType) : reply(404, '<Error><Code>NoSuchKey</Code></Error>', 'application/xml')
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/alioss/getOssUploadToken', uploadPolicy)
  router.post('/oss-upload', formUpload, { upload: { maxFiles: 1, maxFileBytes: MAX_VIDEO_BYTES, auth: (fields) => checkPolicyFields(fields) } })
  router.get('/oss-upload/video/:userId/:name', readObject)
}

export default handlers
