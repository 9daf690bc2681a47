// The room's copy of the plugin's seats. Seats are rebuilt whole from each seat-list
// event; an occupied seat waits for its user lookup, and each seat counts its rebuilds so
// that a lookup answering after a later event has changed that seat is dropped.
import { shallowRef, type Ref } from 'vue'
import { log } from '@/platform/log'
import type { SeatInfo } from '@/platform/voiceRoom'
import { errorText } from '@/utils/errorText'
import { sameId, type MicSeat } from './types'

/** A seated user as the lookup finds it (member record fields beside the profile's). */
export interface SeatUser {
  userId: string
  userName: string
  avatarUrl: string
  frameUrl: string
  Role?: string
  [field: string]: unknown
}

export type SeatLookup = (userId: string) => Promise<SeatUser>

export function emptySeat(micIndex: number, isLocked = false): MicSeat {
  return { micIndex, userId: '', userName: '', avatar: '', isSpeaking: false, isLocked, isMuted: false, userType: '', frameUrl: '' }
}

/** The marks and queries on the seats between two rebuilds. */
function seatMarks(seats: Ref<MicSeat[]>, replace: (index: number, seat: MicSeat) => void, ownId: () => string) {
  function markSpeaking(volumes: ReadonlyArray<{ userId: string; volume: number }>): void {
    for (const v of volumes) {
      const userId = v.userId === '' ? ownId() : v.userId
      const index = seatOf(userId)
      if (index < 0) continue
      const speaking = v.volume > 0
      if (seats.value[index].isSpeaking !== speaking) replace(index, { ...seats.value[index], isSpeaking: speaking })
    }
  }

  function markAdmin(userId: string, enable: boolean): void {
    seats.value.forEach((seat, index) => {
      if (sameId(seat.userId, userId)) replace(index, { ...seat, userType: enable ? 'Admin' : 'Member' })
    })
  }

  function isSeatOccupied(index: number | undefined | null): boolean {
    if (index === undefined || index === null || index < 0) {
      log.warn('麦位索引无效:', index)
      return true
    }
    if (index >= seats.value.length) {
      log.warn('麦位索引超出范围:', index)
      return true
    }
    return seats.value[index].userId !== ''
  }

  function isUserInSeat(userId: string | undefined | null): boolean {
    if (userId === undefined || userId === null || userId === '') {
      log.warn('用户ID无效:', userId)
      return false
    }
    return seatOf(userId) >= 0
  }

  function seatOf(userId: string): number {
    return seats.value.findIndex((s) => sameId(s.userId, userId))
  }

  return { markSpeaking, markAdmin, isSeatOccupied, isUserInSeat, seatOf }
}

export interface SeatModel {
  seats: Ref<MicSeat[]>
  reset(count: number): void
  /** Rebuilds from a seat-list event; answers whether the own user is listed. */
  rebuild(list: readonly SeatInfo[]): boolean
  markSpeaking(volumes: ReadonlyArray<{ userId: string; volume: number }>): void
  markAdmin(userId: string, enable: boolean): void
  isSeatOccupied(index: number | undefined | null): boolean
  isUserInSeat(userId: string | undefined | null): boolean
  /** The index of the first seat holding the user, or -1. */
  seatOf(userId: string): number
}

export function createSeatModel(options: { ownId: () => string; lookup: SeatLookup }): SeatModel {
  const seats = shallowRef<MicSeat[]>([])
  let generations: number[] = []

  const replace = (index: number, seat: MicSeat) => {
    const next = seats.value.slice()
    next[index] = seat
    seats.value = next
  }

  function reset(count: number): void {
    seats.value = Array.from({ length: count }, (_, i) => emptySeat(i))
    generations = seats.value.map(() => 0)
  }

  function fill(index: number, entry: SeatInfo): void {
    const generation = ++generations[index]
    const userId = String(entry.userId)
    options.lookup(userId).then(
      (user) => {
        if (generations[index] !== generation) return
        replace(index, {
          micIndex: index,
          userId: String(user.userId || userId),
          userName: user.userName,
          avatar: user.avatarUrl,
          isSpeaking: false,
          isLocked: false,
          isMuted: entry.mute === true,
          userType: typeof user.Role === 'string' ? user.Role : '',
          frameUrl: user.frameUrl,
        })
      },
      (err: unknown) => {
        log.warn('麦位用户查询失败:', userId, errorText(err))
        if (generations[index] !== generation) return
        // the seat is taken all the same: show who, without the profile
        replace(index, { ...emptySeat(index), userId, userName: userId, isMuted: entry.mute === true })
      },
    )
  }

  function rebuild(list: readonly SeatInfo[]): boolean {
    const ownListed = list.some((e) => sameId(e?.userId, options.ownId()))
    list.slice(0, seats.value.length).forEach((entry, index) => {
      if (entry?.status === 1 && entry.userId !== '') fill(index, entry)
      else {
        generations[index]++
        replace(index, emptySeat(index, entry?.status === 2))
      }
    })
    return ownListed
  }

  return { seats, reset, rebuild, ...seatMarks(seats, replace, options.ownId) }
}

/** The check of the user record before a room starts: the toast to show, or null when it passes. */
export function userInfoProblem(user: Record<string, unknown>): string | null {
  const required = ['userId', 'userSig', 'role', 'sdkAppId', 'userName', 'avatarUrl']
  const missing = required.filter((k) => user[k] === undefined || user[k] === null || user[k] === '')
  if (missing.length > 0) return 'userInfo参数缺少必需属性：' + missing.join(', ')
  if (typeof user.sdkAppId !== 'number' || !Number.isInteger(user.sdkAppId)) return 'sdkAppId必须是整数类型'
  if (user.role !== 1 && user.role !== 2) return 'role必须是1（创建者）或2（观众）'
  return null
}
