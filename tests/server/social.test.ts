// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get } = standin

const CUSTOMER = 1001
const COMPANION = 1002

type Page = { list: Record<string, unknown>[]; totalCount: number; currPage: number; pageSize: number }
/**
 * Expects code 0 before it hands out the data, so it suits successful reads alone. Tests of a
 * refusal call get directly, because this helper would fail first.
 */
const page = async (url: string, userId = CUSTOMER): Promise<Page> => {
  const body = json(await get(url, userId))
  expect(body.code).toBe(0)
  return body.data as Page
}

describe('social lists', () => {
  it.each([
    ['fans', '/vzo_fast/app/userFollow/selectFans?page=1&limit=10&classify=10', 2],
    ['follows', '/vzo_fast/app/userFollow/selectMyFollow?page=1&limit=10&classify=10', 3],
    ['visitors', '/vzo_fast/app/userBrowse/myVisitor?page=1&limit=15', 2],
  ])('lists the own %s, newest first, with name, picture and time', async (_name, url, count) => {
    const data = await page(url)
    // The limits of 10 and 15 are above the expected counts of 2 and 3, so the total and the
    // length of the first page have to agree.
    expect(data.totalCount).toBe(count)
    expect(data.list).toHaveLength(count)
    // The sorted keys are compared as a whole, so a field too many in a row fails just as a
    // missing one does. This keeps other user data from slipping into these lists.
    for (const row of data.list) expect(Object.keys(row).sort()).toEqual(['avatar', 'updateTime', 'userId', 'userName'])
    const times = data.list.map((r) => String(r.updateTime))
    // Times are compared as text, which gives the order in time when they are written from year
    // down to second at fixed width, as in '2025-05-04 22:30:00'. Rows with equal times cannot
    // fail, since equal strings look the same in either order.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('pages by page and limit and says where it is', async () => {
    const first = await page('/vzo_fast/app/userFollow/selectMyFollow?page=1&limit=2&classify=10')
    const second = await page('/vzo_fast/app/userFollow/selectMyFollow?page=2&limit=2&classify=10')
    // Three follows at two a page give 2 rows, then 1. The total stays 3 on the second page
    // because it counts the whole list and not the page.
    expect([first.list.length, second.list.length, second.currPage, second.pageSize, second.totalCount]).toEqual([2, 1, 2, 2, 3])
  })

  it.each([
    ['a page that is not a number', '/vzo_fast/app/userFollow/selectFans?page=abc&limit=10'],
    ['a negative limit', '/vzo_fast/app/userBrowse/myVisitor?page=1&limit=-3'],
    ['a classify that is text', '/vzo_fast/app/gift/selectGiftUser?page=1&limit=10&classify=x'],
  ])('answers %s with 400 and a message', async (_name, url) => {
    const res = await get(url, CUSTOMER)
    expect(res.statusCode).toBe(400)
    expect(json(res).msg).toMatch(/应为/)
  })

  it('answers 401 without a login', async () => {
    // The 401 is read from the code in the body; the HTTP status is not checked here.
    expect(json(await get('/vzo_fast/app/userFollow/selectFans?page=1&limit=10'))).toMatchObject({ code: 401 })
  })

  it('follows and unfollows; the list and the check follow; naming another user is refused', async () => {
    // goFollow travels as the text true or false in the query, so one route serves both following
    // and unfollowing.
    const follow = (go: boolean) => get(`/vzo_fast/app/userFollow/insert?followUserId=2009&goFollow=${go}`, CUSTOMER).then(json)
    const check = () => get(`/vzo_fast/app/userFollow/selectFollowUser?userId=${CUSTOMER}&followUserId=2009`, CUSTOMER).then(json)
    expect(await check()).toMatchObject({ data: false })
    expect(await follow(true)).toMatchObject({ code: 0 })
    // Following a second time has to succeed without adding a row. The filter on the list below
    // expects user 2009 exactly once.
    expect(await follow(true)).toMatchObject({ code: 0 })
    const list = await page('/vzo_fast/app/userFollow/selectMyFollow?page=1&limit=10&classify=10')
    expect(list.list.filter((r) => r.userId === 2009)).toHaveLength(1)
    // The list is newest first, so the user just followed has to lead it.
    expect(list.list[0]).toMatchObject({ userId: 2009, userName: '软糖' })
    expect(await check()).toMatchObject({ data: true })
    // the other side sees a new fan
    expect((await page('/vzo_fast/app/userFollow/selectFans?page=1&limit=10', 2009)).list.map((r) => r.userId)).toContain(CUSTOMER)
    expect(await follow(false)).toMatchObject({ code: 0 })
    expect(await check()).toMatchObject({ data: false })
    // The token belongs to CUSTOMER but the query names COMPANION. That is refused with 403, so
    // nobody can follow in another user's name.
    expect((await get(`/vzo_fast/app/userFollow/insert?followUserId=2009&goFollow=true&userId=${COMPANION}`, CUSTOMER)).statusCode).toBe(403)
    // Nobody can follow himself. This is refused by the code in the reply, while the unknown word
    // 'yes' in the next call counts as a malformed query and gets 400.
    expect(json(await get(`/vzo_fast/app/userFollow/insert?followUserId=${CUSTOMER}&goFollow=true`, CUSTOMER)).code).not.toBe(0)
    expect((await get('/vzo_fast/app/userFollow/insert?followUserId=2009&goFollow=yes', CUSTOMER)).statusCode).toBe(400)
  })
})

describe('footprints and gifts', () => {
  it('lists footprints as companions with their listing and game, never the own record', async () => {
    const data = await page('/vzo_fast/app/userBrowse/myBrowse?page=1&limit=1000')
    // The ids are compared in sequence, so this pins the order of the footprints as well as who is
    // in them. CUSTOMER's own id, 1001, would break the match.
    expect(data.list.map((r) => r.userId)).toEqual([2005, 2003, 2001, 1002, 1003])
    for (const row of data.list) {
      const listing = row.orderTaking as Record<string, unknown>
      // The listing in a row has to belong to the companion of that row, which catches a join that
      // picks up someone else's listing.
      expect(listing.userId).toBe(row.userId)
      expect(listing).toHaveProperty('money')
      expect(listing.game).toMatchObject({ gameName: expect.any(String) })
    }
  })

  it('lists received gifts with the giver and sent gifts with the receiver', async () => {
    const got = await page('/vzo_fast/app/gift/selectGiftUser?page=1&limit=10&classify=10')
    // Each gift is paired with its giver before comparing, so the right names in the wrong rows
    // fail too.
    expect(got.list.map((r) => [r.giftName, r.sendUserName])).toEqual([
      ['棒棒糖', '柚子酱'],
      ['小星星', '糖糖不吃糖'],
    ])
    const sent = await page('/vzo_fast/app/gift/selectGiftSendUser?page=1&limit=10&classify=10')
    // The outer array must hold exactly one gift, while objectContaining leaves its further fields
    // open.
    expect(sent.list).toEqual([expect.objectContaining({ giftName: '玫瑰花', userName: '糖糖不吃糖', createTime: '2025-05-04 22:30:00' })])
  })
})
