// The app's one recording device: microphone to an mp3 file. A browser records raw
// samples through Web Audio and hands them, as they come, to an encoding worker that
// makes a 16 kHz mono mp3 of them: every browser plays it and the server reads its length.
// A take is cut at the longest length asked for, so a recording that was stopped a little
// late never passes the upload's limit.
import { log } from './log'
import { registerTempFile } from './media'
import { beginMp3, type EncodingTake } from './mp3/client'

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

interface Running {
  stream: MediaStream
  context: AudioContext
  source: MediaStreamAudioSourceNode
  node: ScriptProcessorNode
  take: EncodingTake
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

/** Wires the stream into a processor node that hands every chunk of samples to the encoder. */
function recordInto(context: AudioContext, stream: MediaStream, take: EncodingTake): Running {
  const source = context.createMediaStreamSource(stream)
  // a processor node is enough for a minute of mono speech
  const node = context.createScriptProcessor(4096, 1, 1)
  const r: Running = { stream, context, source, node, take }
  node.onaudioprocess = (e) => take.push(new Float32Array(e.inputBuffer.getChannelData(0)))
  source.connect(node)
  node.connect(context.destination)
  return r
}

/** The take as an mp3 file, cut at its longest length; null when nothing was recorded. */
async function takeOf(r: Running): Promise<RecordedTake | null> {
  const { mp3, seconds } = await r.take.finish()
  if (seconds === 0 || mp3.byteLength === 0) return null
  const file = new File([mp3], `voice-${Date.now()}.mp3`, { type: 'audio/mpeg' })
  return { tempFilePath: registerTempFile(file), duration: seconds }
}

/** The encoder of a take; a runtime without workers cannot record. */
function encoderFor(rate: number, maxSeconds: number): EncodingTake {
  try {
    return beginMp3(rate, maxSeconds)
  } catch (err) {
    throw new RecorderError('unavailable', `no mp3 encoder: ${String(err)}`)
  }
}

/** Opens the microphone and starts a take; null when `cancelled` says the take was dropped meanwhile. */
async function openRecording(maxSeconds: number, cancelled: () => boolean): Promise<Running | null> {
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
  if (cancelled()) {
    for (const track of stream.getTracks()) track.stop()
    return null
  }
  const context = new Context()
  let take: EncodingTake
  try {
    take = encoderFor(context.sampleRate, maxSeconds)
  } catch (err) {
    for (const track of stream.getTracks()) track.stop()
    void context.close().catch(() => undefined)
    throw err
  }
  if (context.state === 'suspended') await context.resume().catch(() => undefined)
  const running = recordInto(context, stream, take)
  if (!cancelled()) return running
  // cancelled while the context woke up
  release(running)
  take.drop()
  return null
}

function browserDevice(): RecordingDevice {
  let running: Running | null = null
  let starting: Promise<void> | null = null
  let cancelled = false

  async function open(maxSeconds: number): Promise<void> {
    running = await openRecording(maxSeconds, () => cancelled)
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
      if (!r) return
      release(r)
      r.take.drop()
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
