// The invitation QR picture: a PNG of the caller's own invitation link, made here.
// The poster draws it on a canvas, so other origins may read it (CORS).
import QRCode from 'qrcode'
import { badRequest, reply } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { findUser } from '../users/service'

const CODE = /^[A-Za-z0-9_-]{1,32}$/

const CORS = { 'access-control-allow-origin': '*', 'cache-control': 'no-store' }

const invitationPicture: Handler = async (req) => {
  const code = typeof req.query.invitationCode === 'string' ? req.query.invitationCode : ''
  if (!CODE.test(code)) return badRequest(req, '邀请码格式不正确')
  // a download has no reply body to read a code from: say it by the status
  if (req.userId === null) return reply(401, { code: 401, msg: '请先登录' })
  const self = findUser(req.state, req.userId)
  // a user invites only on their own behalf
  if (!self || self.invitationCode !== code) return reply(403, { code: 403, msg: '只能生成自己的邀请二维码' })
  const link = `${req.origin}/packageProfile/inviteFriends?shearInvitation=${encodeURIComponent(code)}`
  const png = await QRCode.toBuffer(link, { type: 'png', width: 240, margin: 1, errorCorrectionLevel: 'M' })
  return { ...reply(200, png, 'image/png'), headers: CORS }
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/invite/mpCreateQr', invitationPicture, { query: { invitationCode: 'text' } })
}

export default handlers
