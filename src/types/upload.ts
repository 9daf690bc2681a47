/** The policy the server issues for one object-storage upload. */
export interface OssPolicy {
  host: string
  dir: string
  policy: string
  accessKeyId: string
  signature: string
}

/** 1 started, 2 uploading, 3 done, 4 failed */
export type OssUploadState = 1 | 2 | 3 | 4

/** Reply of the picture endpoint: `data` the address, or an object with `url` or `src`. */
export interface UploadReply {
  code?: number | string
  msg?: string
  data?: string | { url?: string; src?: string; sec?: number | string } | null
}

/** Reply of the voice endpoint. */
export interface VoiceUpload {
  url: string
  sec: number | string
}
