// Makes the seed posts' media and the demo companions' life photos: three four-second
// videos (server/assets/static/circle/posts/clip*.webm, slowly turning colour patterns
// drawn by ffmpeg's own sources, VP9 in WebM, silent) and still pictures of the same kind.
// Run: npx tsx scripts/make-post-video.ts (needs the Debian package "ffmpeg").
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const STATIC = resolve(dirname(fileURLToPath(import.meta.url)), '../server/assets/static')
/** name and three colours of each video */
const CLIPS: [string, string, string, string][] = [
  ['circle/posts/clip.webm', '0x7a5cff', '0x38c6ff', '0xffb86b'],
  ['circle/posts/clip2.webm', '0xff6f91', '0xffc75f', '0x845ec2'],
  ['circle/posts/clip3.webm', '0x2c73d2', '0x00c9a7', '0xf9f871'],
]

/** name, size and three colours of each still picture */
const STILLS: [string, string, string, string, string][] = [
  ['photos/1002-1.png', '750x420', '0xff9ec7', '0xffe29a', '0x8fd3ff'],
  ['photos/1002-2.png', '750x420', '0x9b8cff', '0xff9ec7', '0x7ee0c3'],
  ['photos/1003-1.png', '750x420', '0x5fa8ff', '0x8cf0d6', '0xffd27a'],
  ['circle/posts/p1.png', '600x600', '0xffb86b', '0xff7a9c', '0x8c7bff'],
  ['circle/posts/p2.png', '600x600', '0x6bd6ff', '0x9dff9a', '0xfff07a'],
  ['circle/posts/p3.png', '600x600', '0xc59bff', '0x6bb8ff', '0xffc1e3'],
  ['circle/posts/p4.png', '600x600', '0x7affc8', '0xffd36b', '0xff8f8f'],
  ['circle/posts/p5.png', '600x600', '0x9fa8ff', '0x6bffd9', '0xffe08f'],
  ['circle/posts/p6.png', '600x600', '0xffd36b', '0xc59bff', '0x6bd6ff'],
  ['circle/posts/p7.png', '600x600', '0x8fd3ff', '0xff9ec7', '0xb8ff8f'],
  ['circle/posts/p8.png', '600x600', '0xff8f8f', '0x8c7bff', '0x7affc8'],
]

for (const [name, size, c0, c1, c2] of STILLS) {
  const out = resolve(STATIC, name)
  mkdirSync(dirname(out), { recursive: true })
  execFileSync('ffmpeg', ['-y', '-loglevel', 'error', '-f', 'lavfi', '-i', `gradients=s=${size}:c0=${c0}:c1=${c1}:c2=${c2}:n=3`, '-frames:v', '1', out])
  console.log('wrote', out)
}

for (const [name, c0, c1, c2] of CLIPS) {
  const out = resolve(STATIC, name)
  mkdirSync(dirname(out), { recursive: true })
  execFileSync(
    'ffmpeg',
    [
      '-y',
      '-loglevel', 'error',
      '-f', 'lavfi',
      '-i', `gradients=s=480x270:d=4:speed=0.02:c0=${c0}:c1=${c1}:c2=${c2}:n=3,format=yuv420p`,
      '-c:v', 'libvpx-vp9',
      '-b:v', '120k',
      '-an',
      out,
    ],
    { stdio: 'inherit' },
  )
  console.log('wrote', out)
}
