// The wallet: coin and earnings balances, recharge packages (paid through WeChat or by
// converting earnings), the two ledgers and withdrawals of earnings. Earnings are kept
// in cents so that fees and balances never pick up binary noise; every amount comes from
// the server's own records, never from the client.
import { fail, ok, pageList } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinRequest, StandinState } from '../core/types'
import { payoutState } from './payout'
import { coinBalance, creditCoins } from './coins'
import { settingValue } from '../settings/service'
import { findUser, usersState } from '../users/service'
import { formatTime, queryId, queryText } from '../core/kit'

export interface RechargePackage {
  payClassifyId: number
  money: number
  giveMoney: number
  /** yuan */
  price: number
}

export interface LedgerRow {
  userId: number
  title: string
  content: string
  /** 1 in, 2 out */
  type: number
  money: number
  createTime: string
}

interface Withdrawal {
  userId: number
  orderNumber: string
  /** 0 under review, 1 paid out, 4 refused */
  state: number
  createAt: string
  refund: string
  money: number
  fee: number
}

interface WalletSeed {
  earnings: Record<string, number>
  packages: RechargePackage[]
  coinLedger: LedgerRow[]
  earningsLedger: LedgerRow[]
  withdrawals: Omit<Withdrawal, 'fee'>[]
}

interface BookState {
  /** withdrawable earnings in cents */
  earnings: Map<number, number>
  packages: RechargePackage[]
  coinLedger: LedgerRow[]
  earningsLedger: LedgerRow[]
  withdrawals: Withdrawal[]
  nextWithdrawal: number
}

export function bookState(state: StandinState): BookState {
  return state.slice('walletBook', () => {
    const seed = loadFixture<WalletSeed>('wallets')
    return {
      earnings: new Map(Object.entries(seed.earnings).map(([id, yuan]) => [Number(id), Math.round(yuan * 100)])),
      packages: seed.packages,
      coinLedger: [...seed.coinLedger],
      earningsLedger: [...seed.earningsLedger],
      withdrawals: seed.withdrawals.map((w) => ({ ...w, fee: 0 })),
      nextWithdrawal: 1,
    }
  })
}

export function earningsCents(state: StandinState, userId: number): number {
  return bookState(state).earnings.get(userId) ?? 0
}

export function findPackage(state: StandinState, id: number): RechargePackage | undefined {
  return bookState(state).packages.find((p) => p.payClassifyId === id)
}

/** Newest first, as the ledgers list them. */
export function addCoinMovement(state: StandinState, row: Omit<LedgerRow, 'createTime'>): void {
  bookState(state).coinLedger.unshift({ ...row, createTime: formatTime(new Date()) })
}

function addEarningsMovement(state: StandinState, row: Omit<LedgerRow, 'createTime'>): void {
  bookState(state).earningsLedger.unshift({ ...row, createTime: formatTime(new Date()) })
}

/** A recharge package bought: its coins and bonus go to the balance. */
export function creditPackage(state: StandinState, userId: number, pkg: RechargePackage, how: string): void {
  creditCoins(state, userId, pkg.money + pkg.giveMoney)
  addCoinMovement(state, {
    userId,
    title: '金币充值',
    content: `${how}充值${pkg.money}金币` + (pkg.giveMoney > 0 ? `，赠送${pkg.giveMoney}金币` : ''),
    type: 1,
    money: pkg.money + pkg.giveMoney,
  })
}

const AMOUNT = /^\d{1,7}(\.\d{1,2})?$/

/** A setting in cents; null when it is not a number. */
function settingCents(state: StandinState, code: number): number | null {
  const n = Number(settingValue(state, code, ''))
  return Number.isFinite(n) && settingValue(state, code, '') !== '' ? Math.round(n * 100) : null
}

function ledgerRows(rows: LedgerRow[], userId: number) {
  return rows.filter((r) => r.userId === userId).map(({ title, content, type, money, createTime }) => ({ title, content, type, money, createTime }))
}

const own = (req: StandinRequest): number => req.requireUser()

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/userMoney/selectMyMoney', (req) => {
    const userId = own(req)
    return ok({ money: coinBalance(req.state, userId), earningsMoney: earningsCents(req.state, userId) / 100 })
  })

  router.get('/vzo_fast/app/payClassify/selectPayClassifyList', (req) => ok(bookState(req.state).packages.map((p) => ({ ...p }))))

  // a package paid from earnings: its price leaves the earnings, its coins arrive at once
  router.get(
    '/vzo_fast/app/userMoney/inviteMoneyConvertMoney',
    (req) => {
      const userId = own(req)
      const pkg = findPackage(req.state, queryId(req.query, 'payClassifyId'))
      if (!pkg) return fail(500, '充值套餐不存在')
      const price = Math.round(pkg.price * 100)
      const book = bookState(req.state)
      const balance = earningsCents(req.state, userId)
      if (balance < price) return fail(500, '收益余额不足')
      book.earnings.set(userId, balance - price)
      addEarningsMovement(req.state, { userId, title: '收益兑换金币', content: `兑换${pkg.money + pkg.giveMoney}金币`, type: 2, money: pkg.price })
      creditPackage(req.state, userId, pkg, '收益余额')
      return ok()
    },
    { query: { payClassifyId: 'number' } },
  )

  router.get(
    '/vzo_fast/app/cash/cashMoney',
    (req) => {
      const userId = own(req)
      if (queryText(req.query, 'classify', 4) !== '4') return fail(500, '不支持的提现类型')
      const text = queryText(req.query, 'money', 16)
      if (!AMOUNT.test(text)) return fail(500, '请输入正确的提现金额')
      const cents = Math.round(Number(text) * 100)
      const cert = usersState(req.state).certifications.find((c) => c.userId === userId)
      if (!cert || cert.status !== 1) return fail(500, '请先完成认证')
      if (!payoutState(req.state).contracts.has(userId)) return fail(500, '请先签署提现协议')
      const min = settingCents(req.state, 112)
      const max = settingCents(req.state, 153)
      if (cents <= 0 || (min !== null && cents < min)) return fail(500, '当前提现金额低于最低提现要求')
      if (max !== null && cents > max) return fail(500, '超出单笔最高提现金额')
      const book = bookState(req.state)
      const balance = earningsCents(req.state, userId)
      if (cents > balance) return fail(500, '您的余额不足')
      const rate = Number(settingValue(req.state, 152, '0'))
      const fee = Math.round(cents * (Number.isFinite(rate) && rate > 0 ? rate : 0))
      book.earnings.set(userId, balance - cents)
      const now = new Date()
      const orderNumber = 'TX' + formatTime(now).replace(/\D/g, '') + String(book.nextWithdrawal++).padStart(3, '0')
      book.withdrawals.unshift({ userId, orderNumber, state: 0, createAt: formatTime(now), refund: '', money: cents / 100, fee: fee / 100 })
      addEarningsMovement(req.state, { userId, title: '提现', content: `提现到银行卡，服务费${(fee / 100).toFixed(2)}元`, type: 2, money: cents / 100 })
      return ok(null, { msg: '提现申请已提交，请等待审核' })
    },
    { query: { money: 'text', classify: 'number' } },
  )

  router.get(
    '/vzo_fast/app/cash/selectPayDetails',
    (req) => {
      const userId = own(req)
      const rows = bookState(req.state)
        .withdrawals.filter((w) => w.userId === userId)
        .map(({ orderNumber, state, createAt, refund, money }) => ({ orderNumber, state, createAt, refund, money }))
      return ok(pageList(rows, req.query.page, req.query.limit))
    },
    { query: { page: 'number', limit: 'number' } },
  )

  // classify 10: the earnings; none: the coins
  router.get(
    '/vzo_fast/app/userMoney/balanceDetailed',
    (req) => {
      const userId = own(req)
      const classify = queryText(req.query, 'classify', 4)
      if (classify !== '' && classify !== '10') return fail(500, '不支持的明细类型')
      const book = bookState(req.state)
      return ok(pageList(ledgerRows(classify === '10' ? book.earningsLedger : book.coinLedger, userId), req.query.page, req.query.limit))
    },
    { query: { page: 'number', limit: 'number', classify: 'number' } },
  )

  // tests set the earnings: {userId, earnings} in yuan
  router.post(
    '/__standin/earnings',
    (req) => {
      const b = Array.isArray(req.body) ? {} : req.body
      const userId = Number(b.userId)
      const yuan = Number(b.earnings)
      if (!findUser(req.state, userId) || !(yuan >= 0)) return fail(400, 'earnings: userId and an amount of 0 or more are needed')
      bookState(req.state).earnings.set(userId, Math.round(yuan * 100))
      return ok({ userId, earnings: yuan })
    },
    { body: { userId: 'number', earnings: 'number' } },
  )
}

export default handlers
