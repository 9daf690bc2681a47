// Makes the seed posts' media and the demo companions' life photos: a four-second video
// (server/assets/static/circle/posts/clip.webm, a slowly turning colour pattern drawn by
// ffmpeg's own sources, VP9 in WebM, silent) and still pictures of the same kind.
// Run: npx tsx scripts/make-post-video.ts (needs the Debian package "ffmpeg").
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '../server/assets/static')
const OUT = resolve(STATIC, 'circle/posts/clip.webm')

/** name, size and three colours of each still picture */
const STILLS: [string, string, string, string, string][] = [
  ['photos/1002-1.png', '750x420', '0xff9ec7', '0xffe29a', '0x8fd3ff'],
  ['photos/1002-2.png', '750x420', '0x9b8cff', '0xff9ec7', '0x7ee0c3'],
  ['photos/1003-1.png', '750x420', '0x5fa8ff', '0x8cf0d6', '0xffd27a'],
  ['circle/posts/p1.png', '600x600', '0xffb86b', '0xff7a9c', '0x8c7bff'],
  ['circle/posts/p2.png', '600x600', '0x6bd6ff', '0x9dff9a', '0xfff07a'],
  ['circle/posts/p3.png', '600x600', '0xc59bff', '0x6bb8ff', '0xffc1e3'],
  ['circle/posts/p4.png', '600x600', '0x7affc8', '0xffd36b', '0xff8f8f'],
]

for (const [name, size, c0, c1, c2] of STILLS) {
  const out = resolve(STATIC, name)
  mkdirSync(dirname(out), { recursive: true })
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `gradients=s=${size}:c0=${c0}:c1=${c1}:c2=${c2}:n=3`, '-frames:v', '1', out])
  console.log('wrote', out)
}

mkdirSync(dirname(OUT), { recursive: true })
execFileSync(
  'ffmpeg',
  [
    '-y',
    '-loglevel', 'error',
    '-f', 'lavfi',
    '-i', 'gradients=s=480x270:d=4:speed=0.02:c0=0x7a5cff:c1=0x38c6ff:c2=0xffb86b:n=3,format=yuv420p',
    '-c:v', 'libvpx-vp9',
    '-b:v', '120k',
    '-an',
    OUT,
  ],
  { stdio: 'inherit' },
)
console.log('wrote', OUT)
