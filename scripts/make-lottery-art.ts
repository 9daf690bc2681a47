// Writes the SVG sources of the lottery pictures (server/assets/src/activity/...): the
// page background, board and start button, section titles, dialogs, task icons and
// the prize pictures. Render them to PNG afterwards:
//
//   npx tsx scripts/make-lottery-art.ts && npx tsx scripts/render-icons.ts --scale=2 activity
//
// Everything is drawn from plain shapes and text of our own.
import { join } from 'node:path'
import { SRC, svg, text, writerIn } from './artKit'

/**
 * The writer is given the activity folder here, so the names below leave that prefix out:
 * prizes/p1.svg belongs under activity/prizes.
 */
const write = writerIn(join(SRC, 'activity'))

/**
 * Here the default runs straight down, and passing false makes the colours run from left to right.
 * No diagonal is available.
 */
const grad = (id: string, a: string, b: string, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---- page, board, button ------------------------------------------------------
const stars = Array.from({ length: 28 }, (_, i) => {
  // Multiplying and wrapping scatters the dots without a random source, so each run draws the same
  // sky. Dot 6 lands at x = 822 - 750 = 72 and y = 534. Wrapping y at 560 keeps the centres in the
  // upper half of the 1100 px page.
  const x = (i * 137) % 750
  const y = (i * 89) % 560
  return `<circle cx="${x}" cy="${y}" r="${2 + (i % 3)}" fill="#ffffff" opacity="${0.3 + (i % 4) * 0.15}"/>`
}).join('')
// The stars come after the ground and before the words, so they never cover the title. With
// paint-order="stroke" the outline is painted first and the letters' fill covers its inner half,
// which keeps the strokes of the characters from getting thinner.
write(
  'bg_lottery.svg',
  svg(
    750,
    1100,
    `<defs>${grad('bg', '#3a1ca8', '#7b4df2')}</defs><rect width="750" height="1100" fill="url(#bg)"/>${stars}` +
      `<circle cx="120" cy="330" r="60" fill="#ffcf4a" opacity="0.25"/><circle cx="650" cy="250" r="90" fill="#ff7ab8" opacity="0.2"/>` +
      text(375, 290, 92, '#ffe27a', '好运大转盘', 'font-weight="900" stroke="#c2410c" stroke-width="4" paint-order="stroke"') +
      text(375, 390, 34, '#ffffff', '做任务 赢抽奖 好礼拿不停', 'font-weight="600"'),
  ),
)
// The 18 lamps stand 37.5 apart, from x = 40 to 677.5, alternating yellow and white and starting
// with yellow.
write(
  'turntable_bg.svg',
  svg(
    710,
    760,
    `<defs>${grad('tt', '#ff9f43', '#ff5e62')}</defs><rect x="4" y="4" width="702" height="752" rx="40" fill="url(#tt)" stroke="#ffe27a" stroke-width="8"/>` +
      Array.from({ length: 18 }, (_, i) => `<circle cx="${40 + i * 37.5}" cy="22" r="7" fill="${i % 2 ? '#ffffff' : '#ffe27a'}"/>`).join(''),
  ),
)
// The words are two separate text elements because SVG text does not wrap. They are 46 apart at
// size 42, so the lines do not touch.
write(
  'btn_start.svg',
  svg(
    200,
    200,
    `<defs>${grad('bs', '#ffe27a', '#ff8a00')}</defs><circle cx="100" cy="100" r="96" fill="url(#bs)" stroke="#ffffff" stroke-width="6"/>` +
      text(100, 82, 42, '#b43f00', '立即', 'font-weight="900"') +
      text(100, 128, 42, '#b43f00', '抽奖', 'font-weight="900"'),
  ),
)

// ---- section titles -----------------------------------------------------------
const title = (name: string, words: string) =>
  write(
    name,
    svg(
      360,
      72,
      `<defs>${grad('t', '#ffe27a', '#ffb545', false)}</defs><rect x="30" y="8" width="300" height="56" rx="28" fill="url(#t)"/>` +
        `<path d="M6 36 L30 22 L30 50 Z M354 36 L330 22 L330 50 Z" fill="#ffe27a"/>` +
        text(180, 36, 32, '#8a2c00', words, 'font-weight="800"'),
    ),
  )
// Each call writes its file at once. The plate stays 300 px wide whatever the words, so at size 32
// about eight characters fit comfortably.
title('title_renwu.svg', '做任务 赢机会')
title('title_jiangpinchi.svg', '奖品池')
title('title_huodongguize.svg', '活动说明')

// ---- cells and dialogs --------------------------------------------------------
write(
  'pic_xiexiecanyu.svg',
  svg(
    120,
    120,
    `<circle cx="60" cy="52" r="38" fill="#ffd9a0"/><circle cx="47" cy="45" r="5" fill="#7a4a00"/><circle cx="73" cy="45" r="5" fill="#7a4a00"/>` +
      `<path d="M44 64 Q60 76 76 64" stroke="#7a4a00" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      text(60, 106, 18, '#7a4a00', '再接再厉'),
  ),
)
write(
  'zhuli_pop_BG.svg',
  svg(
    600,
    520,
    `<defs>${grad('zp', '#ffe8c2', '#ffffff')}</defs><rect width="600" height="520" rx="30" fill="url(#zp)"/>` +
      `<circle cx="300" cy="110" r="72" fill="#ffb545"/><path d="M262 110 L290 138 L342 86" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
      text(300, 200, 34, '#8a2c00', '好友邀请你助力', 'font-weight="800"'),
  ),
)
write('btn_xiadan_bg.svg', svg(320, 80, `<defs>${grad('bx', '#ffb545', '#ff6a3d', false)}</defs><rect width="320" height="80" rx="40" fill="url(#bx)"/>`))
// The band is a half circle from x = 6 to x = 26, and the two pads, 6 wide, are centred on those
// ends.
write(
  'custom.svg',
  svg(
    32,
    32,
    `<path d="M6 18 V15 a10 10 0 0 1 20 0 V18" stroke="#5b2fd6" stroke-width="3" fill="none"/><rect x="3" y="16" width="6" height="10" rx="2" fill="#5b2fd6"/><rect x="23" y="16" width="6" height="10" rx="2" fill="#5b2fd6"/>`,
  ),
)
write(
  'pic_wujiangpin.svg',
  svg(
    320,
    260,
    `<ellipse cx="160" cy="228" rx="120" ry="18" fill="#e6e0f5"/><rect x="80" y="100" width="160" height="118" rx="10" fill="#d8ccff"/>` +
      `<path d="M70 100 L160 60 L250 100 Z" fill="#b9a6ff"/><rect x="150" y="100" width="20" height="118" fill="#ffffff" opacity="0.6"/>` +
      text(160, 160, 40, '#ffffff', '?', 'font-weight="900"'),
  ),
)
// a pattern that looks like a QR code; it encodes nothing
const qrCells = Array.from({ length: 21 * 21 }, (_, i) => {
  // i counts 21 x 21 cells row by row: i = 43 is column 1, row 2.
  const x = i % 21
  const y = Math.floor(i / 21)
  // Leaves three corners of 7 x 7 cells empty for the large squares added afterwards. x > 13 means
  // columns 14 to 20. Inside this callback the name finder is a boolean and hides the function of
  // the same name below.
  const finder = (x < 7 && y < 7) || (x > 13 && y < 7) || (x < 7 && y > 13)
  if (finder) return ''
  // A fixed rule, so the pattern is the same on each run. Column 9, row 0 gives 63 % 3 = 0 and is
  // dark; column 7 gives 49 % 3 = 1 and stays blank. Cells are 10 px behind a margin of 20, which
  // makes 20 + 210 + 20 = 250.
  return (x * 7 + y * 13 + x * y) % 3 === 0 ? `<rect x="${20 + x * 10}" y="${20 + y * 10}" width="10" height="10" fill="#222"/>` : ''
}).join('')
/**
 * Squares of 70, 50 and 30 px, that is 7, 5 and 3 cells, painted from the outside in.
 */
const finder = (x: number, y: number) =>
  `<rect x="${x}" y="${y}" width="70" height="70" fill="#222"/><rect x="${x + 10}" y="${y + 10}" width="50" height="50" fill="#fff"/><rect x="${x + 20}" y="${y + 20}" width="30" height="30" fill="#222"/>`
// 160 is 20 + 14 * 10, the start of column or row 14, so the squares fill exactly the corners left
// empty above.
write('service_qr.svg', svg(250, 250, `<rect width="250" height="250" fill="#ffffff"/>${qrCells}${finder(20, 20)}${finder(160, 20)}${finder(20, 160)}`))
write(
  'intro_1.svg',
  svg(
    670,
    300,
    `<defs>${grad('in', '#8b6cff', '#ff7ab8', false)}</defs><rect width="670" height="300" rx="24" fill="url(#in)"/>` +
      `<circle cx="150" cy="150" r="70" fill="#ffffff" opacity="0.3"/><circle cx="240" cy="170" r="50" fill="#ffffff" opacity="0.25"/>` +
      text(440, 130, 44, '#ffffff', '叫上好友一起玩', 'font-weight="800"') +
      text(440, 195, 28, '#ffffff', '助力越多 机会越多'),
  ),
)

// ---- task icons ---------------------------------------------------------------
const TASKS: Array<[string, string, string]> = [
  ['1001', '#5b8cff', '发'],
  ['1002', '#ff7ab8', '礼'],
  ['1003', '#ff5a5a', '赞'],
  ['1004', '#36c2a0', '评'],
  ['1005', '#ffb545', '助'],
  ['1006', '#8b6cff', '邀'],
  ['1007', '#ff8a3d', '购'],
]
// The id is part of the file name and has to stay in step with the task it stands for. The 88 px
// tile has room for one character at size 40.
for (const [id, color, word] of TASKS) {
  write(`task_${id}.svg`, svg(88, 88, `<rect width="88" height="88" rx="20" fill="${color}"/>` + text(44, 44, 40, '#ffffff', word, 'font-weight="800"')))
}

// ---- prizes -------------------------------------------------------------------
const PRIZES: Array<[string, string]> = [
  ['#ffb545', '贝'], ['#ff6a3d', '券'], ['#c08457', '熊'], ['#ff4d6d', '花'], ['#ff6a3d', '券'],
  ['#5b8cff', '垫'], ['#ff7ab8', '糖'], ['#2b1a66', '耳'], ['#ffb545', '贝'], ['#8b6cff', '券'],
  ['#ffd34d', '星'], ['#36c2a0', '杯'], ['#ff4d6d', '球'], ['#ff6a3d', '券'], ['#4a4a6a', '键'],
  ['#ffb545', '贝'], ['#ff9fb5', '糕'], ['#d4a017', '卡'], ['#5b2fd6', '徽'], ['#ffc000', '冠'],
]
// The number comes from the position in the list, p1 to p20, so inserting or moving an entry
// renumbers the pictures after it. Equal entries are kept on purpose of the numbering: p2, p5 and
// p14 are the same drawing in three files.
PRIZES.forEach(([color, word], i) => {
  write(
    `prizes/p${i + 1}.svg`,
    svg(
      120,
      120,
      `<circle cx="60" cy="60" r="54" fill="${color}"/><circle cx="60" cy="60" r="44" fill="#ffffff" opacity="0.25"/>` +
        text(60, 62, 48, '#ffffff', word, 'font-weight="900"'),
    ),
  )
})
