// What an uploaded file is: its kind by type or name, a recording's type by its bytes,
// and its length read from the file itself (mp3 frames or a wav header), never from what
// the client says.
import type { UploadedFile } from '../core/types'

export const MAX_VOICE_SECONDS = 60

const EXT = /\.([A-Za-z0-9]{1,5})$/
const IMAGE_EXT = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'bmp'])
const VIDEO_EXT = new Set(['mp4', 'mov', 'webm'])
const AUDIO_EXT = new Set(['mp3', 'aac', 'm4a', 'wav', 'ogg', 'webm'])

export function kindOf(file: { mimetype: string; filename: string }): 'image' | 'video' | 'audio' | null {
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

const MP3_RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const MP3_RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160]
const MP3_SAMPLE_RATES = [44100, 48000, 32000]

interface Mp3Frame {
  v1: boolean
  /** 3: MPEG1, 2: MPEG2, 0: MPEG2.5 */
  version: number
  kbps: number
  mono: boolean
}

/** The layer III frame header at `at`, or null when none starts there. */
function mp3FrameAt(buf: Buffer, at: number): Mp3Frame | null {
  if (at + 4 > buf.length || buf[at] !== 0xff || (buf[at + 1] & 0xe0) !== 0xe0) return null
  const version = (buf[at + 1] >> 3) & 3
  const layer = (buf[at + 1] >> 1) & 3 // 1: layer III
  const rateIndex = buf[at + 2] >> 4
  const srIndex = (buf[at + 2] >> 2) & 3
  if (version === 1 || layer !== 1 || rateIndex === 0 || rateIndex === 15 || srIndex === 3) return null
  const v1 = version === 3
  return { v1, version, kbps: (v1 ? MP3_RATES_V1 : MP3_RATES_V2)[rateIndex], mono: buf[at + 3] >> 6 === 3 }
}

/** Where the audio starts: after an ID3v2 tag, if there is one. */
function id3End(buf: Buffer): number {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0
  return 10 + ((buf[6] & 0x7f) << 21) + ((buf[7] & 0x7f) << 14) + ((buf[8] & 0x7f) << 7) + (buf[9] & 0x7f)
}

function mp3Seconds(buf: Buffer): number {
  for (let at = id3End(buf); at + 4 <= buf.length && at < 64 * 1024 + 10; at++) {
    const frame = mp3FrameAt(buf, at)
    if (!frame) continue
    const { v1, version, mono } = frame
    const sampleRate = MP3_SAMPLE_RATES[(buf[at + 2] >> 2) & 3] / (v1 ? 1 : version === 2 ? 2 : 4)
    const samplesPerFrame = v1 ? 1152 : 576
    const sideInfo = v1 ? (mono ? 17 : 32) : mono ? 9 : 17
    const tag = at + 4 + sideInfo
    const name = buf.length >= tag + 12 ? buf.toString('latin1', tag, tag + 4) : ''
    if ((name === 'Xing' || name === 'Info') && buf.readUInt32BE(tag + 4) & 1) {
      return (buf.readUInt32BE(tag + 8) * samplesPerFrame) / sampleRate
    }
    return ((buf.length - at) * 8) / (frame.kbps * 1000)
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

export type RecordingType = 'audio/mpeg' | 'audio/wav'

/**
 * A recording's type by its first bytes, whatever its name or declared type say: mp3 by
 * its ID3 tag or a frame header, wav by its RIFF header; null for anything else.
 */
export function recordingTypeOf(data: Buffer): RecordingType | null {
  if (data.length >= 10 && data.toString('latin1', 0, 3) === 'ID3' && data[3] !== 0xff && data[4] !== 0xff) return 'audio/mpeg'
  if (mp3FrameAt(data, 0)) return 'audio/mpeg'
  if (data.length >= 12 && data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WAVE') return 'audio/wav'
  return null
}

/** Whole seconds of a recording (at least 1 when it has any sound), 0 when unknown. */
export function recordingSeconds(file: UploadedFile): number {
  const s = wavSeconds(file.data) || mp3Seconds(file.data)
  return s > 0 ? Math.max(1, Math.round(s)) : 0
}
