// Quick-match requests and grabs as the stand-in keeps them: the seed, the server's
// publishing fee, the derived matched state and the row the lists and details answer.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'
import { findGame } from '../home/service'
import { ordersState } from './orders'
import { settingValue } from '../settings/service'
import { formatTime } from '../core/kit'

/** 1 matching, 2 matched, 3 cancelled */
export type FastOrderStatus = 1 | 2 | 3

export interface FastOrderRecord {
  fastOrderId: number
  userId: number
  gameId: number
  sex: string
  money: string
  orderLevel: string
  orderLevels: string[]
  myLevel: string
  myLevels: string[]
  myArea: string
  myAreas: string[]
  num: number
  orderTakingTime: string
  remark: string
  fastMoney: number
  status: FastOrderStatus
  createTime: string
}

export interface FastOrderTakeRecord {
  fastOrderTakeId: number
  fastOrderId: number
  userId: number
  orderTakingId: number
  content: string
  voice: string
  sec: number | ''
  createTime: string
}

interface FastState {
  orders: FastOrderRecord[]
  takes: FastOrderTakeRecord[]
  nextId: number
  nextTakeId: number
}

interface SeedOrder extends Omit<FastOrderRecord, 'orderTakingTime' | 'createTime' | 'orderLevels' | 'myLevels' | 'myAreas' | 'status'> {
  status: number
  daysAhead: number
  hour: string
  hoursAgo: number
}

export const FEE_SWITCH_CODE = 278
export const FEE_CODE = 279
export const FREE_COUNT_CODE = 280

export function fastState(state: StandinState): FastState {
  return state.slice('fastOrders', () => {
    const now = Date.now()
    const orders = loadFixture<{ orders: SeedOrder[] }>('fastOrders').orders.map(({ daysAhead, hour, hoursAgo, ...o }): FastOrderRecord => ({
      ...o,
      status: o.status as FastOrderStatus,
      orderLevels: [],
      myLevels: o.myLevel ? [o.myLevel] : [],
      myAreas: o.myArea ? [o.myArea] : [],
      orderTakingTime: formatTime(new Date(now + daysAhead * 86_400_000)).slice(0, 10) + ' ' + hour,
      createTime: formatTime(new Date(now - hoursAgo * 3_600_000)),
    }))
    return { orders, takes: [], nextId: 6001, nextTakeId: 9001 }
  })
}

/** Whether the user's next publication costs a fee, and how much: from the settings and the server's own count. */
export function publishingFee(state: StandinState, userId: number): number {
  if (settingValue(state, FEE_SWITCH_CODE, '否') !== '是') return 0
  const free = Number(settingValue(state, FREE_COUNT_CODE, ''))
  if (!Number.isFinite(free)) return 0
  const published = fastState(state).orders.filter((o) => o.userId === userId).length
  if (free - published > 0) return 0
  const fee = Number(settingValue(state, FEE_CODE, '0'))
  return Number.isFinite(fee) && fee > 0 ? fee : 0
}

/** A request counts as matched once an order of its customer made through one of its grabs is paid. */
export function currentStatus(state: StandinState, o: FastOrderRecord): FastOrderStatus {
  if (o.status !== 1) return o.status
  const matched = ordersState(state).orders.some((order) => order.fastOrderId === o.fastOrderId && order.userId === o.userId && order.state !== 0 && order.state !== 3)
  if (matched) o.status = 2
  return o.status
}

export function requestRow(state: StandinState, o: FastOrderRecord): Record<string, unknown> {
  const game = findGame(state, o.gameId)
  return {
    fastOrderId: o.fastOrderId,
    status: currentStatus(state, o),
    createTime: o.createTime,
    gameId: o.gameId,
    gameName: game?.gameName ?? '',
    game: { gameName: game?.gameName ?? '', gameImg: game?.gameImg ?? '' },
    sex: o.sex,
    money: o.money,
    orderLevel: o.orderLevel,
    myLevel: o.myLevel,
    myArea: o.myArea,
    num: o.num,
    orderTakingTime: o.orderTakingTime,
    remark: o.remark,
    fastMoney: o.fastMoney,
  }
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
