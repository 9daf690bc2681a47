// The orders domain's rules as plain functions: who may move an order where, the order
// number, game IDs, quick-match price ranges and wanted times, and a listing's new score.

export type OrderSide = 'customer' | 'companion'

export const STATE_NAMES: Record<number, string> = { 0: '待付款', 1: '待服务', 2: '已完成', 3: '已取消', 4: '进行中' }

/** The moves each side may ask for: from these states to the target. */
const MOVES: Record<OrderSide, Record<number, readonly number[]>> = {
  customer: { 3: [0, 1], 2: [4] },
  companion: { 4: [1], 3: [0, 1] },
}

/** Why `side` may not move an order from `from` to `to`; null when the move is allowed. */
export function moveRefusal(from: number, to: number, side: OrderSide): string | null {
  const allowed = MOVES[side][to]
  if (!allowed) return side === 'customer' ? '您不能进行该操作' : '屿陪师不能进行该操作'
  if (allowed.includes(from)) return null
  return `订单${STATE_NAMES[from] ?? '状态异常'}，无法${to === 3 ? (side === 'customer' ? '取消' : '拒绝') : to === 4 ? '开始服务' : '完成'}`
}

/** "YP", the moment's digits and the id's last four. */
export function orderNo(id: number, time: string): string {
  return 'YP' + time.replace(/\D/g, '') + String(id).slice(-4)
}

const GAME_ID = /^[\u4e00-\u9fa5A-Za-z0-9 _-]+$/

/** A game ID as the game shows it: at most 20 letters, digits, blanks, "_" or "-". */
export const isGameUid = (uid: string): boolean => uid.length <= 20 && GAME_ID.test(uid)

const MAX_PRICE = 500
const PRICE_RANGE = /^(\d{1,3}(?:\.\d{1,2})?)~(\d{1,3}(?:\.\d{1,2})?)$/

/** Why a quick-match price range "low~high" is refused; null for a good one. */
export function priceRangeRefusal(money: string): string | null {
  const price = PRICE_RANGE.exec(money)
  if (!price) return '请填写单价区间'
  const [low, high] = [Number(price[1]), Number(price[2])]
  if (low < 0 || high <= 0 || low > MAX_PRICE || high > MAX_PRICE || high <= low) return '单价区间不正确'
  return null
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** "yyyy-MM-dd HH:mm:ss" of a real calendar moment in China time, as milliseconds; null otherwise. */
export function wantedMoment(value: string): number | null {
  const m = TIME.exec(value)
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const at = Date.UTC(y, mo - 1, d, h - 8, mi, s)
  const back = new Date(at + 8 * 3_600_000)
  if (back.getUTCFullYear() !== y || back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null
  return at
}

/** The fee of a user's next quick-match publication: none while the free ones last, then the set fee. */
export function feeDue(setting: { charged: string; free: string; fee: string }, published: number): number {
  if (setting.charged !== '是') return 0
  const free = Number(setting.free)
  if (!Number.isFinite(free)) return 0
  if (free - published > 0) return 0
  const fee = Number(setting.fee)
  return Number.isFinite(fee) && fee > 0 ? fee : 0
}
