// Makes the stand-in's songs of singing rooms (server/assets/static/live/songs/*.mp3):
// short tunes synthesised here (soft plucked notes over a quiet drone), written as WAV and
// encoded to MP3 with ffmpeg. Run: npx tsx scripts/make-songs.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Used for both the synthesis and the WAV header; if the two differed, pitch and tempo would
 * shift.
 */
const RATE = 22050
const OUT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../server/assets/static/live/songs')

/** Notes as semitones above A3 (220 Hz); one beat each. */
const TUNES: Record<string, { beat: number; notes: number[] }> = {
  'wanfeng': { beat: 0.42, notes: [3, 7, 10, 7, 12, 10, 7, 5, 3, 5, 7, 3, 0, 3, 5, 7, 10, 12, 10, 7, 5, 3, 5, 3] },
  'xingguang': { beat: 0.36, notes: [0, 4, 7, 12, 11, 7, 4, 2, 0, 2, 4, 5, 7, 9, 7, 5, 4, 2, 0, 4, 7, 4, 2, 0, 0, 7, 12, 7] },
  'qingchen': { beat: 0.5, notes: [5, 9, 12, 9, 10, 7, 5, 4, 2, 5, 9, 7, 5, 4, 2, 0, 5, 7, 9, 12] },
}

function tune(beat: number, notes: number[]): Int16Array {
  // One beat per note plus a second for the ending: 20 notes of 0.5 s give 11 s, or 242550
  // samples.
  const total = Math.ceil(RATE * (beat * notes.length + 1))
  const mix = new Float64Array(total)
  notes.forEach((n, i) => {
    // Twelve semitones double the frequency: 0 gives 220 Hz, 3 about 261.6 Hz and 12 gives 440 Hz.
    const freq = 220 * 2 ** (n / 12)
    const from = Math.floor(i * beat * RATE)
    // Each note rings for two beats and so overlaps the next one, which is why samples are added
    // to `mix`.
    const count = Math.floor(beat * 2 * RATE)
    for (let k = 0; k < count && from + k < total; k++) {
      const t = k / RATE
      // The 10 ms rise avoids a click at the start of the note.
      const env = Math.min(1, t / 0.01) * Math.exp(-t * 3.2)
      mix[from + k] += 0.3 * env * (Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t))
    }
  })
  // The drone lies an octave below the first note.
  const root = 110 * 2 ** (notes[0] / 12)
  for (let k = 0; k < total; k++) mix[k] += 0.06 * Math.sin((2 * Math.PI * root * k) / RATE)
  const pcm = new Int16Array(total)
  // Clamping comes first because an Int16Array wraps values out of range instead of limiting them.
  for (let k = 0; k < total; k++) pcm[k] = Math.round(Math.max(-1, Math.min(1, mix[k])) * 32767)
  return pcm
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  // The RIFF size leaves out its own first 8 bytes, hence 36 of the 44 header bytes.
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(RATE, 24)
  // Bytes per second: one channel of 2-byte samples.
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const dir = mkdtempSync(join(tmpdir(), 'songs-'))
try {
  mkdirSync(OUT_DIR, { recursive: true })
  for (const [name, { beat, notes }] of Object.entries(TUNES)) {
    const input = join(dir, `${name}.wav`)
    writeFileSync(input, wav(tune(beat, notes)))
    const out = join(OUT_DIR, `${name}.mp3`)
    // A failing ffmpeg throws and ends the loop; songs already encoded stay.
    execFileSync('ffmpeg', ['-loglevel', 'error', '-y', '-i', input, '-ac', '1', '-codec:a', 'libmp3lame', '-b:a', '48k', '-map_metadata', '-1', out], { stdio: 'inherit' })
    console.log(`wrote ${out}`)
  }
} finally {
  rmSync(dir, { recursive: true, force: true })
}
