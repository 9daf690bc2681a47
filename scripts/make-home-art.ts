// Writes the SVG sources of the home tab's pictures (server/assets/src/...): game
// pictures, banners, tiles, card symbols, sign-in days, tags, dialogs and simple
// generated avatars. Render them to PNG afterwards:
//
//   npx tsx scripts/make-home-art.ts && npx tsx scripts/render-icons.ts --scale=2
//
// Everything here is drawn from plain shapes and text; nothing is taken from elsewhere.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { FONT, ROOT, svg, text, writerIn } from './artKit'

const write = writerIn()

/**
 * The vertical flag changes x2 alone: with 0 the colours run straight down, with 1 they run from
 * corner to corner. y2 is 1 in both cases.
 */
const grad = (id: string, a: string, b: string, vertical = false) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 1}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---- header, tiles, prompts -------------------------------------------------------
write(
  'live/yupeishi_active.svg',
  svg(132, 52, text(66, 22, 30, '#2b1a66', '屿陪师', 'font-weight="700"') + `<rect x="40" y="44" width="52" height="6" rx="3" fill="#a66bff"/>`),
)
write('live/yuyinting_default.svg', svg(100, 52, text(50, 24, 24, '#8a86a0', '语音厅', 'font-weight="500"')))

// Shapes are painted in the order they are written, so the strip and the two pins come after the
// body, and the white tick last. The same holds for the layered pictures below.
write(
  'images/qiandao2.svg',
  svg(
    100,
    100,
    `<defs>${grad('g', '#ffb347', '#ff7a45')}</defs><rect x="14" y="20" width="72" height="66" rx="12" fill="url(#g)"/>` +
      `<rect x="14" y="20" width="72" height="20" rx="10" fill="#ff5e3a"/><rect x="30" y="12" width="8" height="18" rx="4" fill="#ffd28a"/>` +
      `<rect x="62" y="12" width="8" height="18" rx="4" fill="#ffd28a"/><path d="M34 62 l10 10 l22 -22" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
)
// The arc hangs from (30,50) to (70,50) with radius 20, so its lowest point is y = 70. The stem
// starts at 68 to overlap the stroke and leave no gap.
write(
  'images/kuaisupipei2.svg',
  svg(
    100,
    100,
    `<defs>${grad('g', '#7aa8ff', '#5b5cff')}</defs><circle cx="50" cy="50" r="40" fill="url(#g)"/>` +
      `<rect x="40" y="24" width="20" height="36" rx="10" fill="#fff"/><path d="M30 50 a20 20 0 0 0 40 0" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<rect x="47" y="68" width="6" height="10" fill="#fff"/>`,
  ),
)
write(
  'images/qingshaonian.svg',
  svg(
    260,
    200,
    `<defs>${grad('g', '#8fe3b0', '#3cbf7a', true)}</defs><ellipse cx="130" cy="182" rx="90" ry="10" fill="#e6f6ec"/>` +
      `<path d="M130 20 L200 48 L200 100 C200 140 168 166 130 178 C92 166 60 140 60 100 L60 48 Z" fill="url(#g)"/>` +
      `<path d="M130 60 C150 70 156 96 130 130 C104 96 110 70 130 60 Z" fill="#fff"/><path d="M130 80 L130 128" stroke="#3cbf7a" stroke-width="4"/>`,
  ),
)

// ---- the companion card ---------------------------------------------------------------
write(
  'images/gameCard.svg',
  svg(
    690,
    220,
    `<defs>${grad('g', '#ffffff', '#f6f1ff')}</defs><rect width="690" height="220" rx="24" fill="url(#g)"/>` +
      `<circle cx="640" cy="30" r="70" fill="#efe6ff" opacity="0.7"/><circle cx="600" cy="210" r="40" fill="#eef3ff" opacity="0.8"/>`,
  ),
)
write(
  'images/logo.svg',
  svg(
    120,
    120,
    `<defs>${grad('g', '#a66bff', '#5b7cff')}</defs><rect width="120" height="120" rx="28" fill="url(#g)"/>` +
      `<path d="M22 78 C40 58 58 58 70 70 C80 62 92 62 100 72 L100 92 L22 92 Z" fill="#fff" opacity="0.9"/><circle cx="84" cy="38" r="12" fill="#ffe28a"/>`,
  ),
)
write('circle/usertag_guanfang.svg', svg(64, 30, `<rect width="64" height="30" rx="15" fill="#ff6a3d"/>` + text(32, 15, 18, '#fff', '官方', 'font-weight="700"')))
write('circle/usertag_V.svg', svg(30, 30, `<circle cx="15" cy="15" r="15" fill="#ffb020"/>` + text(15, 15, 20, '#fff', 'V', 'font-weight="800" font-family="Arial"')))
// This and the stop picture share the same size and disc, so swapping one for the other moves
// nothing but the symbol. The triangle reaches further right than left of x = 18 because its
// visual weight sits near its flat side.
write('jc-record/play.svg', svg(36, 36, `<circle cx="18" cy="18" r="17" fill="#ffffff" opacity="0.25"/><path d="M14 10 L27 18 L14 26 Z" fill="#ffffff"/>`))
write('jc-record/stop.svg', svg(36, 36, `<circle cx="18" cy="18" r="17" fill="#ffffff" opacity="0.25"/><rect x="12" y="12" width="12" height="12" rx="2" fill="#ffffff"/>`))
/**
 * Returns an unfinished polygon tag: the caller must add its own attributes and the closing />, as
 * the rating picture and the VIP banner do. Used alone it would break the SVG.
 */
const star = (cx: number, cy: number, r: number) => {
  const pts: string[] = []
  for (let i = 0; i < 10; i++) {
    // Ten points, 36 degrees apart, starting straight up because of the - Math.PI / 2. Even points
    // lie on the outer radius and odd ones at 0.45 of it. For star(13, 14, 12) the first point is
    // 13.00,2.00 and the second, at radius 5.4, is 16.17,9.63.
    const a = (Math.PI / 5) * i - Math.PI / 2
    const rr = i % 2 === 0 ? r : r * 0.45
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`)
  }
  return `<polygon points="${pts.join(' ')}"`
}
// The centre is at y = 14, not 13, because a five-pointed star reaches its full radius at the top
// but only about 0.81 of it at the bottom. Here it spans about y = 2 to 23.7, which looks centred
// in 26.
write('images/pingfen.svg', svg(26, 26, `${star(13, 14, 12)} fill="#ffb020"/>`))
// The arrow starts at (17,13), which lies within the ring's stroke, so ring and arrow join without
// a gap. In the female picture the stem starts at y = 18 for the same reason: 12 plus the radius
// 6.
write(
  'gameSkills/icon_male.svg',
  svg(30, 30, `<circle cx="15" cy="15" r="15" fill="#4d9bff"/><circle cx="13" cy="17" r="6" stroke="#fff" stroke-width="2.5" fill="none"/><path d="M17 13 L23 7 M18 7 H23 V12" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`),
)
write(
  'gameSkills/icon_female.svg',
  svg(30, 30, `<circle cx="15" cy="15" r="15" fill="#ff6fa8"/><circle cx="15" cy="12" r="6" stroke="#fff" stroke-width="2.5" fill="none"/><path d="M15 18 V25 M11.5 22 H18.5" stroke="#fff" stroke-width="2.5" fill="none" stroke-linecap="round"/>`),
)
write(
  'images/empty.svg',
  svg(
    320,
    240,
    `<defs>${grad('g', '#efe8ff', '#dfe8ff', true)}</defs><ellipse cx="160" cy="212" rx="110" ry="14" fill="#eeeef5"/>` +
      `<rect x="90" y="70" width="140" height="120" rx="16" fill="url(#g)"/><path d="M90 100 L160 130 L230 100" stroke="#c8bdf0" stroke-width="6" fill="none"/>` +
      `<circle cx="120" cy="48" r="10" fill="#d9ccff"/><circle cx="210" cy="38" r="6" fill="#cfdcff"/><circle cx="240" cy="64" r="4" fill="#d9ccff"/>`,
  ),
)

// ---- sign-in and coupons ---------------------------------------------------------------
for (let day = 1; day <= 7; day++) {
  // Defined inside the loop so that it picks up the current day. Both states use one layout, so a
  // day keeps its size and text position when its picture changes. Seven days give 14 files.
  const box = (fill: string, stroke: string, color: string) =>
    svg(96, 96, `<rect x="4" y="4" width="88" height="88" rx="20" fill="${fill}" stroke="${stroke}" stroke-width="3"/>` + text(48, 40, 34, color, String(day), 'font-weight="800" font-family="Arial"') + text(48, 70, 18, color, '天'))
  write(`signImg/sign${day}.svg`, box('#a66bff', '#8c4dff', '#ffffff'))
  write(`signImg/sign${day}_no.svg`, box('#ffffff', '#e3dcf5', '#9b92b8'))
}
write('signImg/sign_yes.svg', svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#35d07f"/><path d="M11 20 l6 6 l12 -12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`))
write('signImg/sign_monet_icon.svg', svg(28, 28, `<circle cx="14" cy="14" r="13" fill="#ffc53d" stroke="#f59f00" stroke-width="2"/>` + text(14, 14, 14, '#b35c00', '屿', 'font-weight="700"')))
write(
  'images/qian2.svg',
  svg(40, 40, `<rect x="6" y="16" width="28" height="20" rx="3" fill="#ffb4a2"/><rect x="4" y="11" width="32" height="8" rx="2" fill="#ff8a73"/><rect x="18" y="11" width="4" height="25" fill="#fff3ee"/>`),
)

// ---- forced update ---------------------------------------------------------------------
write(
  'images/update_pic_rocket.svg',
  svg(
    260,
    260,
    `<defs>${grad('g', '#a66bff', '#5b7cff', true)}${grad('f', '#ffd36b', '#ff7a45', true)}</defs>` +
      `<circle cx="130" cy="130" r="110" fill="#f1ebff"/><path d="M130 40 C160 70 166 120 156 170 L104 170 C94 120 100 70 130 40 Z" fill="url(#g)"/>` +
      `<circle cx="130" cy="104" r="16" fill="#fff"/><path d="M104 140 L80 176 L104 170 Z M156 140 L180 176 L156 170 Z" fill="#7a55e0"/>` +
      `<path d="M112 174 C116 200 124 214 130 222 C136 214 144 200 148 174 Z" fill="url(#f)"/>`,
  ),
)
write(
  'images/update_Dialog_bg.svg',
  svg(580, 420, `<defs>${grad('g', '#efe6ff', '#ffffff', true)}</defs><rect width="580" height="420" rx="32" fill="url(#g)"/><circle cx="520" cy="60" r="80" fill="#e4d8ff" opacity="0.6"/>`),
)

// ---- games and banners ---------------------------------------------------------------------
interface GameSeed {
  /**
   * Only the fields used here. The JSON is cast to this shape, not checked, so a missing gameName
   * would fail later, at slice.
   */
  id: number
  gameName: string
}
/**
 * Read when the script gets this far: if the file is missing or is not valid JSON, the script
 * stops here, with the pictures above already requested and those below not.
 */
const games = (JSON.parse(readFileSync(join(ROOT, 'server/fixtures/games.json'), 'utf8')) as { games: GameSeed[] }).games
const PALETTE: Array<[string, string]> = [
  ['#ffb347', '#ff5e62'],
  ['#56ccf2', '#2f80ed'],
  ['#3a4a3f', '#8fa36b'],
  ['#8e54e9', '#4776e6'],
  ['#a1ffce', '#4ac29a'],
  ['#f7971e', '#ffd200'],
  ['#434343', '#9a8478'],
  ['#ff9a9e', '#fad0c4'],
  ['#cb356b', '#bd3f32'],
  ['#ff5f6d', '#ffc371'],
  ['#3e5151', '#decba4'],
]
// The colours follow a game's position in the fixture, not its id, and start again after 11
// entries: the twelfth game has i = 11 and gets the first pair. Inserting a game in the middle
// therefore recolours those after it.
for (const [i, g] of games.entries()) {
  const [a, b] = PALETTE[i % PALETTE.length]
  // Two characters at size 30 take about 60 of the 88 px for a Chinese name. A shorter name is
  // used whole.
  const short = g.gameName.slice(0, 2)
  write(
    `games/${g.id}.svg`,
    svg(88, 88, `<defs>${grad('g', a, b)}</defs><rect width="88" height="88" rx="22" fill="url(#g)"/><circle cx="70" cy="18" r="22" fill="#fff" opacity="0.18"/>` + text(44, 46, 30, '#ffffff', short, 'font-weight="800"')),
  )
}
// The dots are 18 apart around x = 44, the middle of the tile.
write(
  'games/more.svg',
  svg(88, 88, `<rect width="88" height="88" rx="22" fill="#f1ecff"/>` + [26, 44, 62].map((x) => `<circle cx="${x}" cy="44" r="6" fill="#a66bff"/>`).join('')),
)

// drawn at half size: at the renderer's scale 2 a banner is 690 x 240, enough for a 120 px high carousel
const banner = (title: string, line: string, a: string, b: string, deco: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="345" height="120" viewBox="0 0 690 240">` +
  (
    `<defs>${grad('g', a, b)}</defs><rect width="690" height="240" rx="20" fill="url(#g)"/>${deco}` +
      `<text x="48" y="104" font-size="50" fill="#fff" font-weight="800" ${FONT}>${title}</text>` +
      `<text x="50" y="160" font-size="28" fill="#fff" opacity="0.9" ${FONT}>${line}</text>`
  ) +
  `</svg>`
// The decoration is placed in the 690 x 240 coordinates of the viewBox, not in the 345 x 120 of
// the outer size. It is painted above the ground but below the text, and sits around x = 590 to
// leave the left side to the words. The star is closed here with its own fill.
write('banners/vip.svg', banner('开通会员 下单立减', '会员专享价 · 每单都省', '#7b4dff', '#c86bff', `<circle cx="590" cy="120" r="90" fill="#fff" opacity="0.15"/>${star(590, 122, 56)} fill="#ffe28a"/>`))
// The lid is 10 wider than the box on each side and is painted after it, hiding the box's top edge
// where the two overlap.
write('banners/lottery.svg', banner('幸运抽奖 好礼相送', '完成任务赢屿贝和皮肤', '#ff7a45', '#ff4d6d', `<circle cx="590" cy="120" r="80" fill="#fff" opacity="0.2"/><rect x="545" y="95" width="90" height="70" rx="10" fill="#ffd36b"/><rect x="535" y="80" width="110" height="24" rx="6" fill="#ffb020"/>`))
// The cross spans 60 either way from the centre, so it ends inside the ring of radius 70.
write('banners/delta.svg', banner('三角洲行动 战绩陪玩', '上传战绩 · 场均击杀看得见', '#1f3b2c', '#5e8b4a', `<circle cx="590" cy="120" r="70" stroke="#fff" stroke-width="8" fill="none" opacity="0.6"/><path d="M590 60 V180 M530 120 H650" stroke="#fff" stroke-width="6" opacity="0.6"/>`))
// the invitation's share picture: scripts/make-share-art.ts

// ---- tags --------------------------------------------------------------------------------------
const TAGS: Array<[string, string, string]> = [
  ['jishu', '技术流', '#4d7cfe'],
  ['shengyin', '声音甜', '#ff6fa8'],
  ['shangfen', '上分快', '#ff7a45'],
  ['youmo', '幽默', '#ffb020'],
  ['naixin', '耐心教学', '#35b77a'],
  ['gaoduan', '高端局', '#8c4dff'],
]
// The first value of an entry becomes the file name, so renaming it changes the path the picture
// is found under; the label can change freely, as the width follows it.
for (const [name, label, color] of TAGS) {
  // 20 px for each character of size 18, plus 24 for both ends together: two characters give 64,
  // three give 84 and four give 104. The factor suits full-width characters; Latin letters would
  // leave the pill too wide.
  const w = 24 + label.length * 20
  // The opacity belongs to the whole rectangle, so the outline is as faint as the fill. The label
  // is a separate element and keeps its full colour.
  write(`tags/${name}.svg`, svg(w, 32, `<rect x="1" y="1" width="${w - 2}" height="30" rx="15" fill="${color}" opacity="0.12" stroke="${color}" stroke-width="1.5"/>` + text(w / 2, 16, 18, color, label, 'font-weight="600"')))
}

// ---- avatars: a face on a coloured ground, varied by the user id -------------------------------------
const GROUNDS = ['#ffd6e0', '#d6e4ff', '#d9f7e8', '#fff1c9', '#e8dcff', '#ffe0cc', '#cff4fc', '#f3d9fa']
/**
 * Six colours against eight grounds. Changing the length of either list gives many existing ids a
 * different look.
 */
const HAIR = ['#3b2a2a', '#6b4226', '#1f1f2e', '#a0522d', '#5a3d7a', '#2e4a62']
/**
 * Nothing is random, so the same id and sex give the same picture on each run. For id 10 the
 * ground is entry 10 % 8 = 2 and the hair entry (10 >> 1) % 6 = 5; id 11 has the same hair on
 * ground 3. The id should be a whole number from 0 to below 2^31: >> works on signed 32 bits, and
 * a negative index would put undefined into the fill.
 */
function avatar(id: number, female: boolean): string {
  const ground = GROUNDS[id % GROUNDS.length]
  const hair = HAIR[(id >> 1) % HAIR.length]
  // The long shape falls to y = 96 on both sides and leaves the face open between x = 38 and 82,
  // below y = 60. The short one stops at y = 56. Both end above the eyes' centres at y = 62.
  const hairShape = female
    ? `<path d="M26 64 C26 34 44 22 60 22 C76 22 94 34 94 64 L94 96 L82 96 L82 60 L38 60 L38 96 L26 96 Z" fill="${hair}"/>`
    : `<path d="M32 56 C32 32 46 24 60 24 C76 24 90 34 88 56 C80 44 66 42 60 42 C50 42 40 46 32 56 Z" fill="${hair}"/>`
  // The order matters: shoulders, then the face, then hair over the forehead, and last the eyes,
  // mouth and cheeks, so that hair cannot hide them.
  return svg(
    120,
    120,
    `<rect width="120" height="120" rx="24" fill="${ground}"/><path d="M22 120 C24 96 40 86 60 86 C80 86 96 96 98 120 Z" fill="#ffffff" opacity="0.85"/>` +
      `<circle cx="60" cy="60" r="26" fill="#ffe3cf"/>${hairShape}<circle cx="51" cy="62" r="3" fill="#333"/><circle cx="69" cy="62" r="3" fill="#333"/>` +
      `<path d="M53 72 Q60 77 67 72" stroke="#c0605a" stroke-width="2.5" fill="none" stroke-linecap="round"/>` +
      `<circle cx="46" cy="70" r="4" fill="#ffb3b3" opacity="0.6"/><circle cx="74" cy="70" r="4" fill="#ffb3b3" opacity="0.6"/>`,
  )
}
/**
 * sex is compared with 1 only; see the loop below for what other values do.
 */
interface UserSeed {
  userId: number
  sex: number
}
const users = (JSON.parse(readFileSync(join(ROOT, 'server/fixtures/users.json'), 'utf8')) as { users: UserSeed[] }).users
// Any sex other than 1, including a missing one, gets the long hair. The file is named by userId,
// so a repeated id would write the same name twice.
for (const u of users) write(`avatars/${u.userId}.svg`, avatar(u.userId, u.sex !== 1))
// A grey figure without a face, under a name that no numeric id can produce.
write('avatars/default.svg', svg(120, 120, `<rect width="120" height="120" rx="24" fill="#ececf3"/><circle cx="60" cy="50" r="22" fill="#c9c9d6"/><path d="M22 112 C26 88 42 80 60 80 C78 80 94 88 98 112 Z" fill="#c9c9d6"/>`))

// Printed only if nothing above has thrown.
console.log('SVG sources written under server/assets/src/')
