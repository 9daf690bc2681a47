// Makes the companions' voice introductions (server/assets/static/voice/<listing id>.mp3):
// a short Chinese self-introduction per listing, spoken by espeak-ng (Debian package
// "espeak-ng") and encoded to a small mono MP3 by lame (Debian package "lame"). The
// length in whole seconds is written back as the listing's `sec`.
//
//   npx tsx scripts/make-voice-intros.ts
import { execFileSync } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const FIXTURES = join(ROOT, 'server/fixtures')
const OUT = join(ROOT, 'server/assets/static/voice')

interface Listing {
  id: number
  userId: number
  gameId: number
  myLevel: string
  details: string
  sec: number
  voiceIntroduce: string
}
interface User {
  userId: number
  userName: string
  sex: number
}
interface Game {
  id: number
  gameName: string
}

const read = <T>(name: string): T => JSON.parse(readFileSync(join(FIXTURES, `${name}.json`), 'utf8')) as T

/** Seconds of a PCM WAV file from its header fields. */
function wavSeconds(file: string): number {
  const buf = readFileSync(file)
  const rate = buf.readUInt32LE(24)
  const bytesPerSecond = buf.readUInt32LE(28)
  let offset = 12
  while (offset + 8 <= buf.length) {
    const id = buf.toString('latin1', offset, offset + 4)
    const size = buf.readUInt32LE(offset + 4)
    if (id === 'data') {
      // espeak writes an open-ended size when streaming; fall back to the file length
      const bytes = size > 0 && size < 0xffffffff && offset + 8 + size <= buf.length ? size : buf.length - offset - 8
      return bytes / (bytesPerSecond || rate * 2)
    }
    offset += 8 + size
  }
  throw new Error(`no data chunk in ${file}`)
}

function main(): void {
  const { listings } = read<{ listings: Listing[] }>('listings')
  const users = new Map(read<{ users: User[] }>('users').users.map((u) => [u.userId, u]))
  const games = new Map(read<{ games: Game[] }>('games').games.map((g) => [g.id, g]))
  mkdirSync(OUT, { recursive: true })
  const work = mkdtempSync(join(tmpdir(), 'voice-'))
  let total = 0
  try {
    for (const l of listings) {
      const user = users.get(l.userId)
      const game = games.get(l.gameId)
      if (!user || !game) throw new Error(`listing ${l.id}: no user or game`)
      const line = `大家好，我是${user.userName}，${game.gameName}${l.myLevel}，快来找我一起玩吧！`
      const wav = join(work, `${l.id}.wav`)
      const female = user.sex !== 1
      execFileSync('espeak-ng', ['-v', 'cmn', '-s', '185', '-p', female ? '72' : '38', '-a', '160', '-w', wav, line])
      const seconds = wavSeconds(wav)
      const mp3 = join(OUT, `${l.id}.mp3`)
      execFileSync('lame', ['--quiet', '-m', 'm', '--resample', '16', '-b', '24', wav, mp3])
      l.sec = Math.max(1, Math.round(seconds))
      l.voiceIntroduce = `/static/voice/${l.id}.mp3`
      total += statSync(mp3).size
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
  writeFileSync(join(FIXTURES, 'listings.json'), JSON.stringify({ listings }, null, 2) + '\n')
  console.log(`${listings.length} voice introductions, ${(total / 1024).toFixed(0)} KB in server/assets/static/voice/`)
}

main()
