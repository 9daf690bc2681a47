// Speech to mp3, a chunk at a time as the microphone delivers it: brought down to 16 kHz
// mono, cut at the longest length of the take, and encoded at a constant bit rate, so the
// server reads a take's length from its size. Runs in the encoding worker.
import { Mp3Encoder } from '@breezystack/lamejs'

export const MP3_SAMPLE_RATE = 16_000
/** Constant bit rate: about 4 kB a second, 240 kB for the longest take. */
export const MP3_KBPS = 32
/** The encoder's own frame: input is handed over in blocks of it. */
const BLOCK = 1152

/** Averages the samples down to `to` Hz (the browser records at its own rate). */
export function downsample(samples: Float32Array, from: number, to: number): Float32Array {
  return resampler(from, to)(samples)
}

/**
 * A downsampler for a stream of chunks: each output sample is the mean of the input
 * samples it covers, the same whatever the chunk borders are.
 */
export function resampler(from: number, to: number): (chunk: Float32Array) => Float32Array {
  if (to >= from) return (chunk) => chunk
  const ratio = from / to
  let carry = new Float32Array(0)
  // input index of carry[0], and the number of samples given out so far
  let base = 0
  let made = 0
  return (chunk) => {
    const input = new Float32Array(carry.length + chunk.length)
    input.set(carry)
    input.set(chunk, carry.length)
    const out = new Float32Array(Math.max(0, Math.floor((base + input.length + 1) / ratio) - made))
    let n = 0
    for (; n < out.length; n++, made++) {
      const start = Math.floor(made * ratio) - base
      const end = Math.floor((made + 1) * ratio) - base
      if (end > input.length) break
      let sum = 0
      for (let j = start; j < end; j++) sum += input[j]
      out[n] = end > start ? sum / (end - start) : 0
    }
    const keep = Math.floor(made * ratio) - base
    carry = input.slice(keep)
    base += keep
    return out.subarray(0, n)
  }
}

function toPcm(samples: Float32Array): Int16Array {
  const pcm = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]))
    pcm[i] = s < 0 ? s * 0x8000 : s * 0x7fff
  }
  return pcm
}

export interface Mp3Take {
  /** Hands over the next chunk of samples at the input rate. */
  push(samples: Float32Array): void
  /** Ends the take: the whole mp3 file and its length in seconds. */
  end(): { mp3: Uint8Array; seconds: number }
}

/** One take at `inputRate` Hz, cut at `maxSeconds`. */
export function startMp3Take(inputRate: number, maxSeconds: number): Mp3Take {
  const rate = Math.min(inputRate, MP3_SAMPLE_RATE)
  const encoder = new Mp3Encoder(1, rate, MP3_KBPS)
  const down = resampler(inputRate, rate)
  const maxSamples = Math.floor(maxSeconds * rate)
  const parts: Uint8Array[] = []
  let size = 0
  let taken = 0
  let ended = false

  const keep = (bytes: Int8Array | Uint8Array) => {
    if (bytes.length === 0) return
    // the encoder answers signed bytes in a buffer it uses again
    const part = new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength).slice()
    parts.push(part)
    size += part.length
  }

  return {
    push(samples) {
      if (ended || taken >= maxSamples) return
      const pcm = toPcm(down(samples).subarray(0, maxSamples - taken))
      taken += pcm.length
      for (let at = 0; at < pcm.length; at += BLOCK) keep(encoder.encodeBuffer(pcm.subarray(at, at + BLOCK)))
    },
    end() {
      if (!ended) keep(encoder.flush())
      ended = true
      const mp3 = new Uint8Array(size)
      let at = 0
      for (const p of parts) {
        mp3.set(p, at)
        at += p.length
      }
      return { mp3: taken > 0 ? mp3 : new Uint8Array(0), seconds: taken / rate }
    },
  }
}
