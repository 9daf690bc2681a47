// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

/**
 * Owner of the five listings that most tests work on; HEAD owns the two that stand for another
 * companion's.
 */
const COMPANION = 1002
const HEAD = 1003

interface Row {
  id: number
  /**
   * As the tests use it: 0 is live, 1 under review, 2 taken down, 3 refused with the reason in
   * content.
   */
  status: number
  gameName: string
  orderTakingTime: string
  content: string
  createTime: string
}

/**
 * Reads the first page of ten, enough for the five listings of one user and the two of the other.
 */
async function releases(userId = COMPANION): Promise<{ list: Row[]; totalCount: number }> {
  const body = json(await get('/vzo_fast/app/orderTaking/selectMyRelease?page=1&limit=10', userId))
  expect(body.code).toBe(0)
  return body.data as { list: Row[]; totalCount: number }
}

/**
 * Gives undefined once a listing is gone, which is how the deletion is checked.
 */
const status = async (id: number) => (await releases()).list.find((r) => r.id === id)?.status
const change = (id: number, to: number, userId = COMPANION) => get(`/vzo_fast/app/orderTaking/updateTakingStatus?id=${id}&status=${to}`, userId)
const remove = (id: number, userId = COMPANION) => get(`/vzo_fast/app/orderTaking/deleteTaking?id=${id}`, userId)
/**
 * Needs no login. The game id travels as the parameter id, and a reply without data counts as an
 * empty list.
 */
const homeIds = async (gameId: number) =>
  ((json(await get(`/vzo_fast/app/orderTaking/queryTakings?page=1&limit=50&id=${gameId}`)).data as { list: { id: number }[] } | undefined)?.list ?? []).map((r) => r.id)

describe("a companion's own listings", () => {
  it('lists every state of the own listings only, newest first, with the refusal reason', async () => {
    const { list, totalCount } = await releases()
    expect(totalCount).toBe(5)
    // Newest first goes by time and not by id: 3102 stands before 3104.
    expect(list.map((r) => [r.id, r.status])).toEqual([[3102, 1], [3104, 3], [3101, 0], [3046, 0], [3103, 2]])
    expect(list.find((r) => r.id === 3104)).toMatchObject({ content: '段位截图不清晰，请重新上传后再提交', orderTakingTime: '00:00~24:00' })
    expect(list.find((r) => r.id === 3101)?.content).toBe('')
    expect((await releases(HEAD)).list.map((r) => r.id)).toEqual([3105, 3047])
  })

  // 3101 goes from live to taken down to review, and 3102 from review to taken down. The steps
  // build on each other, so their order matters.
  it('takes down, sends back to review and deletes, in the allowed order only', async () => {
    expect(json(await change(3101, 2)).code).toBe(0)
    expect(await status(3101)).toBe(2)
    expect(json(await change(3102, 2)).code).toBe(0)
    expect(json(await change(3101, 1)).code).toBe(0)
    expect(await status(3101)).toBe(1)
    // a listing under review cannot be "put back", a live one cannot be deleted
    expect(json(await change(3101, 1)).code).not.toBe(0)
    expect(json(await remove(3105, HEAD)).code).not.toBe(0)
    // 3104 was refused, and a refused listing may be deleted by its owner.
    expect(json(await remove(3104)).code).toBe(0)
    expect(await status(3104)).toBeUndefined()
  })

  it("refuses another companion's listings as if they did not exist", async () => {
    // The answer is the one for a missing listing, so it does not tell that the id belongs to
    // someone else.
    expect(json(await change(3105, 2))).toMatchObject({ code: 500, msg: '技能不存在' })
    expect(json(await remove(3103, HEAD))).toMatchObject({ code: 500, msg: '技能不存在' })
    // 3105 comes first in this list and must still be live after the refused change.
    expect((await releases(HEAD)).list[0].status).toBe(0)
  })

  // A status of 0 is refused here because an owner cannot publish a listing; that takes the review
  // route used in the last test. The others are a page or id that is no number and a limit that is
  // too large.
  it.each([
    ['/vzo_fast/app/orderTaking/selectMyRelease?page=x&limit=10'],
    ['/vzo_fast/app/orderTaking/selectMyRelease?page=1&limit=1000'],
    ['/vzo_fast/app/orderTaking/updateTakingStatus?id=3101&status=0'],
    ['/vzo_fast/app/orderTaking/updateTakingStatus?id=abc&status=2'],
    ['/vzo_fast/app/orderTaking/deleteTaking?id=1;drop'],
  ])('answers HTTP 400 to %s', async (url) => {
    expect((await get(url, COMPANION)).statusCode).toBe(400)
  })

  it('needs a login', async () => {
    expect(json(await get('/vzo_fast/app/orderTaking/selectMyRelease?page=1&limit=10'))).toMatchObject({ code: 401 })
  })

  it('a listing leaves the home tab when taken down and returns once the operator publishes it again', async () => {
    expect(await homeIds(10)).toContain(3101)
    await change(3101, 2)
    expect(await homeIds(10)).not.toContain(3101)
    // This only sends the listing back to review. It is the operator's status 0 below that makes
    // it live, and so visible on the home tab, again.
    await change(3101, 1)
    expect(json(await post('/__standin/listings/review', { id: 3101, status: 0 })).code).toBe(0)
    expect(await homeIds(10)).toContain(3101)
  })
})
