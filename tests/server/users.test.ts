// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueToken } from '../../server/core/token'
import { auth, json, otherCode, sentCode, useStandin } from './helpers'

/**
 * The whole handle is kept beside get and post because some tests need more of it: app.inject for
 * requests with headers of their own, such as a forged or a review token, and sentCode to look up
 * an SMS code.
 */
const standin = useStandin()

/**
 * The customer is usually the one signed in. The VIP serves as the foreign id in the refused
 * requests, and owns the membership, the frames and coupon 9004 that are expected below.
 */
const CUSTOMER = 1001
const COMPANION = 1002
const VIP = 1004

const { get, post } = standin

/**
 * Fields that must be missing from another user's record. The owner does see some of them, such as
 * phone and invitationCode, but the two hashes are withheld even from the owner.
 */
const PRIVATE = ['phone', 'passwordHash', 'babyPwdHash', 'invitationCode', 'inviterCode', 'zhiFuBao', 'zhiFuBaoName', 'zhiRate', 'feiRate']

describe('the acting user', () => {
  // The refusal is read from `code` in the body. Reads and writes are mixed on purpose of
  // coverage: none of these urls names a user, so without a valid token there is nobody to act
  // for.
  it.each([
    ['GET', '/vzo_fast/app/user/selectUserById'],
    ['POST', '/vzo_fast/app/user/updateOnLine?onLine=1'],
    ['POST', '/vzo_fast/app/user/updateLastActiveTime'],
    ['GET', '/vzo_fast/app/UserVip/isUserVip'],
    ['GET', '/vzo_fast/app/selfCouponUser/userList?page=0&size=10'],
    ['POST', '/vzo_fast/app/message/insertMessage'],
  ])('%s %s answers code 401 without a token, or with a forged one', async (method, url) => {
    const plain = await standin.app.inject({ method: method as 'GET' | 'POST', url })
    expect(json(plain)).toMatchObject({ code: 401 })
    // the payload says another user; the signature no longer fits
    const [head, , sig] = issueToken(CUSTOMER).split('.')
    // A token has three parts joined by dots. Head and signature come from a genuine token for
    // 1001, while the middle now names 1004. The expiry lies far ahead, so the token cannot be
    // refused for its age and only the signature check is left to catch it.
    const forged = `${head}.${Buffer.from(JSON.stringify({ sub: String(VIP), iat: 1, exp: 4102444800 })).toString('base64url')}.${sig}`
    expect(json(await standin.app.inject({ method: method as 'GET' | 'POST', url, headers: { token: forged } }))).toMatchObject({ code: 401 })
  })

  // The requests are wrapped in functions so that they are sent when the test runs, not while the
  // table is being built. In the coupon case the first userId is the caller's own and only the
  // second is foreign, so a check that looks at one value alone would let it through. The phone
  // case expects 403 although no code was requested, so the identity check has to come before the
  // code check.
  it.each([
    ['a password change', () => post('/vzo_fast/app/user/updatePwd', { oldPwd: 'kehu123456', pwd: 'abcdef', confirmPwd: 'abcdef', userId: VIP }, CUSTOMER)],
    ['an online mark', () => post(`/vzo_fast/app/user/updateOnLine?onLine=1&userId=${VIP}`, {}, CUSTOMER)],
    ['a coupon list (the second userId)', () => get(`/vzo_fast/app/selfCouponUser/userList?page=0&size=50&userId=${CUSTOMER}&userId=${VIP}`, CUSTOMER)],
    ['a frame list', () => get(`/vzo_fast/app/avatar/frame/list?userId=${VIP}`, CUSTOMER)],
    ['a log-off request', () => post('/vzo_fast/app/message/insertMessage', { state: 3, content: '我要注销账号', userId: VIP }, CUSTOMER)],
    ['a phone change', () => post('/vzo_fast/app/user/updatePhone', { userId: VIP, phone: '13900000009', code: '123456' }, CUSTOMER)],
  ])('refuses %s that names another user with HTTP 403', async (_name, send) => {
    const res = await send()
    // Both the HTTP status and the code in the body must say 403, so a client may look at either.
    expect(res.statusCode).toBe(403)
    expect(json(res)).toMatchObject({ code: 403 })
  })

  it('gives the own record in full, another user only the public fields', async () => {
    const own = json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER))
    expect(own).toMatchObject({ code: 0, data: { userId: CUSTOMER, phone: '13800000001', invitationCode: 'YP1001' } })
    expect(own.data).not.toHaveProperty('passwordHash')
    expect(own.data).not.toHaveProperty('babyPwdHash')
    // Naming oneself is the same as naming nobody: the id matches the token and the full record
    // comes back.
    const same = json(await get(`/vzo_fast/app/user/selectUserById?userId=${CUSTOMER}`, CUSTOMER))
    expect(same.data).toEqual(own.data)

    const other = json(await get(`/vzo_fast/app/user/selectUserById?userId=${COMPANION}`, CUSTOMER))
    expect(other).toMatchObject({ code: 0, data: { userId: COMPANION, userName: '晚风陪玩', isAuthentication: 1 } })
    // The second argument of expect is the failure message, so a leak is reported with the name of
    // its field.
    for (const f of PRIVATE) expect(other.data, f).not.toHaveProperty(f)
    // Only failure is required for an unknown id; which code it gets is left open.
    expect(json(await get('/vzo_fast/app/user/selectUserById?userId=999999', CUSTOMER)).code).not.toBe(0)
  })
})

describe('online state', () => {
  it('follows the online and offline marks, and reports the last activity', async () => {
    await post('/vzo_fast/app/user/updateOnLine?onLine=1', {}, CUSTOMER)
    // Another user asks here, so the state is readable by others and not just by its owner.
    const on = json(await get(`/vzo_fast/app/user/getOnLineTime?userId=${CUSTOMER}`, VIP))
    expect(on).toMatchObject({ code: 0, data: { isOnline: true } })
    expect((on.data as { time: string }).time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // In this call 1 marks the user online and 2 offline; a value such as 7 is refused.
    await post('/vzo_fast/app/user/updateOnLine?onLine=2', {}, CUSTOMER)
    expect(json(await get(`/vzo_fast/app/user/getOnLineTime?userId=${CUSTOMER}`, VIP))).toMatchObject({ data: { isOnline: false } })
    expect(json(await post('/vzo_fast/app/user/updateOnLine?onLine=7', {}, CUSTOMER)).code).not.toBe(0)
    expect(json(await post('/vzo_fast/app/user/updateLastActiveTime', {}, CUSTOMER)).code).toBe(0)
  })

  // Two things decide isOnline: the mark and the time the user was last heard from. The test above
  // sees true because its read follows the mark at once.
  it('a marked-online user not heard from for minutes counts as offline', async () => {
    // the companion is marked online in the seed, last heard long ago
    expect(json(await get(`/vzo_fast/app/user/getOnLineTime?userId=${COMPANION}`, CUSTOMER))).toMatchObject({ data: { isOnline: false } })
  })
})

describe('account changes', () => {
  it('changes the password only with the old one, and hands out no hash', async () => {
    // confirmPwd defaults to the new password, so only the mismatch case passes a third argument.
    // The userId in the body is accepted because it equals the token's user.
    const change = (oldPwd: string, pwd: string, confirmPwd = pwd) =>
      post('/vzo_fast/app/user/updatePwd', { oldPwd, pwd, confirmPwd, userId: CUSTOMER }, CUSTOMER).then(json)
    expect(await change('wrong-one', 'abcdef')).toMatchObject({ code: 500, msg: '原密码错误' })
    // From here the old password is right, so the new one must be the reason: first it is too
    // short, then its confirmation differs in the last letter.
    expect(await change('kehu123456', 'abc')).toMatchObject({ code: 500 })
    expect(await change('kehu123456', 'abcdef', 'abcdeg')).toMatchObject({ code: 500 })
    expect(await change('kehu123456', 'abcdef')).toMatchObject({ code: 0 })
    // After the change the former password must no longer open the way to another one.
    expect(await change('kehu123456', 'zzzzzz')).toMatchObject({ code: 500 })
    // Proves that the new password is in force and puts back the one the account started with.
    expect(await change('abcdef', 'kehu123456')).toMatchObject({ code: 0 })
  })

  it('edits the profile but does not change the phone without an SMS code', async () => {
    expect(json(await post('/vzo_fast/app/user/updateUser', { userName: '新名字', sex: 1, age: 30, phone: '13800000001' }, CUSTOMER)).code).toBe(0)
    // the general save ignores the phone: it changes only with an SMS code
    expect(json(await post('/vzo_fast/app/user/updateUser', { userName: '新名字', phone: '13999999999' }, CUSTOMER)).code).toBe(0)
    expect(json(await post('/vzo_fast/app/user/updateUser', { userName: '' }, CUSTOMER)).code).not.toBe(0)
    // One read settles all three saves. Sex and age come from the first and survive the second,
    // which left them out; the phone sent in the second has no effect; the refused empty name has
    // not replaced the stored one.
    expect(json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER))).toMatchObject({ data: { userName: '新名字', sex: 1, age: 30, phone: '13800000001' } })
  })

  it('changes the phone with the code sent for "bind", once, and not to a taken number', async () => {
    expect(json(await get('/vzo_fast/app/Login/sendMsg/13900000009/bind')).code).toBe(0)
    const code = await sentCode(standin, '13900000009', 'bind')
    // The inner `code` hides the outer one, so each call states which code it tries.
    const bind = (phone: string, code: string) => post('/vzo_fast/app/user/updatePhone', { userId: CUSTOMER, phone, code }, CUSTOMER).then(json)
    expect(await bind('13900000009', otherCode(code))).toMatchObject({ code: 500 })
    expect(await bind('13800000002', code)).toMatchObject({ code: 500 })
    expect(await bind('1390000000', code)).toMatchObject({ code: 500 })
    // Three refusals came before: a wrong code, a different number and a number of ten digits. The
    // real code still works now, so failed tries must not use it up.
    expect(await bind('13900000009', code)).toMatchObject({ code: 0 })
    expect(json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER))).toMatchObject({ data: { phone: '13900000009' } })
  })
})

describe('membership, coupons and frames', () => {
  it('answers membership by the three keys on one path and the status record', async () => {
    // The data is a bare boolean, not a record, and an ordinary user gets false and not an error.
    expect(json(await get('/vzo_fast/app/UserVip/isUserVip', VIP))).toMatchObject({ code: 0, data: true })
    expect(json(await get('/vzo_fast/app/UserVip/isUserVip', CUSTOMER))).toMatchObject({ code: 0, data: false })
    const status = json(await get('/vzo_fast/app/UserVip/selectUserVip', VIP)).data as Record<string, unknown>
    expect(status).toMatchObject({ isVip: true, vipInfo: { vipNameType: 1 }, memberLevel: 3, totalConsumption: 5800 })
    // Only the type of the end time is fixed, so the test does not depend on its value.
    expect(typeof status.endTime).toBe('string')
    const plans = json(await get('/vzo_fast/app/VipDetails/selectVipDetails', CUSTOMER)).data as unknown[]
    expect(plans).toHaveLength(3)
    expect(plans[0]).toMatchObject({ id: 1, vipName: '月度会员', money: 30 })
    expect((json(await get('/vzo_fast/app/member/selectMemberList', CUSTOMER)).data as unknown[]).length).toBeGreaterThan(0)
  })

  it('lists only the usable coupons of the caller, paged from 0 with `last`', async () => {
    // Pages count from 0 here, unlike the post lists, which are asked for from 1. The empty
    // goodsId is sent along and must not narrow the result.
    const page = (n: number, size: number) => get(`/vzo_fast/app/selfCouponUser/userList?page=${n}&size=${size}&userId=${CUSTOMER}&goodsId=&type=1`, CUSTOMER).then(json)
    // With a size of 1 the customer's two coupons fall on pages 0 and 1, and `last` turns true on
    // the second. toMatchObject requires arrays of equal length, so a page with an additional
    // coupon would fail.
    expect(await page(0, 1)).toMatchObject({ status: 0, data: { content: [{ couponUserId: 9001 }], last: false } })
    expect(await page(1, 1)).toMatchObject({ status: 0, data: { content: [{ couponUserId: 9002 }], last: true } })
    // checkout names the user twice
    expect(json(await get(`/vzo_fast/app/selfCouponUser/userList?page=0&size=50&userId=${VIP}&userId=${VIP}`, VIP))).toMatchObject({
      data: { content: [{ couponUserId: 9004 }], last: true },
    })
  })

  it('wears an owned frame and refuses one the user does not own', async () => {
    // Asks for the list again each time, so the pairs of frame id and worn flag show the state
    // after every change.
    const frames = () => get(`/vzo_fast/app/avatar/frame/list?userId=${VIP}`, VIP).then((r) => json(r).data as { frameId: number; isUsing: number }[])
    expect((await frames()).map((f) => [f.frameId, f.isUsing])).toEqual([[1, 0], [3, 1]])
    expect(json(await post('/vzo_fast/app/avatar/frame/use', { frameId: 1 }, VIP)).code).toBe(0)
    // Putting on frame 1 takes off frame 3 in the same step: one frame is worn at a time.
    expect((await frames()).map((f) => [f.frameId, f.isUsing])).toEqual([[1, 1], [3, 0]])
    // The address on the user record has to follow the change, since that is a separate place from
    // the frame list.
    expect(json(await get('/vzo_fast/app/user/selectUserById', VIP))).toMatchObject({ data: { avatarFrameUrl: '/static/frames/spring.png' } })
    // Frame 2 is not in the list of owned frames above, which is the reason for the refusal.
    expect(json(await post('/vzo_fast/app/avatar/frame/use', { frameId: 2 }, VIP)).code).not.toBe(0)
  })

  it('counts fans, follows, visitors and footprints', async () => {
    // The url names no user, so the figures are those of the token's user.
    expect(json(await get('/vzo_fast/app/userBrowse/selectAmount', COMPANION))).toMatchObject({ data: { fans: 2, follow: 1, visitor: 2, browse: 0 } })
  })
})

describe('messages', () => {
  it('files feedback and log-off requests, but no kind the server writes itself', async () => {
    expect(json(await post('/vzo_fast/app/message/insertMessage', { state: 3, content: '我要注销账号', userId: CUSTOMER }, CUSTOMER)).code).toBe(0)
    // For feedback the content is itself JSON held in a text, carrying the message and the contact
    // together.
    expect(json(await post('/vzo_fast/app/message/insertMessage', { state: 2, title: 'qq 1', content: '{"content":"好用","contact":"qq 1"}' }, CUSTOMER)).code).toBe(0)
    // Content and user id are as valid as in the accepted requests, so the state alone is what
    // gets this refused.
    expect(json(await post('/vzo_fast/app/message/insertMessage', { state: 6, content: '官方公告', userId: CUSTOMER }, CUSTOMER)).code).not.toBe(0)
    expect(json(await post('/vzo_fast/app/message/insertMessage', { state: 20, content: '', userId: CUSTOMER }, CUSTOMER)).code).not.toBe(0)
    // a quick phrase of spaces is no empty phrase: it is kept as typed
    expect(json(await post('/vzo_fast/app/message/insertMessage', { state: 20, content: '  ', userId: CUSTOMER }, CUSTOMER)).code).toBe(0)
  })

  it('keeps the review server apart', async () => {
    await post('/vzo_fast/app/user/updateUser', { userName: '只在正式服' }, CUSTOMER)
    // Review is chosen twice, by the path prefix and by the token. The name still reads as seeded
    // after the rename above, so the two servers do not share user data.
    const review = json(await standin.app.inject({ method: 'GET', url: '/review/vzo_fast/app/user/selectUserById', headers: auth(CUSTOMER, 'review') }))
    expect(review).toMatchObject({ data: { userName: '小鹿爱开黑' } })
  })
})
