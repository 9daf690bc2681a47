// Writes the SVG sources of the voice room's panel pictures: the close and empty-list
// pictures, the VIP level tags, the music buttons and default song cover, the entrance
// strip, and the reverb and voice changer icons. Render them after, then make the strip's
// GIF and the cover's JPEG:
//
//   npx tsx scripts/make-room-art.ts && npx tsx scripts/render-icons.ts --scale=2 live/ reverbType/ changerType/ && npx tsx scripts/render-icons.ts --scale=1 --force live/J056
//   ffmpeg -y -i server/assets/static/live/J056.png server/assets/static/live/J056.gif
//   ffmpeg -y -i server/assets/static/live/jimeng.png server/assets/static/live/jimeng.jpg
//
// Plain shapes and text of our own.
import { svg, text, writerIn } from './artKit'

const write = writerIn()
const circle = (fill: string, inner: string) => svg(96, 96, `<circle cx="48" cy="48" r="44" fill="${fill}"/>${inner}`)

write('live/icon_close.svg', svg(40, 40, `<path d="M10 10l20 20M30 10L10 30" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`))
write('live/live_nocontent.svg', svg(240, 200, `<rect x="30" y="40" width="180" height="120" rx="16" fill="#3a3356"/><circle cx="120" cy="100" r="30" fill="#5b3fd1"/><path d="M110 86v28l24-14z" fill="#ffffff"/>`))
write('live/jimeng.svg', svg(120, 120, `<rect width="120" height="120" rx="12" fill="#3d2f73"/><circle cx="60" cy="60" r="34" fill="#1d173a"/><circle cx="60" cy="60" r="10" fill="#c5b8ff"/>`))
write('live/J056.svg', svg(750, 200, `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="#ffb300" stop-opacity="0"/><stop offset="0.3" stop-color="#ff7a45"/><stop offset="1" stop-color="#b44dff" stop-opacity="0.2"/></linearGradient></defs><rect y="50" width="750" height="100" rx="50" fill="url(#g)"/>`))
write('live/icon_playing.svg', svg(40, 40, `<rect x="6" y="14" width="6" height="20" fill="#ffb300"/><rect x="17" y="6" width="6" height="28" fill="#ffb300"/><rect x="28" y="18" width="6" height="16" fill="#ffb300"/>`))
const play = `<path d="M38 28v40l32-20z" fill="#ffffff"/>`
const pause = `<rect x="34" y="28" width="10" height="40" fill="#ffffff"/><rect x="52" y="28" width="10" height="40" fill="#ffffff"/>`
write('live/icon_play_dark.svg', circle('#5b3fd1', play))
write('live/icon_pause_dark.svg', circle('#5b3fd1', pause))
write('live/icon_pause_play.svg', circle('#3a3356', play))
write('live/icon_pause_light.svg', circle('#ffb300', pause))

const LEVEL_COLORS = ['#9aa7b8', '#6fc3a0', '#5aa9f0', '#7b7df2', '#b36df0', '#f08a5a', '#f2c14e']
LEVEL_COLORS.forEach((c, i) => {
  write(`live/tag_v${i + 1}.svg`, svg(72, 32, `<rect x="1" y="1" width="70" height="30" rx="15" fill="${c}"/>${text(36, 17, 18, '#ffffff', 'VIP' + (i + 1), 'font-weight="800"')}`))
})

const effectIcon = (label: string, hue: number) => circle(`hsl(${hue},55%,42%)`, text(48, 49, label.length > 2 ? 22 : 28, '#ffffff', label, 'font-weight="700"'))
;['无', 'K', '小', '堂', '低', '亮', '金', '磁'].forEach((label, i) => write(`reverbType/${i === 0 ? 'none' : i}.svg`, effectIcon(label, 250 + i * 12)))
;['无', '童', '萝', '叔', '金', '感', '外', '兽', '胖', '电', '机', '灵'].forEach((label, i) => write(`changerType/${i === 0 ? 'none' : i}.svg`, effectIcon(label, 180 + i * 14)))
