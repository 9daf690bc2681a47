// The app's one recording device: microphone to a sound file. A browser records raw
// samples through Web Audio and writes them as a 16 kHz mono WAV file: every browser
// can play it back, the upload accepts it as audio and the server can read its length
// from the header. A take is cut at the longest length asked for, so a recording that
// was stopped a little late never passes the upload's limit.
import { log } from './log'
import { registerTempFile } from './media'

export const RECORD_SAMPLE_RATE = 16_000

export type RecorderFailure = 'denied' | 'unavailable'

export class RecorderError extends Error {
  constructor(
    readonly kind: RecorderFailure,
    message: string,
  ) {
    super(message)
    this.name = 'RecorderError'
  }
}

export interface RecordedTake {
  /** temporary path of the file (an object address in a browser) */
  tempFilePath: string
  /** length in seconds, as recorded */
  duration: number
}

export interface RecordingDevice {
  /** Starts a take; rejects with a `RecorderError` when the microphone cannot be had. */
  start(options: { maxSeconds: number }): Promise<void>
  /** Ends the take and answers its file; null when nothing was recorded. */
  stop(): Promise<RecordedTake | null>
  /** Drops a take on its way, if any. */
  cancel(): void
  readonly recording: boolean
}

/** Averages the samples down to `to` Hz (the browser records at its own rate). */
export function downsample(samples: Float32Array, from: number, to: number): Float32Array {
  if (to >= from) return samples
  const ratio = from / to
  const out = new Float32Array(Math.floor(samples.length / ratio))
  for (let i = 0; i < out.length; i++) {
    const start = Math.floor(i * ratio)
    const end = Math.min(samples.length, Math.floor((i + 1) * ratio))
    let sum = 0
    for (let j = start; j < end; j++) sum += samples[j]
    out[i] = end > start ? sum / (end - start) : 0
  }
  return out
}

/** 16-bit PCM mono WAV of the samples. */
export function encodeWav(samples: Float32Array, sampleRate: number): ArrayBuffer {
  const buffer = new ArrayBuffer(44 + samples.length * 2)
  const view = new DataView(buffer)
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) view.setUint8(at + i, s.charCodeAt(i))
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + samples.length * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples.length * 2, true)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    view.setInt16(44 + i * 2, s < 0 ? s * 0x8000 : s * 0x7fff, true)
  }
  return buffer
}

/** Joins the recorded chunks, cut at `maxSamples`. */
export function joinChunks(chunks: readonly Float32Array[], maxSamples: number): Float32Array {
  const total = Math.min(maxSamples, chunks.reduce((n, c) => n + c.length, 0))
  const out = new Float32Array(total)
  let at = 0
  for (const c of chunks) {
    if (at >= total) break
    const part = c.subarray(0, total - at)
    out.set(part, at)
    at += part.length
  }
  return out
}

interface Running {
  stream: MediaStream
  context: AudioContext
  source: MediaStreamAudioSourceNode
  node: ScriptProcessorNode
  chunks: Float32Array[]
  maxSeconds: number
}

function release(r: Running): void {
  try {
    r.node.disconnect()
    r.source.disconnect()
  } catch {
    /* already apart */
  }
  for (const track of r.stream.getTracks()) track.stop()
  void r.context.close().catch(() => undefined)
}

/** Wires the stream into a processor node that keeps every chunk of samples. */
function recordInto(context: AudioContext, stream: MediaStream, maxSeconds: number): Running {
  const source = context.createMediaStreamSource(stream)
  // a processor node is enough for a minute of mono speech
  const node = context.createScriptProcessor(4096, 1, 1)
  const r: Running = { stream, context, source, node, chunks: [], maxSeconds }
  node.onaudioprocess = (e) => r.chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
  source.connect(node)
  node.connect(context.destination)
  return r
}

/** The take as a WAV file at the record rate, cut at its longest length; null when nothing was recorded. */
function takeOf(r: Running): RecordedTake | null {
  const rate = r.context.sampleRate
  const samples = downsample(joinChunks(r.chunks, Math.floor(r.maxSeconds * rate)), rate, RECORD_SAMPLE_RATE)
  if (samples.length === 0) return null
  const file = new File([encodeWav(samples, RECORD_SAMPLE_RATE)], `voice-${Date.now()}.wav`, { type: 'audio/wav' })
  return { tempFilePath: registerTempFile(file), duration: samples.length / RECORD_SAMPLE_RATE }
}

function browserDevice(): RecordingDevice {
  let running: Running | null = null
  let starting: Promise<void> | null = null
  let cancelled = false

  async function open(maxSeconds: number): Promise<void> {
    const media = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined
    const Context = typeof window !== 'undefined' ? window.AudioContext : undefined
    if (!media?.getUserMedia || !Context) throw new RecorderError('unavailable', 'no microphone in this runtime')
    let stream: MediaStream
    try {
      stream = await media.getUserMedia({ audio: true })
    } catch (err) {
      const name = err instanceof Error ? err.name : ''
      throw new RecorderError(name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable', String(err))
    }
    if (cancelled) {
      for (const track of stream.getTracks()) track.stop()
      return
    }
    const context = new Context()
    if (context.state === 'suspended') await context.resume().catch(() => undefined)
    running = recordInto(context, stream, maxSeconds)
  }

  return {
    get recording() {
      return running !== null || starting !== null
    },
    start({ maxSeconds }) {
      if (running || starting) return Promise.reject(new RecorderError('unavailable', 'already recording'))
      cancelled = false
      starting = open(maxSeconds).finally(() => {
        starting = null
      })
      return starting
    },
    async stop() {
      if (starting) await starting.catch(() => undefined)
      const r = running
      running = null
      if (!r) return null
      release(r)
      return takeOf(r)
    },
    cancel() {
      cancelled = true
      const r = running
      running = null
      if (r) release(r)
    },
  }
}

let device: RecordingDevice | null = null

/** The app's recording device (one for the whole app). */
export function getRecorder(): RecordingDevice {
  if (!device) device = browserDevice()
  return device
}

/** Tests put a device of their own in place. */
export function setRecorderForTests(next: RecordingDevice | null): void {
  if (device && device !== next) {
    try {
      device.cancel()
    } catch (err) {
      log.warn('recorder cancel', String(err))
    }
  }
  device = next
}
