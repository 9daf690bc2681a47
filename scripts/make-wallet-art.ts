// Writes the SVG sources of the wallet and membership pictures: the avatar frame, the
// coin and WeChat icons, and the seven level badges and level names. Render them after:
//
//   npx tsx scripts/make-wallet-art.ts && npx tsx scripts/render-icons.ts --scale=2 images/avatarBox images/jinbi images/icon_weixin vip/
//
// Plain shapes and text of our own.
import { svg, text, writerIn } from './artKit'

const write = writerIn()

write('images/avatarBox.svg', svg(100, 100, `<circle cx="50" cy="50" r="48" fill="#efe8ff" stroke="#b9a3ff" stroke-width="3"/><circle cx="50" cy="40" r="16" fill="#b9a3ff"/><path d="M20 82c6-16 18-22 30-22s24 6 30 22" fill="#b9a3ff"/>`))
write('images/jinbi.svg', svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#ffc83d" stroke="#e09b00" stroke-width="3"/><circle cx="24" cy="24" r="14" fill="none" stroke="#fff3c4" stroke-width="2"/>${text(24, 25, 18, '#b46b00', '币', 'font-weight="700"')}`))
write('images/icon_weixin.svg', svg(48, 48, `<circle cx="24" cy="24" r="22" fill="#07c160"/><ellipse cx="20" cy="21" rx="11" ry="9" fill="#ffffff"/><ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#ffffff" stroke="#07c160" stroke-width="1.5"/><circle cx="16.5" cy="19" r="1.6" fill="#07c160"/><circle cx="23.5" cy="19" r="1.6" fill="#07c160"/>`))

const COLORS = ['#9aa7b8', '#6fc3a0', '#5aa9f0', '#7b7df2', '#b36df0', '#f08a5a', '#f2c14e']
COLORS.forEach((c, i) => {
  const t = i + 1
  write(
    `vip/v${t}.svg`,
    svg(200, 200, `<path d="M100 12l74 30v52c0 46-32 80-74 94-42-14-74-48-74-94V42z" fill="${c}" stroke="#ffffff" stroke-width="6"/><path d="M100 40l50 20v36c0 30-21 53-50 63-29-10-50-33-50-63V60z" fill="#ffffff" opacity="0.25"/>${text(100, 104, 64, '#ffffff', String(t), 'font-weight="900"')}`),
  )
  write(`vip/LV${t}.svg`, svg(120, 48, `<rect x="2" y="2" width="116" height="44" rx="22" fill="${c}"/>${text(60, 25, 28, '#ffffff', 'Lv' + t, 'font-weight="800" font-style="italic"')}`))
})
write('vip/lock.svg', svg(32, 32, `<rect x="6" y="14" width="20" height="15" rx="3" fill="#c9c9d6"/><path d="M10 14v-4a6 6 0 0 1 12 0v4" fill="none" stroke="#c9c9d6" stroke-width="3"/>`))
