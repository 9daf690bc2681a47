// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

const CUSTOMER = 1001
const COMPANION = 1002
const GUILD_HEAD = 1003

/**
 * Reads the two purses of a user together: money holds the coins that packages add and orders
 * spend, earningsMoney the amount that withdrawals and conversions draw on.
 */
const balance = async (userId: number) => json(await get('/vzo_fast/app/userMoney/selectMyMoney', userId)).data as { money: number; earningsMoney: number }

/**
 * Goes through both steps of a recharge, first the order and then its payment parameters, but does
 * not pay. The caller gets both keys: id asks for the same order's payment again, prepayid
 * completes it.
 */
async function rechargeParams(userId: number, payClassifyId: number): Promise<{ id: number; prepayid: string; totalFee: number }> {
  const order = json(await post(`/vzo_fast/app/appOrder/insertOrder?payClassifyId=${payClassifyId}`, undefined, userId))
  const id = (order.data as { id: number }).id
  const params = json(await post(`/vzo_fast/app/wxPay/payAppOrder?id=${id}`, undefined, userId)).data as { prepayid: string; totalFee: number }
  return { id, ...params }
}

describe('recharge', () => {
  it('credits the package only when the payment notice says paid, and only once', async () => {
    const before = (await balance(CUSTOMER)).money
    const params = await rechargeParams(CUSTOMER, 2)
    expect(params.totalFee).toBe(3000)
    // Asking for the payment parameters must not credit anything; the coins arrive only with the
    // completion posted next.
    expect((await balance(CUSTOMER)).money).toBe(before)
    expect((await post('/__standin/wxpay/complete', { prepayid: params.prepayid })).statusCode).toBe(200)
    expect((await balance(CUSTOMER)).money).toBe(before + 310)
    // A second completion of the same prepayid is a conflict by HTTP status, while asking to pay
    // the settled order again is refused by the code in the body. The balance check after both
    // shows that neither added another 310.
    expect((await post('/__standin/wxpay/complete', { prepayid: params.prepayid })).statusCode).toBe(409)
    expect(json(await post(`/vzo_fast/app/wxPay/payAppOrder?id=${params.id}`, undefined, CUSTOMER))).toMatchObject({ code: 500 })
    expect((await balance(CUSTOMER)).money).toBe(before + 310)
    const ledger = json(await get('/vzo_fast/app/userMoney/balanceDetailed?page=1&limit=10', CUSTOMER)).data as { list: { type: number; money: number }[] }
    expect(ledger.list[0]).toMatchObject({ type: 1, money: 310 })
  })

  it('refuses another user’s recharge order, an unknown package and a call without token', async () => {
    const params = await rechargeParams(CUSTOMER, 1)
    expect(json(await post(`/vzo_fast/app/wxPay/payAppOrder?id=${params.id}`, undefined, GUILD_HEAD))).toMatchObject({ code: 500 })
    expect(json(await post('/vzo_fast/app/appOrder/insertOrder?payClassifyId=99', undefined, CUSTOMER))).toMatchObject({ code: 500 })
    expect(json(await post('/vzo_fast/app/appOrder/insertOrder?payClassifyId=1'))).toMatchObject({ code: 401 })
    // An id that is not a number fails with HTTP status 400, unlike the well-formed but unknown
    // package 99, whose refusal is a code in the body.
    expect((await post('/vzo_fast/app/appOrder/insertOrder?payClassifyId=x', undefined, CUSTOMER)).statusCode).toBe(400)
    // a recharge payment cannot pay a service order
    expect(json(await post(`/vzo_fast/app/wxPay/payAppOrderBusiness?orderId=${params.id}&businessType=1&businessOrdersId=1`, undefined, CUSTOMER))).toMatchObject({ code: 500 })
  })

  it('converts earnings into the package’s coins when they cover the price', async () => {
    expect(json(await get('/vzo_fast/app/userMoney/inviteMoneyConvertMoney?payClassifyId=2', COMPANION))).toMatchObject({ code: 0 })
    // Package 2 gives the same 310 coins here as when it is bought with a payment. toEqual pins
    // both purses, so the price must have left the earnings in the same call.
    expect(await balance(COMPANION)).toEqual({ money: 310, earningsMoney: 1645.5 })
    expect(json(await get('/vzo_fast/app/userMoney/inviteMoneyConvertMoney?payClassifyId=1', CUSTOMER))).toMatchObject({ code: 500, msg: '收益余额不足' })
  })
})

describe('withdrawal', () => {
  // The amount travels as text, so that inputs such as '1.234' reach the server exactly as typed.
  const cash = (userId: number, money: string) => get(`/vzo_fast/app/cash/cashMoney?money=${encodeURIComponent(money)}&classify=4`, userId).then(json)

  it('answers the contract as a bare true or false, and signs through its page', async () => {
    // The raw body is compared because this reply is the bare word, without the code and data
    // around it that the other replies have.
    expect((await post('/vzo_fast/app/pinhaohuo/get-contract', undefined, COMPANION)).body).toBe('false')
    expect((await post('/vzo_fast/app/pinhaohuo/get-contract', undefined, GUILD_HEAD)).body).toBe('true')
    expect(await cash(COMPANION, '100')).toMatchObject({ code: 500, msg: '请先签署提现协议' })
    const address = json(await get('/vzo_fast/app/pinhaohuo/get-h5-url', COMPANION)).data as string
    const url = new URL(address)
    // The page is opened without a user id, as a browser following the address would do, so the
    // query has to carry everything that identifies the signer.
    const page = await get(url.pathname + url.search)
    expect(page.headers['content-type']).toMatch(/text\/html/)
    expect(page.body).not.toMatch(/<script/i)
    // The ticket from the address goes back as a form field. The sign request below carries no
    // login either, so the ticket alone ties the signature to COMPANION, whose contract then reads
    // true.
    const ticket = url.searchParams.get('ticket') ?? ''
    expect(page.body).toContain('action="/vzo_fast/app/pinhaohuo/h5/sign"')
    const signed = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/pinhaohuo/h5/sign', payload: `ticket=${encodeURIComponent(ticket)}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(signed.body).toContain('签约完成')
    expect((await post('/vzo_fast/app/pinhaohuo/get-contract', undefined, COMPANION)).body).toBe('true')
    const forged = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/pinhaohuo/h5/sign', payload: 'ticket=abc.def', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(forged.body).toContain('已失效')
  })

  // GUILD_HEAD has 320 to withdraw. 9.99 is under the minimum and 5000.01 over the maximum for one
  // request; 400 lies between the two and fails only on the balance. As 5000.01 exceeds the
  // balance too, its message shows that the limit is checked before the balance. 1.234 has too
  // many decimals and -5 is negative.
  it.each([
    ['9.99', '当前提现金额低于最低提现要求'],
    ['5000.01', '超出单笔最高提现金额'],
    ['400', '您的余额不足'],
    ['1.234', '请输入正确的提现金额'],
    ['-5', '请输入正确的提现金额'],
  ])('refuses %s with "%s" and debits nothing', async (money, msg) => {
    expect(await cash(GUILD_HEAD, money)).toMatchObject({ code: 500, msg })
    expect((await balance(GUILD_HEAD)).earningsMoney).toBe(320)
  })

  it('debits the earnings in cents and lists the request and the movement', async () => {
    expect(await cash(GUILD_HEAD, '16.75')).toMatchObject({ code: 0 })
    // 320 - 16.75 = 303.25: the whole amount asked for leaves the earnings. The fee of 1.01 is
    // named in the movement's text below and is not debited on top.
    expect((await balance(GUILD_HEAD)).earningsMoney).toBe(303.25)
    const list = json(await get('/vzo_fast/app/cash/selectPayDetails?page=1&limit=15', GUILD_HEAD)).data as { list: Record<string, unknown>[]; totalCount: number }
    expect(list.totalCount).toBe(1)
    expect(list.list[0]).toMatchObject({ state: 0, money: 16.75 })
    const moves = json(await get('/vzo_fast/app/userMoney/balanceDetailed?page=1&limit=10&classify=10', GUILD_HEAD)).data as { list: { content: string }[] }
    expect(moves.list[0].content).toContain('服务费1.01元')
    // no certification: refused before anything else
    expect(await cash(CUSTOMER, '10')).toMatchObject({ code: 500, msg: '请先完成认证' })
  })
})

describe('payee details and bank card', () => {
  it('shows identity and card masked and changes only the card, answering 200', async () => {
    const info = json(await post('/vzo_fast/app/pinhaohuo/query-personal-info', undefined, GUILD_HEAD)).data as Record<string, string>
    expect(info).toEqual({ name: '柯立新', certificateNumber: '**************3317', mobile: '*******0003', bankAccount: '***************3445' })
    // Every identity field here differs from the stored one, yet the save succeeds and only the
    // card changes. The mask keeps the length and the last four digits: 6217000011112222 is shown
    // as twelve asterisks and 2222.
    const body = { name: '别人', certificateNumber: '110101199001011234', mobile: '13900000000', bankAccountNumber: '6217000011112222' }
    expect(json(await post('/vzo_fast/app/pinhaohuo/update-info', body, GUILD_HEAD))).toMatchObject({ code: 200 })
    const after = json(await post('/vzo_fast/app/pinhaohuo/query-personal-info', undefined, GUILD_HEAD)).data as Record<string, string>
    expect(after).toMatchObject({ name: '柯立新', certificateNumber: '**************3317', bankAccount: '************2222' })
    // Sends the masked identity back as it was queried, so that the card number is the only thing
    // wrong in the next two saves. Text that is no card number gets a code in the body, an object
    // in its place HTTP status 400.
    const asQueried = { name: info.name, certificateNumber: info.certificateNumber, mobile: info.mobile }
    expect(json(await post('/vzo_fast/app/pinhaohuo/update-info', { ...asQueried, bankAccountNumber: '12ab' }, GUILD_HEAD))).toMatchObject({ code: 500 })
    expect((await post('/vzo_fast/app/pinhaohuo/update-info', { ...asQueried, bankAccountNumber: { a: 1 } }, GUILD_HEAD)).statusCode).toBe(400)
    // A user without payee details is no error: the code is 0 and data is null.
    expect(json(await post('/vzo_fast/app/pinhaohuo/query-personal-info', undefined, CUSTOMER))).toMatchObject({ code: 0, data: null })
  })

  it.each([
    ['the card alone', { bankAccountNumber: '6217000011113333' }],
    ['an empty name', { name: '', certificateNumber: '**************3317', mobile: '*******0003', bankAccountNumber: '6217000011113333' }],
    ['no phone', { name: '柯立新', certificateNumber: '**************3317', bankAccountNumber: '6217000011113333' }],
  ])('refuses %s: the save carries the identity as queried beside the card', async (_name, body) => {
    expect(json(await post('/vzo_fast/app/pinhaohuo/update-info', body, GUILD_HEAD))).toMatchObject({ code: 500, msg: '请补全信息' })
    const after = json(await post('/vzo_fast/app/pinhaohuo/query-personal-info', undefined, GUILD_HEAD)).data as Record<string, string>
    // The case before this one saved a card ending in 2222, so finding 3445 here also relies on
    // each case starting from fresh data.
    expect(after.bankAccount).toBe('***************3445')
  })
})

describe('membership purchase', () => {
  const order = (userId: number, id: number | string, claimed: number = userId) =>
    get(`/vzo_fast/app/orders/generateOrder?id=${id}&type=2&orderNumber=1&remarks=${encodeURIComponent('开通月度会员')}&userId=${claimed}`, userId).then(json)

  it('prices the order from the plan, pays it once from coins and starts the membership', async () => {
    const made = await order(CUSTOMER, 1)
    expect(made).toMatchObject({ code: 0 })
    const ordersId = (made.data as { ordersId: number }).ordersId
    // Another user cannot pay the order, and the attempt must leave it payable, since its owner
    // pays it on the next line.
    expect(json(await get(`/vzo_fast/app/userMoney/payTakingOrder?orderId=${ordersId}`, GUILD_HEAD))).toMatchObject({ code: 500 })
    expect(json(await get(`/vzo_fast/app/userMoney/payTakingOrder?orderId=${ordersId}`, CUSTOMER))).toMatchObject({ code: 0 })
    expect((await balance(CUSTOMER)).money).toBe(770)
    expect(json(await get(`/vzo_fast/app/userMoney/payTakingOrder?orderId=${ordersId}`, CUSTOMER))).toMatchObject({ code: 500 })
    expect((await balance(CUSTOMER)).money).toBe(770)
    const status = json(await get('/vzo_fast/app/UserVip/selectUserVip', CUSTOMER)).data as Record<string, unknown>
    expect(status).toMatchObject({ isVip: true, vipInfo: { vipNameType: 0 }, totalConsumption: 150 })
  })

  it('refuses another user id, an unknown plan and a short balance', async () => {
    // Calls get directly because the order helper parses the body and loses the HTTP status, which
    // is what reports a foreign user id.
    expect((await get(`/vzo_fast/app/orders/generateOrder?id=1&type=2&orderNumber=1&remarks=x&userId=${GUILD_HEAD}`, CUSTOMER)).statusCode).toBe(403)
    expect(await order(CUSTOMER, 9)).toMatchObject({ code: 500 })
    // The order is made although the coins do not cover it; the balance is checked only at
    // payment, and the refused payment must not start a membership.
    const made = await order(COMPANION, 3)
    const ordersId = (made.data as { ordersId: number }).ordersId
    expect(json(await get(`/vzo_fast/app/userMoney/payTakingOrder?orderId=${ordersId}`, COMPANION))).toMatchObject({ code: 500 })
    expect(json(await get('/vzo_fast/app/UserVip/selectUserVip', COMPANION)).data).toMatchObject({ isVip: false })
  })
})
