import { defineApiModule } from '../registry'
import { uploadFile } from '@/platform/transfer'
import type { UploadProgress } from '@/platform/transfer'
import { log } from '@/platform/log'
import { chooseImage, chooseVideo, readTempFile } from '@/platform/media'
import { randomUUID } from '@/platform/random'
import type { ApiRequest } from '../registry'
import { getBaseUrl } from '../service'
import type { ApiReply } from '../types'
import type { OssPolicy, OssUploadState, UploadReply, VoiceUpload } from '@/types/upload'
import { errorText } from '@/utils/errorText'
import { storedToken } from './_common'
import type { Fields } from './_common'
import { isRecord } from '@/utils/isRecord'

export const PICTURE_UPLOAD_PATH = '/vzo_fast/alioss/upload'
export const VOICE_UPLOAD_PATH = '/vzo_fast/alioss/uploadMusic'
/** ID-card photos: a private store whose addresses open only with the owner's token */
export const ID_PHOTO_UPLOAD_PATH = '/vzo_fast/app/userCertification/uploadIdPhoto'
export const OSS_POLICY_PATH = '/vzo_fast/alioss/getOssUploadToken'
export const OSS_UPLOAD_TIMEOUT = 18_000_000

export const PICK_IMAGE_FAILED = '选择图片失败'
export const PICK_VIDEO_FAILED = '选择视频失败'
export const SOME_IMAGES_FAILED = '部分图片上传失败'
export const IMAGES_FAILED = '图片上传失败'
export const VIDEO_FAILED = '视频上传失败'

export type UploadEndpoint = 'picture' | 'voice' | 'idPhoto'

const ENDPOINT_PATHS: Record<UploadEndpoint, string> = { picture: PICTURE_UPLOAD_PATH, voice: VOICE_UPLOAD_PATH, idPhoto: ID_PHOTO_UPLOAD_PATH }

/** The reply text parsed, or null when it is not a JSON object. */
export function parseUploadReply(text: string): UploadReply | null {
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as UploadReply) : null
  } catch {
    return null
  }
}

/** The uploaded file's address: `data.url`, else `data.src`, else `data` itself; null when none. */
export function readUploadAddress(reply: UploadReply | null): string | null {
  const data = reply?.data
  if (typeof data === 'string') return data !== '' ? data : null
  if (data && typeof data === 'object') {
    if (typeof data.url === 'string' && data.url !== '') return data.url
    if (typeof data.src === 'string' && data.src !== '') return data.src
  }
  return null
}

function isSuccess(reply: UploadReply | null): boolean {
  return reply !== null && String(reply.code) === '0'
}

export type UploadOutcome =
  | { ok: true; address: string; reply: UploadReply }
  /** `reply` is null when the reply was not readable; `sent` false when no reply came at all */
  | { ok: false; sent: boolean; reply: UploadReply | null }

/** The server's text of an upload it refused (a reply with a code other than 0); '' for every other outcome. */
export function uploadRefusal(outcome: UploadOutcome): string {
  const reply = outcome.reply
  return reply && String(reply.code) !== '0' && typeof reply.msg === 'string' ? reply.msg : ''
}

/**
 * One file to one of the business server's upload endpoints, as a multipart post in
 * the field "file". The stored login token always goes with it ("" when none).
 */
export async function uploadToServer(options: {
  filePath: string
  endpoint?: UploadEndpoint
  onProgress?: (progress: UploadProgress) => void
}): Promise<UploadOutcome> {
  let response: { status: number; data: string }
  try {
    const { blob, name } = await readTempFile(options.filePath)
    response = await uploadFile({
      url: getBaseUrl() + ENDPOINT_PATHS[options.endpoint ?? 'picture'],
      file: blob,
      name: 'file',
      fileName: name,
      headers: { token: storedToken() },
      onProgress: options.onProgress,
    })
  } catch (err) {
    log.warn('上传失败', errorText(err))
    return { ok: false, sent: false, reply: null }
  }
  const reply = parseUploadReply(response.data)
  const address = response.status >= 200 && response.status < 300 && isSuccess(reply) ? readUploadAddress(reply) : null
  if (address === null || reply === null) return { ok: false, sent: true, reply }
  return { ok: true, address, reply }
}

/** A recording to the voice endpoint: its address and length. */
export async function uploadVoice(filePath: string): Promise<VoiceUpload> {
  const outcome = await uploadToServer({ filePath, endpoint: 'voice' })
  const data = outcome.reply?.data
  if (outcome.ok && data && typeof data === 'object' && typeof data.url === 'string' && data.url !== '') {
    return { url: data.url, sec: data.sec ?? '' }
  }
  throw new Error(outcome.reply?.msg || '录音上传失败')
}

/**
 * Uploads every file at once. Resolves with the addresses in the order given when
 * every file got one; otherwise rejects, the text telling whether the last upload to
 * finish got a reply ("部分图片上传失败") or failed to send ("图片上传失败").
 */
export function uploadImages(filePaths: string[]): Promise<string[]> {
  if (!filePaths.length) return Promise.resolve([])
  return new Promise((resolve, reject) => {
    const addresses: (string | null)[] = filePaths.map(() => null)
    let pending = filePaths.length
    filePaths.forEach((filePath, index) => {
      void uploadToServer({
        filePath,
        onProgress: (p) => log.log('上传进度', p.loaded, p.total),
      }).then((outcome) => {
        if (outcome.ok) addresses[index] = outcome.address
        else if (outcome.sent) log.warn('解析上传结果失败:', outcome.reply?.msg ?? outcome.reply?.code ?? 'unreadable reply')
        if (--pending > 0) return
        if (addresses.every((a): a is string => a !== null)) resolve(addresses)
        else reject(new Error(outcome.ok || outcome.sent ? SOME_IMAGES_FAILED : IMAGES_FAILED))
      })
    })
  })
}

/** One video to the picture endpoint. */
export async function uploadVideo(filePath: string): Promise<string> {
  const outcome = await uploadToServer({ filePath })
  if (outcome.ok) return outcome.address
  throw new Error((outcome.reply && !isSuccess(outcome.reply) && outcome.reply.msg) || VIDEO_FAILED)
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i

/**
 * The object-storage host as an address: "https://" in front when it names no
 * scheme. A plain "http://" host is refused (the signed policy and the file would
 * travel in clear), except on this machine's loopback, where the local stand-in runs.
 */
export function ossHostAddress(host: string): string | null {
  const trimmed = host.trim().replace(/\/+$/, '')
  if (!trimmed) return null
  // another scheme is refused, not wrapped
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(trimmed) && !/^https?:\/\//i.test(trimmed)) return null
  // a scheme, not just a name that begins with "http"
  const address = /^https?:\/\//i.test(trimmed) ? trimmed : 'https://' + trimmed
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return null
  }
  if (url.protocol === 'https:') return address
  if (url.protocol === 'http:' && LOOPBACK.test(url.hostname)) return address
  return null
}

function extensionOf(name: string, type: string): string {
  const at = name.lastIndexOf('.')
  if (at >= 0 && at < name.length - 1) return name.slice(at + 1)
  // a name without one: take it from the type (video/mp4 -> mp4)
  const sub = type.split('/')[1]?.split(/[;+]/)[0]
  return sub || 'mp4'
}

function readPolicy(reply: ApiReply<OssPolicy> | null | undefined): OssPolicy | null {
  const d = reply?.data
  if (!d || typeof d !== 'object') return null
  const fields = ['host', 'dir', 'policy', 'accessKeyId', 'signature'] as const
  return fields.every((f) => typeof d[f] === 'string' && (f === 'dir' || d[f] !== '')) ? d : null
}

/**
 * The post composer's video, straight to object storage with a policy the server
 * issues for this upload. `onState` hears 1 started, 2 uploading (while the progress
 * is below 50 %), 3 done, 4 failed. Resolves with the video's address. An upload
 * counts only when the storage answers 200, which the form asks it for.
 */
export async function uploadVideoToOss(
  apiRequest: ApiRequest,
  filePath: string,
  onState?: (state: OssUploadState, percent?: number) => void,
  signal?: AbortSignal,
): Promise<string> {
  const report = (state: OssUploadState, percent?: number) => {
    try {
      onState?.(state, percent)
    } catch {
      // a listener's fault is not the upload's
    }
  }
  report(1)
  try {
    const reply = await apiRequest<ApiReply<OssPolicy>>({ url: OSS_POLICY_PATH, method: 'POST', headers: { token: storedToken() } })
    const policy = readPolicy(reply)
    const host = policy ? ossHostAddress(policy.host) : null
    if (!policy || !host) throw new Error(VIDEO_FAILED)
    if (signal?.aborted) throw new Error('aborted')
    const { blob, name } = await readTempFile(filePath)
    const key = policy.dir + randomUUID() + '.' + extensionOf(name, blob.type)
    const response = await uploadFile({
      url: host,
      file: blob,
      name: 'file',
      fileName: name,
      formData: {
        key,
        policy: policy.policy,
        OSSAccessKeyId: policy.accessKeyId,
        signature: policy.signature,
        success_action_status: '200',
      },
      timeout: OSS_UPLOAD_TIMEOUT,
      signal,
      onProgress: (p) => {
        if (p.percent < 50) report(2, p.percent)
      },
    })
    if (response.status !== 200) throw new Error(VIDEO_FAILED)
    report(3, 100)
    return host + '/' + key
  } catch (err) {
    report(4)
    log.warn('视频上传失败', errorText(err))
    throw new Error(VIDEO_FAILED)
  }
}

async function pickImages(count: number, sourceType: ('album' | 'camera')[]): Promise<string[]> {
  try {
    return (await chooseImage({ count, sourceType, sizeType: 'compressed' })).tempFilePaths
  } catch {
    throw new Error(PICK_IMAGE_FAILED)
  }
}

/** Shared pickers and uploads (the registry's entries). */
export default defineApiModule((apiRequest) => ({
  /** one compressed photo from the camera */
  selectImagesCamera: () => pickImages(1, ['camera']),
  /** up to `count` compressed pictures from album or camera */
  selectImages: (count = 9) => pickImages(count, ['album', 'camera']),
  /** up to `count` compressed pictures from the album */
  selectImagesAlbum: (count = 9) => pickImages(count, ['album']),
  /** one video from album or camera, at most 60 s, back camera, not compressed */
  selectVideo: async (): Promise<string> => {
    try {
      return (await chooseVideo({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back', compressed: false })).tempFilePath
    } catch {
      throw new Error(PICK_VIDEO_FAILED)
    }
  },
  uploadImages,
  uploadVideo,
  // no page sends these
  uploadImage: (body?: Fields) => apiRequest<ApiReply>({ url: '/alioss/upload', method: 'POST', data: body }),
  uploadVideoBase64: (body?: Fields) => apiRequest<ApiReply>({ url: '/alioss/upload', method: 'POST', data: body }),
}))
