// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const { get } = useStandin()

/**
 * type picks the level of the team, 1 for those invited directly and 2 for those they invited. It
 * is appended after q, so a test can change the paging alone.
 */
const list = async (type: number, userId: number, q = 'page=1&limit=10') =>
  (json(await get(`/vzo_fast/app/orders/selectTeamUserList?${q}&type=${type}`, userId)).data as { list: Array<Record<string, unknown>>; totalCount: number })

describe('referral team', () => {
  it('counts both levels from the invitation codes and sums the rewards of each', async () => {
    // The totals have to agree with the levels: 5 + 3 = 8 members and 45.9 + 6 = 51.9 in rewards.
    // The lists below are then checked against the same counts.
    expect(json(await get('/vzo_fast/app/orders/selectTeamStatistics', 1003)).data).toEqual({
      teamCount: 8,
      teamMoney: 51.9,
      oneTeamCount: 5,
      twoTeamCount: 3,
      oneTeamMoney: 45.9,
      twoTeamMoney: 6,
    })
    const first = await list(1, 1003)
    expect(first.totalCount).toBe(5)
    expect(first.list.find((r) => r.userId === 1001)).toMatchObject({ userName: '小鹿爱开黑', money: 18.5 })
    // sort without a comparer orders numbers as text, which gives the numeric order here because
    // the ids all have four digits.
    expect((await list(2, 1003)).list.map((r) => r.userId).sort()).toEqual([1004, 2008, 2012])
  })

  it('pages the rows and answers only for the token user', async () => {
    // The first level has five members, so page 2 at two a page is a full page.
    expect((await list(1, 1003, 'page=2&limit=2')).list).toHaveLength(2)
    // User 1004 is in the second level of 1003 but has no first level of his own, so the answer
    // must depend on the token.
    expect((await list(1, 1004)).totalCount).toBe(0)
    expect(json(await get('/vzo_fast/app/orders/selectTeamStatistics')).code).toBe(401)
    expect((await get('/vzo_fast/app/orders/selectTeamUserList?page=1&limit=10&type=x', 1003)).statusCode).toBe(400)
  })
})

describe('invitation QR picture', () => {
  it('is a PNG of the own code that other origins may draw', async () => {
    const res = await get('/vzo_fast/app/invite/mpCreateQr?invitationCode=YP1003', 1003)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    // Without this header, a page on another origin that draws the picture on a canvas could no
    // longer read the canvas back.
    expect(res.headers['access-control-allow-origin']).toBe('*')
    // A PNG file starts with a byte outside ASCII, followed by the letters PNG, so the comparison
    // begins at the second byte.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG')
  })

  it.each([
    { who: 'signed out', code: 'YP1003', userId: undefined, status: 401 },
    { who: 'another user\'s code', code: 'YP1003', userId: 1001, status: 403 },
    { who: 'a code that is not one', code: 'YP%2F..%2F1', userId: 1003, status: 400 },
  ])('refuses $who with HTTP $status', async ({ code, userId, status }) => {
    // The code is appended as it stands because one case is already percent-encoded. Encoding it
    // again would send the percent signs themselves and not the slashes and dots meant to be
    // refused.
    expect((await get('/vzo_fast/app/invite/mpCreateQr?invitationCode=' + code, userId)).statusCode).toBe(status)
  })
})
