// Writes the SVG sources of the order pages' pictures (server/assets/src/...): the review
// stars, the copy icon, the blank avatar, the received-order icon and the record badges.
// Render them to PNG afterwards:
//
//   npx tsx scripts/make-order-art.ts && npx tsx scripts/render-icons.ts --scale=2 star- icon_copy pic_yonghufengjin takeOrder
//
// Everything here is drawn from plain shapes; nothing is taken from elsewhere.
import { svg, writerIn } from './artKit'

const write = writerIn()

// ---- review stars ------------------------------------------------------------------
const STAR = 'M22 3 L27.6 15.6 L41 16.8 L30.8 25.8 L33.8 39 L22 32 L10.2 39 L13.2 25.8 L3 16.8 L16.4 15.6 Z'
write('gameSkills/star-filled.svg', svg(44, 44, `<path d="${STAR}" fill="#ffb930"/>`))
write('gameSkills/star-empty.svg', svg(44, 44, `<path d="${STAR}" fill="#e4e4ea"/>`))
write(
  'gameSkills/star-half.svg',
  svg(44, 44, `<defs><clipPath id="l"><rect x="0" y="0" width="22" height="44"/></clipPath></defs><path d="${STAR}" fill="#e4e4ea"/><path d="${STAR}" fill="#ffb930" clip-path="url(#l)"/>`),
)

// ---- copy icon, blank avatar -------------------------------------------------------
write(
  'images/icon_copy.svg',
  svg(32, 32, `<rect x="10" y="4" width="18" height="20" rx="3" fill="none" stroke="#999" stroke-width="2.5"/><rect x="4" y="9" width="18" height="20" rx="3" fill="#fff" stroke="#999" stroke-width="2.5"/>`),
)
write(
  'profile/pic_yonghufengjin.svg',
  svg(100, 100, `<circle cx="50" cy="50" r="50" fill="#e9e3f8"/><circle cx="50" cy="40" r="17" fill="#b9a6ee"/><path d="M18 86 C24 64 76 64 82 86 Z" fill="#b9a6ee"/>`),
)

// ---- received orders ---------------------------------------------------------------
write(
  'takeOrder/take-pei.svg',
  svg(
    36,
    36,
    `<rect x="4" y="3" width="28" height="30" rx="5" fill="#a66bff"/><path d="M11 12 H25 M11 18 H25 M11 24 H19" stroke="#fff" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
)
for (const [word, colour] of [
  ['yellow', '#f5a623'],
  ['green', '#23c16b'],
  ['red', '#f04b4b'],
]) {
  write(`takeOrder/record_pop_${word}.svg`, svg(96, 40, `<path d="M6 2 H90 A4 4 0 0 1 94 6 V28 A4 4 0 0 1 90 32 H56 L48 39 L40 32 H6 A4 4 0 0 1 2 28 V6 A4 4 0 0 1 6 2 Z" fill="${colour}"/>`))
}
