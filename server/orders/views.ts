// Orders as the lists and details answer them: the order read, the customer's and the
// companion's rows, and a quick-match request.
import type { StandinState } from '../core/types'
import { findGame } from '../home/service'
import { findUser } from '../users/service'
import { currentStatus } from './fastMatch'
import type { FastOrderRecord, OrderRecord } from './model'
import type { RecordStatusReader } from './recordStatus'

/** The order as QUERY_ORDERS answers it: state as text, with the companion, game and price. */
export function orderDetail(state: StandinState, o: OrderRecord): Record<string, unknown> {
  const taker = findUser(state, o.takerId)
  return {
    ordersId: o.ordersId,
    ordersNo: o.ordersNo,
    type: o.type,
    state: String(o.state),
    orderNumber: o.orderNumber,
    payMoney: o.payMoney,
    couponMoney: o.couponMoney,
    remarks: o.remarks,
    bossGameUid: o.bossGameUid,
    createTime: o.createTime,
    updateTime: o.updateTime,
    commentCount: o.commentCount,
    orderTakingId: o.orderTakingId,
    priceType: o.priceType,
    user: { userId: o.takerId, userName: taker?.userName ?? '', avatar: taker?.avatar ?? '' },
    game: { gameName: findGame(state, o.gameId)?.gameName ?? '' },
    orderTaking: { money: o.unitPrice },
  }
}

/** A row of the customer's list: the companion beside the order. */
export function customerRow(state: StandinState, o: OrderRecord): Record<string, unknown> {
  const taker = findUser(state, o.takerId)
  return {
    ordersId: o.ordersId,
    ordersNo: o.ordersNo,
    state: o.state,
    createTime: o.createTime,
    updateTime: o.updateTime,
    userId: o.takerId,
    userName: taker?.userName ?? '',
    avatar: taker?.avatar ?? '',
    gameName: findGame(state, o.gameId)?.gameName ?? '',
    orderNumber: o.orderNumber,
    payMoney: o.payMoney,
    orderTakingId: o.orderTakingId,
    commentCount: o.commentCount,
  }
}

/** A row of the companion's list: the customer beside the order, and its battle-record status. */
export function companionRow(state: StandinState, o: OrderRecord, recordStatusOf: RecordStatusReader): Record<string, unknown> {
  const customer = findUser(state, o.userId)
  return {
    ordersId: o.ordersId,
    ordersNo: o.ordersNo,
    state: o.state,
    createTime: o.createTime,
    ordersUserId: o.userId,
    userName: customer?.userName ?? '',
    avatar: customer?.avatar ?? '',
    gameName: findGame(state, o.gameId)?.gameName ?? '',
    orderNumber: o.orderNumber,
    payMoney: o.payMoney,
    remarks: o.remarks,
    battleRecordStatus: recordStatusOf(state, o.ordersId),
  }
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
