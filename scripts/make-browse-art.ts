// Writes the SVG sources of the browsing pictures (server/assets/src/...): the share
// targets, the voice-room card's tags, frame and fire, room covers, the search headings
// and the catalogue's group titles. Render them to PNG afterwards:
//
//   npx tsx scripts/make-browse-art.ts && npx tsx scripts/render-icons.ts --scale=2 circle live classify
//
// Everything here is drawn from plain shapes and text; nothing is taken from elsewhere.
import { FONT, svg, text, writerIn } from './artKit'

/**
 * Called here without a folder, so each name passed to write carries its own subfolder, such as
 * circle/ or live/.
 */
const write = writerIn()

/**
 * The line runs from the top left to the bottom right corner of whatever shape it fills. The id
 * has to match the url(#...) in the same picture; several pictures can share the id c because each
 * is a separate SVG document.
 */
const grad = (id: string, a: string, b: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// ---- share targets -----------------------------------------------------------------
const bubble = (cx: number, cy: number, r: number) => `<ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.82}" fill="#ffffff"/>`
write('circle/logo_weixin.svg', svg(80, 80, `<circle cx="40" cy="40" r="40" fill="#2dc100"/>${bubble(33, 35, 16)}${bubble(49, 46, 13)}`))
// One 60 degree wedge is drawn six times, turned by i * 60. It runs from (40,16) to (60.8,28),
// which is 24 * sin 60 across and 24 * cos 60 up from the centre, so the six close into a full
// ring. The white disc comes last to cover the point where they meet.
write(
  'circle/logo_pengyouquan.svg',
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="#ffffff"/>` +
      ['#f5c400', '#4cc15a', '#2f9bff', '#8a5cf6', '#ff5c5c', '#ff9a2e']
        .map((c, i) => `<path d="M40 40 L40 16 A24 24 0 0 1 60.8 28 Z" fill="${c}" transform="rotate(${i * 60} 40 40)"/>`)
        .join('') +
      `<circle cx="40" cy="40" r="9" fill="#ffffff"/>`,
  ),
)
// Each capsule turns about its own middle, (31,40) and (49,40), so the two stay parallel and
// overlap near the centre like links of a chain.
write(
  'circle/logo_lianjie.svg',
  svg(
    80,
    80,
    `<circle cx="40" cy="40" r="40" fill="#7a55e0"/>` +
      `<rect x="18" y="33" width="26" height="14" rx="7" fill="none" stroke="#fff" stroke-width="5" transform="rotate(-45 31 40)"/>` +
      `<rect x="36" y="33" width="26" height="14" rx="7" fill="none" stroke="#fff" stroke-width="5" transform="rotate(-45 49 40)"/>`,
  ),
)
write('circle/close-black.svg', svg(32, 32, `<path d="M8 8 L24 24 M24 8 L8 24" stroke="#333" stroke-width="3" stroke-linecap="round"/>`))

// ---- voice-room card ---------------------------------------------------------------
const tags: Array<[string, string, string]> = [
  ['liaotian', '聊天', '#8f6bff'],
  ['changge', '唱歌', '#1db4ff'],
  ['jiaoyou', '交友', '#ff5fd9'],
  ['gebo', '电台', '#00b89a'],
]
// Each entry gives two files of the same size: a filled pill, and an outlined one whose label
// takes the tag colour.
for (const [name, label, colour] of tags) {
  write(`live/tag_${name}.svg`, svg(72, 32, `<rect width="72" height="32" rx="16" fill="${colour}"/>${text(36, 16, 18, '#ffffff', label, 'font-weight="600"')}`))
  // Inset by 1 on each side, because a stroke of 2 is centred on the edge and its outer half would
  // otherwise be cut off at the picture's border.
  write(
    `live/tag_${name}_dark.svg`,
    svg(72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="rgba(0,0,0,0.35)" stroke="${colour}" stroke-width="2"/>${text(36, 16, 18, colour, label, 'font-weight="600"')}`),
  )
}
write('live/zhuchi.svg', svg(48, 48, `<circle cx="24" cy="24" r="21" fill="none" stroke="#ffb545" stroke-width="4"/><rect x="12" y="38" width="24" height="10" rx="5" fill="#ffb545"/>${text(24, 43, 8, '#fff', '主持')}`))
/**
 * The arc is a half circle of radius 8 around (12,16), so its lowest point is y = 24 and the flame
 * just touches the bottom of its 24 px box. The fill is the one difference between the two icons.
 */
const flame = (fill: string) => `<path d="M12 2 C14 8 20 10 20 16 A8 8 0 0 1 4 16 C4 12 7 10 8 6 C9 9 11 10 12 2 Z" fill="${fill}"/>`
write('live/icon_fire.svg', svg(24, 24, flame('#ff6a3d')))
write('live/icon_fire_light.svg', svg(24, 24, flame('#ffd15c')))
write('live/default_cover.svg', svg(180, 180, `<defs>${grad('c', '#c8b8ff', '#7a55e0')}</defs><rect width="180" height="180" rx="16" fill="url(#c)"/>${text(90, 90, 30, '#ffffff', '语音厅', 'font-weight="700"')}`))
const covers: Array<[number, string, string, string]> = [
  [501, '#2b2d6e', '#7a55e0', '电台'],
  [502, '#ff9a2e', '#ff5c5c', '招新'],
  [503, '#1db4ff', '#7ae0ff', '点歌'],
  [505, '#ff9ad5', '#ffd15c', '开黑'],
  [506, '#1d3b2f', '#3aa56b', '复盘'],
]
// The id is the file name, so it must match the room it belongs to. Ids need not run on: there is
// no entry for 504, so no such file is written. Unlike the default cover, these have square
// corners.
for (const [id, a, b, label] of covers) {
  write(
    `live/covers/${id}.svg`,
    svg(180, 180, `<defs>${grad('c', a, b)}</defs><rect width="180" height="180" fill="url(#c)"/><circle cx="140" cy="40" r="26" fill="rgba(255,255,255,0.25)"/>${text(90, 100, 40, '#ffffff', label, 'font-weight="700"')}`),
  )
}

// ---- search headings -----------------------------------------------------------------
write('live/icon_left_yuyinting.svg', svg(32, 32, `<rect x="11" y="4" width="10" height="16" rx="5" fill="#7a55e0"/><path d="M7 15 A9 9 0 0 0 25 15" fill="none" stroke="#7a55e0" stroke-width="3"/><rect x="15" y="24" width="2" height="5" fill="#7a55e0"/>`))
write('live/icon_left_star.svg', svg(32, 32, `<path d="M16 3 L19.8 11.6 L29 12.4 L22 18.6 L24.2 27.8 L16 23 L7.8 27.8 L10 18.6 L3 12.4 L12.2 11.6 Z" fill="#ffb545"/>`))

// ---- catalogue group titles --------------------------------------------------------------
const groups: Array<[string, string]> = [
  ['shouyou', '手游'],
  ['gaoduan', '端游'],
  ['qita', '其他游戏'],
]
// The title is a plain text element because it starts at x = 20, just right of the bar, while the
// text() calls above pass the middle of their shape. Four characters at size 30 need about 120 px,
// ending near 140 of 240.
for (const [name, label] of groups) {
  write(
    `classify/${name}.svg`,
    svg(240, 48, `<rect x="0" y="12" width="8" height="24" rx="4" fill="#a66bff"/><text x="20" y="25" font-size="30" fill="#2b1a66" ${FONT} dominant-baseline="central" font-weight="700">${label}</text>`),
  )
}
