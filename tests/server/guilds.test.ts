// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

/**
 * One server runs for the whole file and returns to its seed after every test, so a test may
 * remove members or decide applications without undoing it, and each row of an it.each starts from
 * the same guilds.
 */
const { get, post } = useStandin()

/**
 * The seed must keep these roles: HEAD leads guild 501, MEMBER belongs to it, OUTSIDER has no
 * guild and OTHER_HEAD leads a different one.
 */
const HEAD = 1003
const MEMBER = 1002
const OUTSIDER = 1001
const OTHER_HEAD = 2002
const GUILD = 501

const data = async (p: Promise<{ body: string }>) => json(await p).data as Record<string, unknown>
/**
 * Paged replies carry their rows under list or under records. With neither present the result is
 * undefined in spite of the cast, and the caller then fails on find or map.
 */
const rows = async (p: Promise<{ body: string }>) => {
  const d = await data(p)
  return (d.list ?? d.records) as Array<Record<string, unknown>>
}
/**
 * The same id goes into the body and the token, because filing for somebody else is refused; the
 * test of that refusal calls post directly with two different ids.
 */
const apply = (userId: number, body: Record<string, unknown>) => post('/vzo_fast/app/consortia/insertConsortiaApply', { userId, ...body }, userId)
/**
 * The decision travels in the query string, so the caller has to URL-encode a reason that is not
 * plain ASCII.
 */
const audit = (userId: number, q: string) => post('/vzo_fast/app/consortia/auditConsortiaApply?' + q, {}, userId)
/**
 * Reads the profile with the user's own token; a user without a guild has '' here, not null or 0.
 */
const guildOf = async (userId: number) => (await data(get('/vzo_fast/app/user/selectUserById', userId))).consortiaId

describe('guild management is for the guild head only', () => {
  // Each URL names the same guild, so only the caller decides the outcome. OTHER_HEAD shows that
  // leading some guild is not enough.
  const reads = [
    `/vzo_fast/app/consortia/selectConsortiaData?consortiaId=${GUILD}`,
    `/vzo_fast/app/consortia/selectConsortiaPersonList?page=1&limit=10&consortiaId=${GUILD}`,
    `/vzo_fast/app/consortia/selectConsortiaMoney?consortiaId=${GUILD}`,
    `/vzo_fast/app/consortia/selectConsortiaPersonMoneyList?page=1&limit=20&consortiaId=${GUILD}`,
    `/vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails?page=1&limit=10&userId=${MEMBER}&consortiaId=${GUILD}&classify=5`,
    `/vzo_fast/app/consortia/selectConsortiaApplyList?page=1&limit=10&status=0&classify=1&consortiaId=${GUILD}`,
  ]
  const callers = [
    { who: 'head', userId: HEAD, code: 0 },
    { who: 'member', userId: MEMBER, code: 403 },
    { who: 'outsider', userId: OUTSIDER, code: 403 },
    { who: 'head of another guild', userId: OTHER_HEAD, code: 403 },
  ]
  for (const url of reads) {
    // The title keeps the last path segment without the query, for example selectConsortiaMoney;
    // vitest fills in $who and $code from the row.
    it.each(callers)(`${url.split('?')[0].split('/').pop()}: $who gets code $code`, async ({ userId, code }) => {
      expect(json(await get(url, userId)).code).toBe(code)
    })
  }

  it.each(callers)('removing a member: $who', async ({ userId, code }) => {
    expect(json(await post('/vzo_fast/app/consortia/outConsortiaPerson', { userId: 2001 }, userId)).code).toBe(code)
    // Looking at the removed user's profile proves that a refusal changed nothing: 2001 stays in
    // 501 unless the head asked.
    expect(await guildOf(2001)).toBe(code === 0 ? '' : GUILD)
  })

  it.each(callers)('auditing an application: $who', async ({ userId, code }) => {
    expect(json(await audit(userId, 'status=1&ids=9003&content=')).code).toBe(code)
    // Application 9003 belongs to user 2003, who has no guild until the head agrees.
    expect(await guildOf(2003)).toBe(code === 0 ? GUILD : '')
  })

  it('refuses removing the head, and a malformed id with 400', async () => {
    expect(json(await post('/vzo_fast/app/consortia/outConsortiaPerson', { userId: HEAD }, HEAD))).toMatchObject({ code: 500, msg: '不能踢出会长' })
    expect(await guildOf(HEAD)).toBe(GUILD)
    // Malformed input shows in the HTTP status, while the refusal above is a code in the JSON
    // body. The next id decodes to "501 or 1", which a parser that stops at the first non-digit
    // would take for 501.
    expect((await post('/vzo_fast/app/consortia/outConsortiaPerson', { userId: { $ne: 1 } }, HEAD)).statusCode).toBe(400)
    expect((await get('/vzo_fast/app/consortia/selectConsortiaData?consortiaId=501%20or%201', HEAD)).statusCode).toBe(400)
  })
})

describe('applications', () => {
  it('a join goes through the head: pending, then agreed, and the member is listed first', async () => {
    // Spaces and lower case are deliberate: the number must still be found as GH501, which the
    // guild id on the next line confirms.
    expect(json(await apply(OUTSIDER, { classify: 1, consortiaNo: '  gh501 ', content: '申请加入公会' })).code).toBe(0)
    expect(await data(get('/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId?classify=1', OUTSIDER))).toMatchObject({ status: 1, consortiaId: GUILD })
    // a second one while the first is pending
    expect(json(await apply(OUTSIDER, { classify: 1, consortiaNo: 'GH501', content: '申请加入公会' })).msg).toBe('入会申请已提交，审核中')
    const pending = await rows(get(`/vzo_fast/app/consortia/selectConsortiaApplyList?page=1&limit=10&status=0&classify=1&consortiaId=${GUILD}`, HEAD))
    // The server assigns the application id, so it is read from the head's list, by applicant
    // since others may be waiting too. The row's own status is 1 although the query asked with
    // status=0.
    const mine = pending.find((r) => r.userId === OUTSIDER)
    expect(mine).toMatchObject({ userName: '小鹿爱开黑', status: 1, isAuthentication: 0 })
    expect(json(await audit(HEAD, `status=1&ids=${String(mine?.consortiaApplyId)}&content=`)).code).toBe(0)
    expect(await guildOf(OUTSIDER)).toBe(GUILD)
    const members = await rows(get(`/vzo_fast/app/consortia/selectConsortiaPersonList?page=1&limit=10&consortiaId=${GUILD}`, HEAD))
    expect(members[0]).toMatchObject({ userId: OUTSIDER, invitationCode: 'YP1001' })
    // decided once only
    expect(json(await audit(HEAD, `status=2&ids=${String(mine?.consortiaApplyId)}&content=x`)).msg).toBe('该申请已处理')
  })

  it('a refusal needs a reason, which the applicant then reads', async () => {
    // Both calls concern 9003, so the refused attempt without a reason must leave it undecided for
    // the second to succeed.
    expect(json(await audit(HEAD, 'status=2&ids=9003&content=')).code).not.toBe(0)
    expect(json(await audit(HEAD, 'status=2&ids=9003&content=' + encodeURIComponent('暂不招新'))).code).toBe(0)
    expect(await data(get('/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId?classify=1', 2003))).toMatchObject({ status: 3, content: '暂不招新' })
    expect(await guildOf(2003)).toBe('')
  })

  it('leaving: only from the own guild, never by the head, and agreed by the head', async () => {
    expect(json(await apply(MEMBER, { classify: 2, consortiaId: 502, content: '申请退出公会' })).msg).toBe('您不在该公会中')
    expect(json(await apply(HEAD, { classify: 2, consortiaId: GUILD, content: '申请退出公会' })).msg).toBe('会长不能退出自己的公会')
    expect(json(await apply(MEMBER, { classify: 2, consortiaId: GUILD, content: '申请退出公会' })).code).toBe(0)
    // classify=2 picks the request to leave; until the head agrees to it the member is still in
    // the guild.
    const leave = await data(get('/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId?classify=2', MEMBER))
    expect(json(await audit(HEAD, `status=1&ids=${String(leave.consortiaApplyId)}&content=`)).code).toBe(0)
    expect(await guildOf(MEMBER)).toBe('')
  })

  it('files only as the token user, for a guild number that exists', async () => {
    expect((await post('/vzo_fast/app/consortia/insertConsortiaApply', { userId: 1004, classify: 1, consortiaNo: 'GH501' }, OUTSIDER)).statusCode).toBe(403)
    expect(json(await apply(OUTSIDER, { classify: 1, consortiaNo: 'GH999' })).msg).toBe('公会号不存在，请核对后再试')
    expect(json(await apply(MEMBER, { classify: 1, consortiaNo: 'GH502' })).msg).toBe('您已加入公会，请先退出当前公会')
    // Having no application is a success with null data, so the whole body is compared here.
    expect(json(await get('/vzo_fast/app/consortia/selectOldConsortiaApplyByUserId?classify=1', 2004))).toMatchObject({ code: 0, data: null })
  })
})

describe('guild earnings', () => {
  it('totals are the members\' entries, a debit counted against them', async () => {
    // 72 from orders and 26 from gifts make 98; toEqual also fails on an extra field.
    expect(await data(get(`/vzo_fast/app/consortia/selectConsortiaMoney?consortiaId=${GUILD}`, HEAD))).toEqual({ sumMoney: 98, ordersMoney: 72, giftMoney: 26 })
    const perMember = await rows(get(`/vzo_fast/app/consortia/selectConsortiaPersonMoneyList?page=1&limit=20&consortiaId=${GUILD}`, HEAD))
    expect(perMember.find((r) => r.userId === MEMBER)).toMatchObject({ money: 41, invitationCode: 'YP1002' })
    expect(perMember.some((r) => r.userId === HEAD)).toBe(false)
    const orders = await rows(get(`/vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails?page=1&limit=10&userId=${MEMBER}&consortiaId=${GUILD}&classify=5`, HEAD))
    // The order of rows counts too. Taking type 2 as the debit, these come to 24 + 16 - 8 = 32, so
    // classify=5 covers only part of the member's 41.
    expect(orders.map((r) => [r.type, r.money])).toEqual([[2, 8], [1, 24], [1, 16]])
    expect(await data(get(`/vzo_fast/app/consortia/selectConsortiaData?consortiaId=${GUILD}`, HEAD))).toEqual({ count: 9, sumMoney: 98 })
  })
})
