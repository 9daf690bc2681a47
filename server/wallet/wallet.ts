// The wallet: coin and earnings balances, recharge packages (paid through WeChat or by
// converting earnings), the two ledgers and withdrawals of earnings. Earnings are kept
// in cents so that fees and balances never pick up binary noise; every amount comes from
// the server's own records, never from the client.
import { fail, formatTime, ok, pageList, queryId, queryText } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { settingValue } from '../settings/service'
import { isCertified } from '../users/service'
import { addEarningsMovement, coinBalance, creditPackage } from './coins'
import { bookState, earningsCents, findPackage, payoutState, type LedgerRow } from './model'
import { AMOUNT, limitRefusal, withdrawalFee, withdrawalNo } from './rules'

const MIN_WITHDRAWAL_CODE = 112
const MAX_WITHDRAWAL_CODE = 153
/**
 * The setting under this code is a fraction, not a percentage: at 0.06 a withdrawal of 10000 cents
 * has a fee of 600.
 */
const FEE_RATE_CODE = 152

/** A setting in cents; null when it is not a number. */
function settingCents(state: StandinState, code: number): number | null {
  // Number() reads empty text as 0, so an unset limit needs its own test to become null. Taken as
  // 0, an unset maximum would refuse every withdrawal.
  const n = Number(settingValue(state, code, ''))
  return Number.isFinite(n) && settingValue(state, code, '') !== '' ? Math.round(n * 100) : null
}

function ledgerRows(rows: LedgerRow[], userId: number) {
  // Filtering keeps the stored order, newest first, and the new objects leave out userId.
  return rows.filter((r) => r.userId === userId).map(({ title, content, type, money, createTime }) => ({ title, content, type, money, createTime }))
}

function myMoney(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  // The two balances are kept in different units: coins go out as stored, earnings turn from cents
  // into yuan, 1250 into 12.5.
  return ok({ money: coinBalance(req.state, userId), earningsMoney: earningsCents(req.state, userId) / 100 })
}

const packages = (req: StandinRequest): HandlerResult => ok(bookState(req.state).packages.map((p) => ({ ...p })))

// a package paid from earnings: its price leaves the earnings, its coins arrive at once
function convertEarnings(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  // The client names only the package; price and coins both come from the stored record.
  const pkg = findPackage(req.state, queryId(req.query, 'payClassifyId'))
  if (!pkg) return fail(500, '充值套餐不存在')
  const price = Math.round(pkg.price * 100)
  const balance = earningsCents(req.state, userId)
  // All refusals come before the first write, and nothing is awaited between reading the balance
  // and setting it, so no other request can spend the same earnings in between.
  if (balance < price) return fail(500, '收益余额不足')
  bookState(req.state).earnings.set(userId, balance - price)
  // For a package of 100 + 10 coins at 9.9 yuan, the earnings lose 990 cents, this row records 9.9
  // going out, and 110 coins arrive.
  addEarningsMovement(req.state, { userId, title: '收益兑换金币', content: `兑换${pkg.money + pkg.giveMoney}金币`, type: 2, money: pkg.price })
  // Writes the coin ledger's row itself; adding one here would list the purchase twice.
  creditPackage(req.state, userId, pkg, '收益余额')
  return ok()
}

function withdraw(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  if (queryText(req.query, 'classify', 4) !== '4') return fail(500, '不支持的提现类型')
  const text = queryText(req.query, 'money', 16)
  // The pattern turns away signs, exponents such as 1e3 and a third decimal, and its seven whole
  // digits keep the cents far inside exact integers. A plain 0 passes here and is refused by the
  // limit check below.
  if (!AMOUNT.test(text)) return fail(500, '请输入正确的提现金额')
  const amount = Math.round(Number(text) * 100)
  if (!isCertified(req.state, userId)) return fail(500, '请先完成认证')
  if (!payoutState(req.state).contracts.has(userId)) return fail(500, '请先签署提现协议')
  // Amount and limits are all in cents here; a limit equal to the amount still lets it through.
  const outside = limitRefusal(amount, settingCents(req.state, MIN_WITHDRAWAL_CODE), settingCents(req.state, MAX_WITHDRAWAL_CODE))
  if (outside) return fail(500, outside)
  const book = bookState(req.state)
  const balance = earningsCents(req.state, userId)
  if (amount > balance) return fail(500, '您的余额不足')
  const fee = withdrawalFee(amount, settingValue(req.state, FEE_RATE_CODE, '0'))
  // The whole amount leaves the earnings at once, while the request is still under review, and the
  // fee is part of it, not added on top. With 5000 cents, withdrawing 2000 at a rate of 0.1 leaves
  // 3000 and records a fee of 200.
  book.earnings.set(userId, balance - amount)
  const now = formatTime(new Date())
  // The counter moves on with each accepted request, so two made at the same time text still
  // differ, ending in 001 and 002. Refused requests use up no number.
  const orderNumber = withdrawalNo(now, book.nextWithdrawal++)
  book.withdrawals.unshift({ userId, orderNumber, state: 0, createAt: now, refund: '', money: amount / 100, fee: fee / 100 })
  addEarningsMovement(req.state, { userId, title: '提现', content: `提现到银行卡，服务费${(fee / 100).toFixed(2)}元`, type: 2, money: amount / 100 })
  return ok(null, { msg: '提现申请已提交，请等待审核' })
}

function withdrawals(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  // Narrowed to the user before paging, so pages hold only their own rows. The fee is not part of
  // the reply; it shows in the earnings ledger's text.
  const rows = bookState(req.state)
    .withdrawals.filter((w) => w.userId === userId)
    .map(({ orderNumber, state, createAt, refund, money }) => ({ orderNumber, state, createAt, refund, money }))
  return ok(pageList(rows, req.query.page, req.query.limit))
}

// classify 10: the earnings; none: the coins
function ledger(req: StandinRequest): HandlerResult {
  const userId = req.requireUser()
  const classify = queryText(req.query, 'classify', 4)
  // An unknown value is refused instead of falling back to the coin ledger, which would pass coins
  // off as the requested list.
  if (classify !== '' && classify !== '10') return fail(500, '不支持的明细类型')
  const book = bookState(req.state)
  return ok(pageList(ledgerRows(classify === '10' ? book.earningsLedger : book.coinLedger, userId), req.query.page, req.query.limit))
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/userMoney/selectMyMoney', myMoney)
  router.get('/vzo_fast/app/payClassify/selectPayClassifyList', packages)
  router.get('/vzo_fast/app/userMoney/inviteMoneyConvertMoney', convertEarnings, { query: { payClassifyId: 'number' } })
  router.get('/vzo_fast/app/cash/cashMoney', withdraw, { query: { money: 'text', classify: 'number' } })
  router.get('/vzo_fast/app/cash/selectPayDetails', withdrawals, { query: { page: 'number', limit: 'number' } })
  router.get('/vzo_fast/app/userMoney/balanceDetailed', ledger, { query: { page: 'number', limit: 'number', classify: 'number' } })
}

export default handlers
