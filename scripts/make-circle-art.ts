// Writes the SVG sources of the community tab's pictures (server/assets/src/...): the
// pictures of the community's own games, the "更多" tile, the hot-topic ranks, the empty
// state, the zone tiles of 流放之路2, the header's underline and the sticky header's
// background. Render them afterwards:
//
//   npx tsx scripts/make-circle-art.ts && npx tsx scripts/render-icons.ts --scale=2 circle/ harf_bg games/
//
// Everything here is drawn from plain shapes and text; nothing is taken from elsewhere.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT, svg, text, writerIn } from './artKit'

const write = writerIn()

const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---- the community's own games (those the app's catalogue has are drawn by make-home-art) ----
interface CommunityGame {
  id: number
  gameName: string
}
const appGames = new Set(
  (JSON.parse(readFileSync(join(ROOT, 'server/fixtures/games.json'), 'utf8')) as { games: CommunityGame[] }).games.map((g) => g.id),
)
const communityGames = (JSON.parse(readFileSync(join(ROOT, 'server/fixtures/community.json'), 'utf8')) as { games: CommunityGame[] }).games
const PALETTE: Array<[string, string]> = [
  ['#8a8468', '#d2d0b1'],
  ['#4f6b61', '#aec1ba'],
  ['#4a6fb8', '#bad1ff'],
  ['#c27a2c', '#ffe0ba'],
  ['#5b4a8a', '#b9a8ff'],
  ['#2f5d8a', '#8fc2ff'],
]
for (const [i, g] of communityGames.filter((game) => !appGames.has(game.id)).entries()) {
  const [a, b] = PALETTE[i % PALETTE.length]
  write(
    `games/${g.id}.svg`,
    svg(88, 88, `<defs>${grad('g', a, b)}</defs><rect width="88" height="88" rx="22" fill="url(#g)"/><circle cx="18" cy="70" r="24" fill="#fff" opacity="0.16"/>` + text(44, 46, 28, '#ffffff', g.gameName.slice(0, 2), 'font-weight="800"')),
  )
}

// ---- the game strip's "更多" tile ----
write(
  'circle/icon_all.svg',
  svg(88, 88, `<rect width="88" height="88" rx="22" fill="#eef1ff"/>` + [24, 50].flatMap((y) => [24, 50].map((x) => `<rect x="${x}" y="${y}" width="14" height="14" rx="4" fill="#6a7fd9"/>`)).join('')),
)

// ---- hot-topic ranks: gold, silver, bronze, then plain ----
const RANK: Array<[string, string]> = [
  ['#ffb020', '#ff7a45'],
  ['#9aa7c0', '#6e7d99'],
  ['#e0a070', '#b06a3a'],
]
for (let n = 1; n <= 10; n++) {
  const [a, b] = RANK[n - 1] ?? ['#b7bfd6', '#8d97b3']
  write(`circle/${n}@2x.svg`, svg(40, 40, `<defs>${grad('g', a, b, true)}</defs><path d="M4 4 H36 V30 L20 38 L4 30 Z" fill="url(#g)"/>` + text(20, 18, 18, '#ffffff', String(n), 'font-weight="800"')))
}

// ---- the empty state: a star over a card ----
write(
  'circle/pic_nocontent.svg',
  svg(
    320,
    240,
    `<defs>${grad('g', '#eef1ff', '#e4ecff', true)}</defs><ellipse cx="160" cy="214" rx="110" ry="12" fill="#eef0f7"/>` +
      `<rect x="86" y="86" width="148" height="110" rx="18" fill="url(#g)"/><rect x="108" y="150" width="104" height="10" rx="5" fill="#d5ddf5"/><rect x="108" y="170" width="70" height="10" rx="5" fill="#d5ddf5"/>` +
      `<path d="M160 40 L172 70 L204 72 L179 92 L188 124 L160 106 L132 124 L141 92 L116 72 L148 70 Z" fill="#ffd66b" stroke="#ffb020" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="236" cy="56" r="6" fill="#d9ccff"/><circle cx="86" cy="60" r="4" fill="#cfdcff"/>`,
  ),
)

// ---- the zone tiles of 流放之路2 ----
write(
  'circle/liufang2_zhuanqu_bg.svg',
  svg(690, 200, `<defs>${grad('g', '#f4f1df', '#e6e2c6', true)}</defs><rect width="690" height="200" rx="24" fill="url(#g)"/><circle cx="640" cy="30" r="70" fill="#fff" opacity="0.35"/>`),
)
write(
  'circle/Group_186.svg',
  svg(
    300,
    160,
    `<defs>${grad('g', '#7a6f45', '#b5a96b')}</defs><rect width="300" height="160" rx="20" fill="url(#g)"/>` +
      `<circle cx="240" cy="80" r="44" fill="#fff" opacity="0.18"/><path d="M222 70 h36 l-8 -10 M258 90 h-36 l8 10" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
)
const ZONE_ICONS = [
  // exchange arrows, a funnel, a chest
  `<path d="M14 24 h32 l-8 -8 M50 40 h-32 l8 8" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  `<path d="M14 16 H50 L36 34 V48 L28 44 V34 Z" fill="#fff"/>`,
  `<rect x="14" y="24" width="36" height="24" rx="4" fill="#fff"/><path d="M14 30 Q32 10 50 30" fill="#fff"/><rect x="29" y="30" width="6" height="8" rx="2" fill="#8a8468"/>`,
]
for (const [i, icon] of ZONE_ICONS.entries()) {
  write(`circle/liufang2_zhuanqu_icon${i + 1}.svg`, svg(64, 64, `<defs>${grad('g', '#8a8468', '#b5a96b')}</defs><rect width="64" height="64" rx="18" fill="url(#g)"/>${icon}`))
}

// ---- the header's underline and the sticky header's background ----
write('circle/tab_line.svg', svg(48, 12, `<defs>${grad('g', '#7b5cff', '#4f7bff')}</defs><rect y="2" width="48" height="8" rx="4" fill="url(#g)"/>`))
write('images/harf_bg.svg', svg(375, 120, `<defs>${grad('g', '#e9e4ff', '#ffffff', true)}</defs><rect width="375" height="120" fill="url(#g)"/><circle cx="330" cy="10" r="60" fill="#fff" opacity="0.5"/>`))
