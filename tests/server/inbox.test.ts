// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

type Row = { id: number; userId: number; state: number; title: string; content: string; extra: string | null; isSee: number; createAt: string }
/**
 * Checks the code before unwrapping, so a refused request fails here with its code instead of
 * later as a missing list. Cases that expect a refusal therefore call get directly.
 */
const list = async (state: number, userId: number, page = 1, limit = 10): Promise<Row[]> => {
  const body = json(await get(`/vzo_fast/app/message/selectMessageByUserId?page=${page}&limit=${limit}&state=${state}`, userId))
  expect(body.code).toBe(0)
  return (body.data as { list: Row[] }).list
}

describe('received messages', () => {
  it('lists each kind for the token\'s user only, newest first, in pages of the asked size', async () => {
    const service = await list(4, 1001)
    expect(service).toHaveLength(10)
    expect(service.every((r) => r.userId === 1001 && r.state === 4)).toBe(true)
    // Sorting the times as text, reversing them and comparing with the received order proves
    // "newest first". Rows with equal times don't disturb this, as swapping equal strings changes
    // nothing.
    expect([...service.map((r) => r.createAt)].sort().reverse()).toEqual(service.map((r) => r.createAt))
    // exactly one full page: the next one brings none
    expect(await list(4, 1001, 2)).toEqual([])
    // Comparing the mapped ids checks two things at once: there are exactly four rows, and each
    // belongs to 1002.
    expect((await list(5, 1002)).map((r) => r.userId)).toEqual([1002, 1002, 1002, 1002])
    expect(await list(7, 1001)).toEqual([])
    // what a user filed (feedback, log-off) is not for reading back
    expect(await list(2, 1001)).toEqual([])
  })

  it('carries a 19-digit post id as written, and an order id for the battle-record notice', async () => {
    const rows = await list(5, 1001)
    const comment = rows.find((r) => r.title === '有人评论了你的动态')
    // The id is compared as text on purpose. 1987654321098765432 is above 2^53, so parsing extra
    // into a JavaScript number would round its last digits and a damaged id could pass unnoticed.
    expect(comment?.extra).toContain('"contentId":1987654321098765432')
    expect(rows.find((r) => r.title === '战绩认证通知')?.extra).toBe('{"ordersId":880012}')
  })

  it('answers the newest service or interaction message for the tab', async () => {
    const body = json(await get('/vzo_fast/app/message/selectMessageByUserIdLimit1', 1003))
    // Despite its name, the route answers a list. toMatchObject also compares array lengths, so
    // this demands exactly one message.
    expect(body).toMatchObject({ code: 0, data: { list: [{ title: '订单通知', userId: 1003 }] } })
  })

  it('reading the grab-pool hints marks them seen and clears their counter', async () => {
    // The counters start at different values, so the check at the end can tell them apart: reading
    // state 7 takes yueMessageCount from 3 to 0, while messageCount stays 1.
    await post('/__standin/chat/counts', { userId: 1002, messageCount: 1, systemMessageCount: 0, yueMessageCount: 3 })
    // The row comes back as seen in the very answer that marks it, and a page of one row is enough
    // to clear the counter.
    expect((await list(7, 1002, 1, 1))[0].isSee).toBe(1)
    expect(json(await get('/vzo_fast/app/chat/selectChatCount', 1002)).data).toEqual({ messageCount: 1, systemMessageCount: 0, yueMessageCount: 0 })
  })

  // Columns are the case name, the url, the user whose token is sent (undefined sends none) and
  // the expected status.
  it.each([
    ['no token', '/vzo_fast/app/message/selectMessageByUserId?page=1&limit=10&state=6', undefined, 401],
    ['a state that is not a number', '/vzo_fast/app/message/selectMessageByUserId?page=1&limit=10&state=six', 1001, 400],
    ['a page that is not a number', '/vzo_fast/app/message/selectMessageByUserId?page=x&limit=10&state=6', 1001, 400],
    ['the newest without a token', '/vzo_fast/app/message/selectMessageByUserIdLimit1', undefined, 401],
  ])('refuses %s', async (_name, url, userId, status) => {
    const res = await get(url, userId)
    // A refusal may arrive as the HTTP status or as the code in the body; either form passes. The
    // body is parsed just when the HTTP status differs.
    expect(res.statusCode === status || json(res).code === status).toBe(true)
  })
})

describe('feedback and the account log-off', () => {
  it('stores feedback for the token\'s user; another user id is refused', async () => {
    // There is no userId here, so the owner has to come from the token. The content is itself a
    // JSON string inside the JSON body.
    const body = { title: 'qq123', content: JSON.stringify({ content: '希望增加夜间模式', contact: 'qq123' }), state: 2 }
    expect(json(await post('/vzo_fast/app/message/insertMessage', body, 1001))).toMatchObject({ code: 0 })
    // The same body naming 1002 under the token of 1001 must fail with 403 rather than be stored
    // for either user.
    expect((await post('/vzo_fast/app/message/insertMessage', { ...body, userId: 1002 }, 1001)).statusCode).toBe(403)
  })

  it('closes the sign-in: neither the password nor an SMS code logs the phone in afterwards', async () => {
    // A function, because the same sign-in runs before and after the log-off. The first run has to
    // succeed, or the later refusal would prove nothing.
    const login = () => post('/vzo_fast/app/Login/loginApp', { phone: '13800000001', password: 'kehu123456' })
    expect(json(await login())).toMatchObject({ code: 0 })
    const req = { state: 3, content: '我要注销账号', userId: 1001 }
    expect(json(await post('/vzo_fast/app/message/insertMessage', req, 1001))).toMatchObject({ code: 0 })
    expect(json(await login()).code).not.toBe(0)
    await get('/vzo_fast/app/Login/sendMsg/13800000001/login')
    // The send may itself be refused for a closed account, which leaves no code to read. The
    // fallback code still lets the request go out, and it has to fail in both situations.
    const sent = json(await get('/__standin/sms?phone=13800000001&purpose=login')).data as { code?: string } | null
    const byCode = json(await post('/vzo_fast/app/Login/loginByPhoneCode', { phone: '13800000001', code: sent?.code ?? '123456' }))
    expect(byCode.code).not.toBe(0)
    expect(byCode.token).toBeUndefined()
    // The list holds this one account, so the log-off closed nobody else.
    expect(json(await get('/__standin/account/closed')).data).toEqual([expect.objectContaining({ userId: 1001 })])
    // other accounts are untouched
    expect(json(await post('/vzo_fast/app/Login/loginApp', { phone: '13800000002', password: 'peiwan123456' }))).toMatchObject({ code: 0 })
  })

  it('a complaint of kind 3 closes nothing', async () => {
    // State, content and userId equal those of the log-off request above; the complaint differs by
    // platform, byUserId, image and platformId. The sign-in afterwards shows that state 3 and the
    // text alone must not close an account.
    const complaint = { state: 3, content: '我要注销账号', platform: '3', userId: 1001, byUserId: '1002', image: '', platformId: '' }
    expect(json(await post('/vzo_fast/app/message/insertMessage', complaint, 1001))).toMatchObject({ code: 0 })
    expect(json(await post('/vzo_fast/app/Login/loginApp', { phone: '13800000001', password: 'kehu123456' }))).toMatchObject({ code: 0 })
  })
})

describe('help', () => {
  it('answers an article by number and refuses an id that is not one', async () => {
    expect(json(await get('/vzo_fast/app/help/selectHelpWordDetails?helpWordId=5'))).toMatchObject({ code: 0, data: { helpWordTitle: '怎样成为屿陪师？' } })
    expect((await get('/vzo_fast/app/help/selectHelpWordDetails?helpWordId=abc')).statusCode).toBe(400)
  })
})

describe('the kick route', () => {
  it('refuses a body without a user id', async () => {
    expect((await post('/__standin/chat/kick', { userId: 'x' })).statusCode).toBe(400)
    // A well-formed id is answered normally even with nothing to kick: this case opens no chat
    // connection, so kicked is false.
    expect(json(await post('/__standin/chat/kick', { userId: 1001 })).data).toEqual({ kicked: false })
  })
})
