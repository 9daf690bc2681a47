// Writes the SVG sources of the invitation pictures (server/assets/src/...): the share
// picture the stand-in lists as the invitation banner, and the app's own fallback. The
// poster stretches the picture over its upper 750 x 920 pixels, so the pictures are drawn
// in that frame and fill it top to bottom. Render them to PNG afterwards:
//
//   npx tsx scripts/make-share-art.ts && npx tsx scripts/render-icons.ts --scale=2 share_bg poster
//
// Everything here is drawn from plain shapes and text; nothing is taken from elsewhere.
import { FONT, writerIn } from './artKit'

const write = writerIn()
const W = 750
const H = 920

const centred = (y: number, size: number, content: string, extra = '') =>
  `<text x="${W / 2}" y="${y}" font-size="${size}" fill="#ffffff" ${FONT} text-anchor="middle" dominant-baseline="central" ${extra}>${content}</text>`

function sparkle(cx: number, cy: number, r: number, opacity = 0.9): string {
  const k = r * 0.28
  return `<path d="M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z" fill="#ffffff" opacity="${opacity}"/>`
}

// a game pad in the middle of the picture
function pad(cx: number, cy: number, accent: string): string {
  return (
    `<g transform="translate(${cx} ${cy})">` +
    `<path d="M-190 -70 Q-190 -110 -150 -110 L150 -110 Q190 -110 190 -70 L215 70 Q225 130 170 130 Q130 130 105 80 L-105 80 Q-130 130 -170 130 Q-225 130 -215 70 Z" fill="#ffffff"/>` +
    `<rect x="-140" y="-32" width="84" height="28" rx="8" fill="${accent}"/><rect x="-112" y="-60" width="28" height="84" rx="8" fill="${accent}"/>` +
    `<circle cx="98" cy="-46" r="17" fill="#ffb020"/><circle cx="134" cy="-12" r="17" fill="#ff5f6d"/><circle cx="62" cy="-12" r="17" fill="#35b77a"/><circle cx="98" cy="22" r="17" fill="#4d7cfe"/>` +
    `<rect x="-34" y="-52" width="26" height="12" rx="6" fill="#c9c3e6"/><rect x="8" y="-52" width="26" height="12" rx="6" fill="#c9c3e6"/>` +
    `</g>`
  )
}

// three friends side by side: the team the invitation builds
function friends(y: number): string {
  const face = (cx: number, ground: string) =>
    `<circle cx="${cx}" cy="${y}" r="54" fill="${ground}" stroke="#ffffff" stroke-width="8"/>` +
    `<circle cx="${cx}" cy="${y - 8}" r="22" fill="#ffe3cf"/><path d="M${cx - 34} ${y + 44} Q${cx} ${y + 8} ${cx + 34} ${y + 44}" fill="#ffe3cf"/>` +
    `<circle cx="${cx - 8}" cy="${y - 10}" r="3" fill="#333"/><circle cx="${cx + 8}" cy="${y - 10}" r="3" fill="#333"/>`
  const plus = (cx: number) => `<path d="M${cx - 16} ${y} H${cx + 16} M${cx} ${y - 16} V${y + 16}" stroke="#ffffff" stroke-width="8" stroke-linecap="round"/>`
  return face(W / 2 - 190, '#ffd6e0') + plus(W / 2 - 95) + face(W / 2, '#d6e4ff') + plus(W / 2 + 95) + face(W / 2 + 190, '#d9f7e8')
}

function sharePicture(top: string, bottom: string, accent: string): string {
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>` +
    `<circle cx="640" cy="110" r="190" fill="#ffffff" opacity="0.1"/><circle cx="70" cy="560" r="150" fill="#ffffff" opacity="0.08"/><circle cx="700" cy="820" r="120" fill="#ffffff" opacity="0.08"/>` +
    `<rect x="${W / 2 - 120}" y="62" width="240" height="60" rx="30" fill="#ffffff" opacity="0.22"/>` +
    centred(92, 30, '澄屿游伴', 'font-weight="700" letter-spacing="6"') +
    centred(222, 104, '一起开黑', 'font-weight="900" letter-spacing="8"') +
    centred(322, 40, '邀请好友 组队上分', 'opacity="0.95" letter-spacing="4"') +
    pad(W / 2, 520, accent) +
    sparkle(120, 330, 26) +
    sparkle(640, 400, 20) +
    sparkle(90, 760, 18, 0.7) +
    sparkle(660, 660, 28) +
    friends(760) +
    centred(868, 30, '好友注册即可组队 · 开黑更有趣', 'opacity="0.9"')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W / 2}" height="${H / 2}" viewBox="0 0 ${W} ${H}">${body}</svg>`
}

// the page below the picture is #3b7bff: the picture ends in it
write('banners/share_bg.svg', sharePicture('#a66bff', '#3b7bff', '#8a5cff'))
write('images/poster.svg', sharePicture('#3b7bff', '#8a5cff', '#3b7bff'))
console.log('SVG sources written under server/assets/src/')
