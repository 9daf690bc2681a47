// Who may do what to which seat: the seat menus of the seat widgets and the items of the
// user sheet, from the tapping user's role and the seat's state.
import { sameId, type MicSeat } from './types'

export type Actor = 'host' | 'admin' | 'listener'

export interface MenuItem {
  text: string
  type: string
}

/** The host test comes first, so an administrator is never taken for a listener. */
export function actorOf(user: { role: number; isAdmin: boolean }): Actor {
  if (user.role === 1) return 'host'
  return user.isAdmin ? 'admin' : 'listener'
}

/**
 * What a tap on the seat offers: "show-user" opens the user sheet at once, a list is an
 * action sheet, an empty list offers nothing.
 */
export function seatMenu(actor: Actor, seat: MicSeat, ownId: string): MenuItem[] | 'show-user' {
  const occupied = seat.userId !== ''
  if (actor !== 'listener') {
    if (occupied) return seat.micIndex === 0 ? [] : 'show-user'
    return seat.isLocked
      ? [{ text: '解锁麦位', type: 'unlock' }, { text: '全部解锁', type: 'unlock-all' }]
      : [{ text: '锁定麦位', type: 'lock' }, { text: '全部上锁', type: 'lock-all' }, { text: '邀请上麦', type: 'invite' }]
  }
  if (occupied) {
    const profile = { text: '查看Ta的信息', type: 'view-profile' }
    return sameId(seat.userId, ownId) ? [profile, { text: '下麦', type: 'leave' }] : [profile]
  }
  return seat.isLocked ? [] : [{ text: '申请上麦', type: 'apply' }]
}

export interface SheetItem extends MenuItem {
  icon: string
}

/** The user sheet's items for the seat's user; the appointment is the host's alone. */
export function userSheetItems(actor: Actor, seat: MicSeat): SheetItem[] {
  const isAdmin = seat.userType === 'Admin'
  const items: SheetItem[] = [
    { text: '查看主页', type: 'look-user', icon: 'profile' },
    { text: '断开连线', type: 'kick', icon: 'offline' },
    { text: '闭麦', type: 'close-mic', icon: 'bimai' },
    { text: '编辑座位', type: 'update-position', icon: 'bianjixiwei' },
  ]
  if (actor === 'host') items.push({ text: isAdmin ? '取消管理员' : '设置管理员', type: 'update-admin', icon: isAdmin ? 'deleteAdmin' : 'guanliyuan' })
  items.push({ text: '拉黑/禁言', type: 'mute', icon: 'lahei' })
  return items
}
