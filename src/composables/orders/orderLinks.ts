// Page addresses the order pages open.
import type { Id } from '@/types/common'

/** The order's detail; payment mode adds its cancel and pay buttons. */
export function orderDetailUrl(ordersId: Id, payMode: boolean): string {
  return `/packageProfile/order/pay?id=${encodeURIComponent(String(ordersId))}&isTrue=${payMode ? 0 : 1}`
}

/** The chat room with the other side of an order. */
export function chatUrl(brief: { userId: Id; userName?: string; avatar?: string }): string {
  return '/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify({ userId: brief.userId, userName: brief.userName ?? '', avatar: brief.avatar ?? '' }))
}
