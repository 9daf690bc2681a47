// The loudness of a stream as the room's volume reports give it: 0 (silence) to 100.
const FLOOR_DB = -60
/** below this a voice is not speaking: the hum of a quiet room */
export const SPEAKING_MIN = 8

const buffers = new WeakMap<AnalyserNode, Float32Array<ArrayBuffer>>()

/** A level from the RMS of a block of samples (-1..1). */
export function levelOfSamples(samples: ArrayLike<number>): number {
  let sum = 0
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i]
  const rms = samples.length ? Math.sqrt(sum / samples.length) : 0
  if (rms <= 0) return 0
  const db = 20 * Math.log10(rms)
  const level = Math.round(Math.min(100, Math.max(0, ((db - FLOOR_DB) / -FLOOR_DB) * 100)))
  return level < SPEAKING_MIN ? 0 : level
}

export function levelOf(analyser: AnalyserNode): number {
  let buffer = buffers.get(analyser)
  if (!buffer || buffer.length !== analyser.fftSize) {
    buffer = new Float32Array(analyser.fftSize)
    buffers.set(analyser, buffer)
  }
  analyser.getFloatTimeDomainData(buffer)
  return levelOfSamples(buffer)
}
