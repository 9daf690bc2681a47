// Writes the SVG sources of the community's list pages (own posts, drafts, favourites, the
// topic page, the zone pages): the empty state, the topic's header and fire, the tab
// underline. Render them afterwards:
//
//   npx tsx scripts/make-list-art.ts && npx tsx scripts/render-icons.ts --scale=2 pic_nocomment pic_huati_bg icon_fire community/selected
//
// Everything here is drawn from plain shapes; nothing is taken from elsewhere.
import { svg, writerIn } from './artKit'

const write = writerIn()
const grad = (id: string, a: string, b: string) => `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`

// an open box with a speech bubble over it
write(
  'circle/pic_nocomment.svg',
  svg(
    320,
    240,
    `<defs>${grad('g', '#eef1ff', '#dfe6fb')}</defs><ellipse cx="160" cy="214" rx="110" ry="12" fill="#eef0f7"/>` +
      `<path d="M96 120 L160 140 L224 120 L224 196 L160 214 L96 196 Z" fill="url(#g)"/><path d="M96 120 L160 100 L224 120 L160 140 Z" fill="#f6f8ff"/>` +
      `<rect x="118" y="36" width="96" height="52" rx="16" fill="#ffffff" stroke="#c9d4f5" stroke-width="3"/><path d="M142 88 L136 102 L156 88" fill="#ffffff" stroke="#c9d4f5" stroke-width="3" stroke-linejoin="round"/>` +
      `<circle cx="146" cy="62" r="5" fill="#aab8e6"/><circle cx="166" cy="62" r="5" fill="#aab8e6"/><circle cx="186" cy="62" r="5" fill="#aab8e6"/>`,
  ),
)
write('circle/pic_huati_bg.svg', svg(690, 200, `<defs>${grad('g', '#fff4ea', '#ffffff')}</defs><rect width="690" height="200" rx="24" fill="url(#g)"/><circle cx="620" cy="40" r="80" fill="#ffe3cc" opacity="0.5"/><text x="560" y="150" font-size="90" fill="#ffd7b8" opacity="0.6">#</text>`))
write('circle/icon_fire.svg', svg(32, 32, `<defs>${grad('g', '#ffb020', '#e0431b')}</defs><path d="M16 2 C18 9 26 12 26 20 A10 10 0 0 1 6 20 C6 14 10 12 11 7 C13 11 14 12 16 13 Z" fill="url(#g)"/>`))
write('community/selected.svg', svg(40, 12, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#7b5cff"/><stop offset="1" stop-color="#4f7bff"/></linearGradient></defs><rect y="2" width="40" height="8" rx="4" fill="url(#g)"/>`))
