// The outside payout service as the app server fronts it ("/app/pinhaohuo/"): the payout
// contract, the address of its signing page, the payee's details and the bank card. The
// signing page is a small page of our own: a plain form (no script), so it works in the
// app's sandboxed web view; the ticket in its address names the user, the page itself
// carries no login token. Identity numbers leave the server masked only.
import { FRAMED_PAGE_HEADERS, bodyOf, fail, ok, reply } from '../core/kit'
import { signValue, verifyValue } from '../core/token'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { findCertification, findUser } from '../users/service'
import { payoutState } from './model'
import { maskTail } from './rules'

const SIGN_PATH = '/__standin/payout/sign'
// the form's answer goes to the app server, which takes form posts from the web view
const SIGNED_PATH = '/vzo_fast/app/pinhaohuo/h5/sign'
const TICKET = 'payout-sign'
const TICKET_TTL_S = 30 * 60
const CARD = /^\d{12,19}$/

function page(title: string, inner: string): ReturnType<typeof reply> {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}h1{font-size:20px}p{font-size:14px;line-height:1.7;color:#555}
button{width:100%;height:44px;border:0;border-radius:22px;background:#7a55e0;color:#fff;font-size:16px}.badge{display:inline-block;padding:2px 8px;border-radius:4px;background:#ffe9a8;color:#8a5a00;font-size:12px}</style></head>
<body><span class="badge">测试签约页</span>${inner}</body></html>`
  // the app's web view frames it: only a page of the app's own origin may
  return { ...reply(200, html, 'text/html; charset=utf-8'), headers: FRAMED_PAGE_HEADERS }
}

const expiredPage = () => page('签约', '<h1>签约链接已失效</h1><p>请返回钱包重新发起提现。</p>')

// a bare true or false: both readings of the reply agree
const hasContract = (req: StandinRequest): HandlerResult => reply(200, payoutState(req.state).contracts.has(req.requireUser()))

function signingAddress(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  return ok(`${req.origin}${SIGN_PATH}?ticket=${encodeURIComponent(signValue(TICKET, userId, TICKET_TTL_S))}`)
}

function payeeInfo(req: StandinRequest): HandlerResult {
  const payee = payoutState(req.state).payees.get(req.requireUser())
  if (!payee) return ok(null)
  return ok({ name: payee.name, certificateNumber: maskTail(payee.certificateNumber), mobile: maskTail(payee.mobile), bankAccount: maskTail(payee.bankAccount) })
}

const IDENTITY_FIELDS = ['name', 'certificateNumber', 'mobile'] as const

// The payout service takes the identity with the card, as it was queried; only the card
// changes here: the identity stays what the service verified.
function updateCard(req: StandinRequest): HandlerResult {
  const payee = payoutState(req.state).payees.get(req.requireUser())
  if (!payee) return fail(500, '请先完成提现签约')
  const body = bodyOf(req)
  if (IDENTITY_FIELDS.some((key) => typeof body[key] !== 'string' || body[key] === '')) return fail(500, '请补全信息')
  const card = String(body.bankAccountNumber ?? '').replace(/\s+/g, '')
  if (!CARD.test(card)) return fail(500, '请输入正确的银行卡号')
  payee.bankAccount = card
  return { code: 200, msg: '修改成功' }
}

function signingPage(req: StandinRequest): HandlerResult {
  const ticket = typeof req.query.ticket === 'string' ? req.query.ticket : ''
  const userId = verifyValue<number>(TICKET, ticket)
  if (userId === null || !findUser(req.state, userId)) return expiredPage()
  return page(
    '提现服务协议',
    `<h1>提现服务协议</h1><p>为向您发放收益，平台将委托第三方服务机构代为结算并代扣个人所得税。签署即表示您同意以您认证的身份信息开立收款账户。</p>
<form method="post" action="${SIGNED_PATH}"><input type="hidden" name="ticket" value="${ticket.replace(/[^A-Za-z0-9._-]/g, '')}"><button type="submit">同意并签署</button></form>`,
  )
}

function signed(req: StandinRequest): HandlerResult {
  const userId = verifyValue<number>(TICKET, bodyOf(req).ticket)
  const user = userId === null ? undefined : findUser(req.state, userId)
  if (!user) return expiredPage()
  const s = payoutState(req.state)
  s.contracts.add(user.userId)
  if (!s.payees.has(user.userId)) {
    const cert = findCertification(req.state, user.userId)
    s.payees.set(user.userId, { name: cert?.name ?? '', certificateNumber: cert?.idNumber ?? '', mobile: user.phone, bankAccount: '' })
  }
  return page('签约完成', '<h1 data-test="signed">签约完成</h1><p>请点击返回，回到钱包后再次提现。</p>')
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/pinhaohuo/get-contract', hasContract)
  router.get('/vzo_fast/app/pinhaohuo/get-h5-url', signingAddress)
  router.post('/vzo_fast/app/pinhaohuo/query-personal-info', payeeInfo)
  router.post('/vzo_fast/app/pinhaohuo/update-info', updateCard, { body: { name: 'text', certificateNumber: 'text', mobile: 'text', bankAccountNumber: 'text' } })
  router.get(SIGN_PATH, signingPage, { query: { ticket: 'text' } })
  router.post(SIGNED_PATH, signed, { body: { ticket: 'text' } })
}

export default handlers
