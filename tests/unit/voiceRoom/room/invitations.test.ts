/*
 * These tests run a seat application or invitation from both ends: the host who answers, and the
 * listener who is invited or applies. Each test pushes plugin events in with `send`, lets the
 * promise chain settle with `flush`, then reads the room state, the toasts and the recorded plugin
 * calls. Tests that depend on the 15 s limit switch to fake timers only after the room has been
 * entered, and move the clock themselves. The helpers empty the call record last, so an assertion
 * sees only what the step under test sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { silenceLogs } from '../../kit'
import { ADMIN, HOST, MEMBER, closeRooms, enteredRoom, flush, type FakeRoom } from './roomKit'

// Every invitation gets its answer: an application card that runs out, one that fails the
// seat checks, and an invitation replaced by a newer one are all refused.

beforeEach(() => silenceLogs())
// The rooms are detached while the fake clock is still installed, so any timer they clear belongs
// to the clock that created it.
afterEach(() => {
  closeRooms()
  vi.useRealTimers()
})

/**
 * In these fixtures status 0 is a free seat, 1 a taken one and 2 a locked one.
 */
const free = { userId: '', status: 0, mute: false }
const taken = (userId: string) => ({ userId, status: 1, mute: false })
const lockedSeat = { userId: '', status: 2, mute: false }

async function host(): Promise<FakeRoom> {
  const r = await enteredRoom({ role: 1, userId: HOST })
  vi.useFakeTimers()
  // The position in the list is the seat index: 0 is the host, 3 is held by '3000', the other
  // seven are free. The cases below pick their seats by this layout.
  r.send({ eventType: 'onSeatListChange', seatInfoList: [taken(HOST), free, free, taken('3000'), free, free, free, free, free] })
  await flush()
  // Emptied in place, because the fake plugin keeps pushing to this same array; assigning a new
  // one would cut the test off from later calls.
  r.calls.length = 0
  return r
}

/**
 * The wanted seat travels as text in `content`, so '2' here has to come out as the number 2 in
 * `pickSeat`.
 */
const application = (inviteId: string, inviter: string, seat = '1') =>
  ({ eventType: 'onReceiveNewInvitation', cmd: 'enterseat apply', inviter, inviteId, content: seat }) as const
const refusals = (r: FakeRoom) => r.calls.filter((c) => c.op === 'rejectInvitation').map((c) => c.params.inviteId)

describe('the host answers every application', () => {
  it('a card that runs out after 15 s refuses the application', async () => {
    const r = await host()
    r.send(application('a1', MEMBER))
    await flush()
    expect(r.room.state.applications.map((a) => a.inviteId)).toEqual(['a1'])
    // Stops 1 ms short of the limit, so the two checks together pin the refusal to exactly 15,000
    // ms.
    await vi.advanceTimersByTimeAsync(14_999)
    expect(refusals(r)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(refusals(r)).toEqual(['a1'])
    expect(r.room.state.applications).toEqual([])
  })

  it('shows three cards at once; a fourth waits and shows when one is answered, with its own 15 s', async () => {
    const r = await host()
    for (const id of ['a1', 'a2', 'a3', 'a4']) r.send(application(id, MEMBER + id))
    await flush(40)
    expect(r.room.state.applications.map((a) => a.inviteId)).toEqual(['a1', 'a2', 'a3'])
    await vi.advanceTimersByTimeAsync(5_000)
    await r.room.invitations.answerApplication('a2', false)
    expect(r.room.state.applications.map((a) => a.inviteId)).toEqual(['a1', 'a3', 'a4'])
    // The first three cards were shown at 0 s, and a4 took the place of a2 at 5 s. This step
    // reaches 15 s, where a1 and a3 run out; a4 lasts until 5 + 15 = 20 s, which the next step
    // reaches.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(refusals(r)).toEqual(['a2', 'a1', 'a3'])
    await vi.advanceTimersByTimeAsync(5_000)
    expect(refusals(r)).toEqual(['a2', 'a1', 'a3', 'a4'])
  })

  // The first row fails on the seat, as 3 is held by '3000'. The second asks for seat 1, which is
  // free, so only the applicant's own seat can be the reason.
  it.each([
    ['the seat was taken meanwhile', '3', MEMBER, '该麦位已被占用'],
    ['the applicant sits already', '1', '3000', '该用户已在麦位上'],
  ])('accepting when %s refuses it instead', async (_what, seat, applicant, toast) => {
    const r = await host()
    r.send(application('a1', applicant, seat))
    await flush()
    await r.room.invitations.answerApplication('a1', true)
    expect(r.toasts).toEqual([toast])
    expect(r.ops()).toEqual(['rejectInvitation'])
  })

  it('accepting a free seat lets the applicant on it', async () => {
    const r = await host()
    r.send(application('a1', MEMBER, '2'))
    await flush()
    await r.room.invitations.answerApplication('a1', true)
    expect(r.calls).toEqual([
      { op: 'acceptInvitation', params: { inviteId: 'a1' } },
      { op: 'pickSeat', params: { seatIndex: 2, userId: MEMBER } },
    ])
  })

  it('an applicant without a profile is refused at once', async () => {
    const r = await host()
    // Set after the host's room is up, so the one-time null cannot be used up by a lookup during
    // the start-up.
    vi.mocked(r.services.profileOf).mockResolvedValueOnce(null)
    r.send(application('a1', MEMBER))
    await flush()
    expect(refusals(r)).toEqual(['a1'])
    expect(r.room.state.applications).toEqual([])
  })
})

describe('the invited listener', () => {
  it('a newer invitation replaces the dialog and refuses the earlier one', async () => {
    const r = await enteredRoom()
    r.send({ eventType: 'onReceiveNewInvitation', cmd: 'apply viewer', inviter: HOST, inviteId: 'i1', content: '2' })
    await flush()
    r.send({ eventType: 'onReceiveNewInvitation', cmd: 'apply viewer', inviter: ADMIN, inviteId: 'i2', content: '4' })
    await flush(40)
    expect(r.room.state.invitation).toMatchObject({ inviteId: 'i2', userId: ADMIN, micIndex: 4 })
    expect(refusals(r)).toEqual(['i1'])
    // No id is passed: the answer goes to the invitation now in the dialog, so i2 joins the
    // refusals and i1 is not refused twice.
    await r.room.invitations.answerInvitation(false)
    expect(refusals(r)).toEqual(['i1', 'i2'])
  })
})

describe('applying for a seat', () => {
  async function listener(seats: Array<typeof free>): Promise<FakeRoom> {
    const r = await enteredRoom()
    vi.useFakeTimers()
    // The default answer of the fake plugin is a bare code 0; an application that went out also
    // needs `status` and an `inviteId`.
    r.answers.sendInvitation = { code: 0, status: true, inviteId: 'mine' }
    r.send({ eventType: 'onSeatListChange', seatInfoList: seats })
    await flush()
    r.calls.length = 0
    return r
  }

  // Seat 0 in a row stands for the join-seat button, which takes no index; other numbers go
  // through the seat menu. The first row has eight locked seats, so unoccupied alone does not
  // count as free.
  it.each([
    ['the join-seat button', 'no seat is free', [taken(HOST), ...Array.from({ length: 8 }, () => lockedSeat)], 0, '暂无空闲麦位'],
    ['"申请上麦"', 'the user sits already', [taken(HOST), taken('1001'), free, free, free, free, free, free, free], 2, '你已在麦位上'],
    ['"申请上麦"', 'the seat was taken meanwhile', [taken(HOST), taken('3000'), free, free, free, free, free, free, free], 1, '该麦位已被占用'],
  ])('%s when %s only says so', async (_how, _what, seats, seat, toast) => {
    const r = await listener(seats)
    if (seat === 0) await r.room.actions.upMic()
    else await r.room.actions.handleMicAction({ type: 'apply', micIndex: seat, micData: r.room.seats.value[seat] })
    expect(r.toasts).toEqual([toast])
    expect(r.ops()).toEqual([])
  })

  it('the join-seat button asks for the first free seat; a second try within 15 s waits, and after it goes', async () => {
    // Seat 0 and seat 1 are taken and seat 2 is locked, so the first free one is 3, sent as the
    // text '3'.
    const r = await listener([taken(HOST), taken('3000'), lockedSeat, free, free, free, free, free, free])
    await r.room.actions.upMic()
    expect(r.calls).toEqual([{ op: 'sendInvitation', params: { cmd: 'enterseat apply', userId: HOST, content: '3' } }])
    await r.room.actions.handleMicAction({ type: 'apply', micIndex: 4, micData: r.room.seats.value[4] })
    expect(r.toasts).toEqual(['申请已发送', '你正在申请上麦，请等待房主确认'])
    // Nobody answered the first application, so only the passing of 15 s can open the way for the
    // next one.
    await vi.advanceTimersByTimeAsync(15_000)
    await r.room.actions.handleMicAction({ type: 'apply', micIndex: 4, micData: r.room.seats.value[4] })
    expect(r.calls.at(-1)).toEqual({ op: 'sendInvitation', params: { cmd: 'enterseat apply', userId: HOST, content: '4' } })
  })

  it('the host marks an invited member for 15 s and closes the panel once the invitation went out', async () => {
    const r = await host()
    r.answers.sendInvitation = { code: 0, status: true, inviteId: 'inv' }
    // Opened by hand first, so that `showInvite: false` below proves the panel was closed.
    r.room.state.showInvite = true
    await r.room.invitations.invite(MEMBER, 2)
    expect(r.room.state).toMatchObject({ showInvite: false, isApplying: true, inviteList: [MEMBER] })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(r.room.state).toMatchObject({ isApplying: false, inviteList: [] })
  })
})
