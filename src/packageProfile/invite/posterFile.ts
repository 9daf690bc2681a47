// Making the poster file: both pictures downloaded, the layout drawn, a JPEG exported.
// A failing step throws a PosterStep whose message is the text the user is shown.
import { downloadInvitationQr, downloadPicture } from '@/api/direct'
import { createSurface, loadPicture, type Picture } from '@/platform/canvas'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { drawPoster, POSTER_HEIGHT, POSTER_WIDTH } from './poster'

export class PosterStep extends Error {}

function failed(text: string, err: unknown): PosterStep {
  log.warn(text, errorText(err))
  return new PosterStep(text)
}

async function stepPicture(download: () => Promise<string>, failText: string): Promise<Picture> {
  try {
    return await loadPicture(await download(), { release: true })
  } catch (err) {
    throw failed(failText, err)
  }
}

/** The poster's temporary file for the share picture's address, the code and the inviter (read when drawn). */
export async function makePosterFile(pictureUrl: string, code: string, nickname: () => string): Promise<string> {
  const background = await stepPicture(() => downloadPicture(pictureUrl), '背景图片下载失败')
  const qr = await stepPicture(() => downloadInvitationQr(code), '二维码下载失败')
  let surface
  try {
    surface = createSurface(POSTER_WIDTH, POSTER_HEIGHT)
    drawPoster(surface, { background, qr, code, nickname: nickname() })
  } catch (err) {
    throw failed('海报绘制失败', err)
  }
  try {
    return await surface.exportJpeg({ width: POSTER_WIDTH, height: POSTER_HEIGHT, quality: 1, fileName: 'invite-poster.jpg' })
  } catch (err) {
    throw failed('海报生成失败', err)
  }
}
