// Makes the app's message sound (server/assets/static/sounds/message.mp3): a short
// two-note chime synthesised here, written as WAV and encoded to MP3 with `lame`
// (Debian package "lame"). Run: npx tsx scripts/make-message-sound.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const RATE = 44100
const OUT = resolve(dirname(fileURLToPath(import.meta.url)), '../server/assets/static/sounds/message.mp3')

/** Two soft bell-like notes (E6 then A6) with a quick attack and an exponential decay. */
function chime(): Int16Array {
  const notes = [
    { freq: 1318.5, start: 0, length: 0.22 },
    { freq: 1760.0, start: 0.09, length: 0.3 },
  ]
  const total = Math.ceil(RATE * 0.42)
  const mix = new Float64Array(total)
  for (const n of notes) {
    const from = Math.floor(n.start * RATE)
    const count = Math.floor(n.length * RATE)
    for (let i = 0; i < count && from + i < total; i++) {
      const t = i / RATE
      const attack = Math.min(1, t / 0.004)
      const decay = Math.exp(-t * 14)
      const tone = Math.sin(2 * Math.PI * n.freq * t) + 0.25 * Math.sin(2 * Math.PI * n.freq * 2 * t)
      mix[from + i] += 0.35 * attack * decay * tone
    }
  }
  const pcm = new Int16Array(total)
  for (let i = 0; i < total; i++) pcm[i] = Math.round(Math.max(-1, Math.min(1, mix[i])) * 32767)
  return pcm
}

function wav(pcm: Int16Array): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVE', 8)
  head.write('fmt ', 12)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20) // PCM
  head.writeUInt16LE(1, 22) // mono
  head.writeUInt32LE(RATE, 24)
  head.writeUInt32LE(RATE * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const dir = mkdtempSync(join(tmpdir(), 'message-sound-'))
try {
  const input = join(dir, 'message.wav')
  writeFileSync(input, wav(chime()))
  mkdirSync(dirname(OUT), { recursive: true })
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', '--noreplaygain', input, OUT], { stdio: 'inherit' })
  console.log(`wrote ${OUT}`)
} finally {
  rmSync(dir, { recursive: true, force: true })
}
