// The invitation poster's layout: 750 x 1200 pixels, the share picture above a white
// footer with the QR code, the code and the inviter.
import type { DrawingSurface, Picture } from '@/platform/canvas'

export const POSTER_WIDTH = 750
export const POSTER_HEIGHT = 1200

export interface PosterContent {
  background: Picture
  qr: Picture
  code: string
  nickname: string
}

export function drawPoster(s: DrawingSurface, c: PosterContent): void {
  s.fillRect(0, 0, POSTER_WIDTH, POSTER_HEIGHT, '#ffffff')
  s.drawPicture(c.background, 0, 0, POSTER_WIDTH, 920)
  s.fillRect(0, 920, POSTER_WIDTH, 280, '#ffffff')
  s.line([0, 920], [POSTER_WIDTH, 920], '#e3e3e3', 4)
  s.drawPicture(c.qr, 570, 1000, 120, 120)
  s.text('长按识别图中二维码', 60, 1020, 28, '#333333')
  s.text('邀请码: ' + c.code, 60, 1070, 26, '#35A6FE')
  s.text('邀请人: ' + c.nickname, 60, 1120, 28, '#333333')
  s.fillCircle(60, 1060, 8, '#35A6FE')
}
