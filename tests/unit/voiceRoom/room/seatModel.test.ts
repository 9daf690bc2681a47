/*
 * Feeds seat-list events to the seat model and checks the seats it shows. A rebuild takes status
 * and mute from the event at once and gets names and pictures through an asynchronous lookup, so
 * cases flush before they read the seats. Since events can overtake lookups, the order in which
 * the two finish is tested as well. Speaking and administrator marks are then laid over the
 * rebuilt seats, and the check of the user record is tested on its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSeatModel, userInfoProblem, type SeatUser } from '@/packageLive/room/seatModel'
import { silenceLogs } from '../../kit'
import { flush } from './roomKit'

// The seats are the plugin's, rebuilt from each seat-list event as the hub pushes it.

beforeEach(() => silenceLogs())

// what the hub pushes for a room with the host on seat 0, a guest on 2 (muted) and seat 5 locked
const HUB_SEATS = [
  { userId: '1002', status: 1, mute: false },
  { userId: '', status: 0, mute: false },
  { userId: '1001', status: 1, mute: true },
  { userId: '', status: 0, mute: false },
  { userId: '', status: 0, mute: false },
  { userId: '', status: 2, mute: false },
  { userId: '', status: 0, mute: false },
  { userId: '', status: 0, mute: false },
  { userId: '', status: 0, mute: false },
]

function model(lookup: (id: string) => Promise<SeatUser>, own = '1001') {
  const m = createSeatModel({ ownId: () => own, lookup })
  // Sets up nine seats, as many as HUB_SEATS lists.
  m.reset(9)
  return m
}

const found = (id: string): Promise<SeatUser> => Promise.resolve({ userId: id, userName: '用户' + id, avatarUrl: `/${id}.png`, frameUrl: '/f.png', Role: 'Member' })

describe('seat rebuild', () => {
  it('fills taken seats from the lookup, marks locked and free seats, and reports the own seat', async () => {
    const m = model(found)
    // The result says whether the own id holds a seat: 1001 sits on seat 2, so true. The last line
    // of this case frees that seat and gets false.
    expect(m.rebuild(HUB_SEATS)).toBe(true)
    await flush()
    const seats = m.seats.value
    expect(seats).toHaveLength(9)
    expect(seats[0]).toMatchObject({ micIndex: 0, userId: '1002', userName: '用户1002', avatar: '/1002.png', userType: 'Member', frameUrl: '/f.png', isMuted: false, isLocked: false })
    expect(seats[2]).toMatchObject({ userId: '1001', isMuted: true })
    expect(seats[5]).toMatchObject({ userId: '', isLocked: true, isMuted: false })
    expect(seats[1]).toMatchObject({ userId: '', isLocked: false })
    expect(m.rebuild(HUB_SEATS.map((s) => (s.userId === '1001' ? { userId: '', status: 0, mute: false } : s)))).toBe(false)
  })

  it('drops a lookup that answers after a later event changed the seat, and shows a failed one by its id', async () => {
    let answerFirst: (u: SeatUser) => void = () => undefined
    const slow = new Promise<SeatUser>((resolve) => (answerFirst = resolve))
    const lookups: Record<string, () => Promise<SeatUser>> = { '2001': () => slow, '2002': () => found('2002'), '2003': () => Promise.reject(new Error('no answer')) }
    // lookups has no entry for 1002. Seat 0 is sent with status 0, not taken, and seat 1 is the
    // one that changes hands.
    const m = model((id) => lookups[id]())
    const list = (id: string) => [{ userId: '1002', status: 0, mute: false }, { userId: id, status: 1, mute: false }]
    m.rebuild(list('2001'))
    m.rebuild(list('2002'))
    await flush()
    // The answer for 2001 comes when seat 1 already belongs to 2002. Applied blindly, it would put
    // the name of someone who left on another person's seat.
    answerFirst({ userId: '2001', userName: '走了的人', avatarUrl: '', frameUrl: '' })
    await flush()
    expect(m.seats.value[1]).toMatchObject({ userId: '2002', userName: '用户2002' })
    m.rebuild(list('2003'))
    await flush()
    // A failed lookup must not empty the seat: the user is there, so the id serves as the name and
    // the picture stays empty.
    expect(m.seats.value[1]).toMatchObject({ userId: '2003', userName: '2003', avatar: '' })
  })

  it('marks who speaks (an empty id is the user) and the administrators, and answers the seat queries', async () => {
    const m = model(found)
    m.rebuild(HUB_SEATS)
    await flush()
    // The empty id resolves to 1001 on seat 2 and volume 30 marks it; 1002 has volume 0 and stays
    // unmarked; 3000 holds no seat, so its volume changes nothing.
    m.markSpeaking([{ userId: '', volume: 30 }, { userId: '1002', volume: 0 }, { userId: '3000', volume: 50 }])
    expect(m.seats.value.map((s) => s.isSpeaking)).toEqual([false, false, true, false, false, false, false, false, false])
    m.markAdmin('1001', true)
    expect(m.seats.value[2].userType).toBe('Admin')
    // Indexes outside 0 to 8 count as occupied, so nobody is sent to a seat that does not exist.
    // Locked seat 5 is not occupied: a lock has to be checked separately.
    expect([-1, 9, 0, 5, 1].map((i) => m.isSeatOccupied(i))).toEqual([true, true, true, false, false])
    // Here the empty id does not mean the user, unlike in markSpeaking; otherwise free seats,
    // which carry an empty id, would match.
    expect([m.isUserInSeat(''), m.isUserInSeat('1002'), m.isUserInSeat('3000')]).toEqual([false, true, false])
  })
})

describe('the user record check', () => {
  const good = { userId: '1001', userSig: 's', role: 2, sdkAppId: 1400000001, userName: '小鹿', avatarUrl: '/a.png' }
  // Each row changes fields of a valid record, and null means no problem. An empty string and
  // undefined both count as missing and are reported together; a numeric string is no integer; NaN
  // is present, so it fails the role check instead.
  it.each([
    [{}, null],
    [{ avatarUrl: '' }, 'userInfo参数缺少必需属性：avatarUrl'],
    [{ userSig: '', userName: undefined }, 'userInfo参数缺少必需属性：userSig, userName'],
    [{ sdkAppId: '1400000001' }, 'sdkAppId必须是整数类型'],
    [{ role: 3 }, 'role必须是1（创建者）或2（观众）'],
    [{ role: Number.NaN }, 'role必须是1（创建者）或2（观众）'],
  ])('%o gives %s', (change, problem) => {
    expect(userInfoProblem({ ...good, ...change })).toBe(problem)
  })
})
