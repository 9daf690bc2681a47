// @vitest-environment node
// The host's road on the voice-room service: applying to host (the ID number only masked,
// the acting user from the token), the operator's approval that lets the hub open the room,
// the followed hosts' rooms, and the end report and statistics counted from the server's
// own records, not from the client's numbers.
import { describe, expect, it } from 'vitest'
import { isoWeekStart, statsPeriod } from '../../server/rooms/broadcasts'
import { json, useStandin } from './helpers'
import { hubPeer } from './hubClient'

/**
 * The seed is restored after every test, so applications, rooms and follows made in one test are
 * gone in the next, and each test has to build its own.
 */
const standin = useStandin()
const info = async (userId: number) => json(await standin.get('/voiceroom/app/voiceroom/anchor/auth/info', userId))
const submit = (body: Record<string, unknown>, userId: number) => standin.post('/voiceroom/app/voiceroom/anchor/auth/submit', body, userId)
/**
 * The operator's side goes through a control route and sends no login; the body alone says whose
 * application is decided. Status 1 approves and 2 refuses, while 0 is what a waiting application
 * reads.
 */
const review = (body: Record<string, unknown>) => standin.post('/__standin/anchor/review', body)
const ID_CARD = '110101199003074258'

describe('anchor application', () => {
  it('stores the application masked, refuses another user id, and an approval opens the hub room', async () => {
    expect(await info(1001)).toMatchObject({ status: 0, data: null })
    // The token says 1001 and the body 1004. The mismatch is refused outright instead of one of
    // the two being chosen.
    expect((await submit({ realName: '张三', idCard: ID_CARD, userId: 1004 }, 1001)).statusCode).toBe(403)
    // A number of the wrong form leaves no application behind: the correct one that follows is
    // accepted, where a waiting one would have blocked it.
    expect(json(await submit({ realName: '张三', idCard: '12345', userId: 1001 }, 1001))).toMatchObject({ success: false })
    expect(json(await submit({ realName: '张三', idCard: ID_CARD, userId: 1001 }, 1001))).toMatchObject({ status: 0, success: true })
    const pending = await info(1001)
    expect(pending.data).toEqual({ status: 0, realName: '张三', idCard: '110***********4258', rejectReason: '' })
    // The first three and last four digits stay readable. Searching the whole answer as text also
    // catches the full number in a field nobody thought to compare.
    expect(JSON.stringify(pending)).not.toContain(ID_CARD)
    expect(json(await submit({ realName: '张三', idCard: ID_CARD, userId: 1001 }, 1001))).toMatchObject({ success: false, msg: '申请审核中，请耐心等待' })

    const host = await hubPeer(standin.app, 1001)
    // Called before and after the approval on the same connection, so the hub must look up the
    // approval at each attempt and not remember it from the login.
    const create = () => host.call('createRoom', { roomId: '1001', roomParam: { roomName: '新主播', seatCount: 9 } })
    expect(await create()).toMatchObject({ ok: false })
    expect((await review({ userId: 1001, status: 1 })).statusCode).toBe(200)
    expect((await info(1001)).data).toMatchObject({ status: 1 })
    expect(await create()).toMatchObject({ ok: true })
    host.close()
  })

  it('a refusal keeps the reason and lets the applicant submit again; an approved host reads status 1', async () => {
    await submit({ realName: '李四', idCard: ID_CARD, userId: 1004 }, 1004)
    await review({ userId: 1004, status: 2, reason: '姓名与证件不符' })
    expect((await info(1004)).data).toMatchObject({ status: 2, rejectReason: '姓名与证件不符' })
    // Sent without a `userId`, which is allowed: the token decides who applies. The earlier
    // refusal no longer stands in the way, unlike a waiting application.
    expect(json(await submit({ realName: '李四', idCard: ID_CARD }, 1004))).toMatchObject({ success: true })
    expect((await info(1002)).data).toMatchObject({ status: 1 })
    expect((await review({ userId: 1003, status: 1 })).statusCode).toBe(404)
  })
})

describe('followed hosts', () => {
  it("lists the live rooms of the token's user's followed hosts, and needs a login", async () => {
    const rows = (json(await standin.post('/voiceroom/app/voiceroom/follow/page', { pageNo: 1, pageSize: 10 }, 1001)).data as { records: Array<{ groupId: number }> }).records
    // The order is not under test, hence the sort. It compares as text, which agrees with the
    // numbers here because all ids have four digits.
    expect(rows.map((r) => r.groupId).sort()).toEqual([1002, 1003])
    // The missing login is reported by `status` in the body, so the test reads that and not the
    // HTTP status.
    expect(json(await standin.post('/voiceroom/app/voiceroom/follow/page', { pageNo: 1, pageSize: 10 }))).toMatchObject({ status: 401 })
  })
})

describe('end report and statistics', () => {
  it('counts the broadcast from the server: entrants, follows and gifts during it, whatever the client says', async () => {
    const host = await hubPeer(standin.app, 1002)
    // The host already has a room from the seed. Closing it and opening a new one gives a
    // broadcast whose entrants, follows and gifts are all made by this test.
    expect(await host.call('destroyRoom')).toMatchObject({ ok: true })
    expect(await host.call('createRoom', { roomId: '1002', roomParam: { roomName: '今晚的电台', seatCount: 9 } })).toMatchObject({ ok: true })
    expect(json(await standin.post('/voiceroom/app/voiceroom/start', { groupId: '1002', roomName: '今晚的电台' }, 1002))).toMatchObject({ status: 0 })
    const listeners = [await hubPeer(standin.app, 1001), await hubPeer(standin.app, 1004)]
    for (const p of listeners) expect(await p.call('enterRoom', { roomId: '1002' })).toMatchObject({ ok: true })
    // User 1003 follows without entering the room, so this must add one new follower and leave the
    // audience at two. The gift comes from 1004, who is already counted as a listener.
    await standin.get('/vzo_fast/app/userFollow/insert?followUserId=1002&goFollow=true', 1003)
    expect(json(await standin.post('/vzo_fast/app/gift/sendGift', { giftId: 302, sendSource: 1, userId: 1002, count: 1 }, 1004))).toMatchObject({ code: 0 })

    const end = (body: unknown, userId: number) => standin.post('/voiceroom/app/voiceroom/end', body, userId)
    // Naming another host's room is refused and must leave the caller's own broadcast running,
    // since the next call still has to end it with full figures.
    expect((await end({ audienceCount: '999', groupId: '1003' }, 1002)).statusCode).toBe(403)
    const figures = json(await end({ audienceCount: '999', groupId: '1002' }, 1002))
    // The client claims an audience of 999; the report says 2, for the two listeners who entered.
    expect(figures).toMatchObject({ status: 0, data: { audienceCount: 2, newFollowers: 1, giftSenders: 1, revenue: 52, roomName: '今晚的电台' } })
    const data = figures.data as Record<string, string>
    expect(data.durationText).toMatch(/^\d{2}:\d{2}:\d{2}$/)
    expect(data.endTime).not.toBe('')
    // the room closed with the report: the lobby no longer lists it
    const lobby = json(await standin.post('/voiceroom/app/voiceroom/page', { pageNo: 1, pageSize: 100 }, 1001)).data as { records: Array<{ groupId: number }> }
    expect(lobby.records.map((r) => r.groupId)).not.toContain(1002)

    // the day the stand-in dates the broadcast by: its records are in China's time (UTC+8)
    const today = new Date(Date.now() + 8 * 3600 * 1000)
    // The UTC getters read the clock that was moved by eight hours; local getters would add the
    // machine's own zone on top. At 20:00 UTC on 31 January the moved clock shows 04:00 on 1
    // February, and the day ends in 02-01.
    const day = `${today.getUTCFullYear()}-${String(today.getUTCMonth() + 1).padStart(2, '0')}-${String(today.getUTCDate()).padStart(2, '0')}`
    const stats = json(await standin.post('/voiceroom/app/voiceroom/stats', { statsType: 1, queryDate: day }, 1002)).data as { totalRevenue: number; sessions: unknown[] }
    expect(stats).toMatchObject({ totalRevenue: 52, sessions: [{ roomName: '今晚的电台', audienceCount: 2 }] })
    // The same day asked for by another host gives no sessions, so the statistics follow the
    // token's user.
    const others = json(await standin.post('/voiceroom/app/voiceroom/stats', { statsType: 1, queryDate: day }, 1003)).data as { sessions: unknown[] }
    expect(others.sessions).toEqual([])
    for (const p of [host, ...listeners]) p.close()
  })

  // ISO week 1 is the week holding 4 January. 1 January 2026 is a Thursday, so week 1 begins in
  // the old year, on 2025-12-29. 1 January 2021 is a Friday and still belongs to week 53 of 2020,
  // so week 1 begins on the 4th.
  it.each([
    [2026, 1, '2025-12-29'],
    [2021, 1, '2021-01-04'],
    [2020, 53, '2020-12-28'],
    [2015, 53, '2015-12-28'],
    [2026, 53, '2026-12-28'],
    [2027, 52, '2027-12-27'],
  ])('ISO week %i-W%i starts on Monday %s', (year, week, monday) => {
    const d = isoWeekStart(year, week)
    // Read with local getters, as the function gives a local date; turned into UTC, a local
    // midnight east of Greenwich would show the day before.
    expect(`${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`).toBe(monday)
  })

  // Week 53 depends on the year: 2020 and 2026 have one, 2025 ends with week 52. '2026-02-30' has
  // the right form but is no real day, so matching the pattern is not enough.
  it.each([
    [{ statsType: 2, queryYear: 2025, queryWeek: 53 }, 'queryWeek 不在该年'],
    [{ statsType: 2, queryYear: 2026, queryWeek: 53 }, null],
    [{ statsType: 2, queryYear: 2020, queryWeek: 53 }, null],
    [{ statsType: 1, queryDate: '2026-02-30' }, 'queryDate 须为 YYYY-MM-DD'],
    [{ statsType: 3, queryYear: 2026, queryMonth: 13 }, 'queryMonth 须为 1 到 12'],
    [{ statsType: 4, queryYear: 2026 }, 'statsType 须为 1、2 或 3'],
  ])('statistics period %j: %s', (body, refusal) => {
    // The result is either the refusal text, a string, or the period as an object; callers tell
    // them apart by the type.
    const period = statsPeriod(body)
    if (refusal === null) expect(typeof period).toBe('object')
    else expect(period).toBe(refusal)
  })
})
