// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { verifyToken } from '../../server/core/token'
import { SMS_PER_CLIENT } from '../../server/users/login'
import { json, otherCode, sentCode, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin
// runs before the reset
afterEach(() => {
  // Two cases freeze Date; the others never fake it, and for them this call changes nothing. Left
  // frozen, the clock would leak into the waits and limits of the next case.
  vi.useRealTimers()
})
/**
 * Returns the parsed body without checking it, so refused sends go through here as well.
 */
const send = async (phone: string, purpose: string) => json(await get(`/vzo_fast/app/Login/sendMsg/${phone}/${purpose}`))
/**
 * Turns an empty result into null, which lets cases assert with toBeNull that no code was stored.
 */
const lastCode = async (phone: string, purpose: string) => (await sentCode(standin, phone, purpose)) || null

const CUSTOMER_PHONE = '13800000001'
const NEW_PHONE = '13900000009'

/**
 * Default query of a valid registration; over comes last in the spread, so a case can replace any
 * field. The SMS code is missing here, and the two helpers below add it as msg.
 */
const fields = (over: Record<string, string> = {}) =>
  new URLSearchParams({ userName: '新人', password: 'abcdef', phone: NEW_PHONE, openId: '', platform: 'app', clientId: 'x', invitation: '', ...over }).toString()
// the code last sent for registering the phone, unless the case names its own
const registrationCode = async (over: Record<string, string>) => over.msg ?? (await sentCode(standin, over.phone ?? NEW_PHONE, '1'))
/**
 * Looks the code up when called, so a case has to send one first. msg is set after over and thus
 * wins.
 */
const withoutInvitation = async (over: Record<string, string> = {}) => get(`/vzo_fast/app/Login/registApp?${fields({ ...over, msg: await registrationCode(over) })}`)
/**
 * The POST form puts msg in front of the other fields. Don't pass msg in over here, as fields
 * would repeat it in the query.
 */
const withInvitation = async (over: Record<string, string> = {}) => post(`/vzo_fast/app/Login/registApp?msg=${await registrationCode(over)}&${fields(over)}`)

describe('SMS codes', () => {
  it('sends a six-digit code for each purpose and lets tests read it', async () => {
    expect(await send(CUSTOMER_PHONE, 'login')).toMatchObject({ code: 0 })
    expect(await send(NEW_PHONE, '1')).toMatchObject({ code: 0 })
    expect(await send('13900000008', 'bind')).toMatchObject({ code: 0 })
    expect(await lastCode(CUSTOMER_PHONE, 'login')).toMatch(/^\d{6}$/)
    expect(await lastCode(NEW_PHONE, '1')).toMatch(/^\d{6}$/)
    // Codes are kept per purpose: this phone has one for registering, and it must not show up as a
    // login code.
    expect(await lastCode(NEW_PHONE, 'login')).toBeNull()
  })

  it('draws a new code for every send, and only the last one is good', async () => {
    // Only Date is faked. Real timers keep running, so nothing in the server that waits on one
    // gets stuck.
    vi.useFakeTimers({ toFake: ['Date'] })
    const codes: string[] = []
    for (let i = 0; i < 4; i++) {
      await send(CUSTOMER_PHONE, 'login')
      codes.push(String(await lastCode(CUSTOMER_PHONE, 'login')))
      // Moves past the 30 s wait between sends; otherwise the second round would be refused and
      // the same code read again.
      vi.setSystemTime(Date.now() + 30_000)
    }
    // Codes are random, so two of them may be equal by chance. The case asks for more than one
    // distinct value among four, not for four.
    expect(new Set(codes).size).toBeGreaterThan(1)
    const [first, last] = [codes[0], codes[codes.length - 1]]
    // Skipped when the first and last code happen to be equal. The stale code is tried first,
    // which also shows that one failed attempt does not use up the good one.
    if (first !== last) expect(json(await post('/vzo_fast/app/Login/loginByPhoneCode', { phone: CUSTOMER_PHONE, code: first }))).toMatchObject({ code: 500 })
    expect(json(await post('/vzo_fast/app/Login/loginByPhoneCode', { phone: CUSTOMER_PHONE, code: last }))).toMatchObject({ code: 0 })
  })

  it(`sends at most ${SMS_PER_CLIENT} codes to one client, whatever the phones, and still serves others`, async () => {
    // inject lets the case choose the client address, so the limit can be tested with two clients
    // on one server.
    const from = (remoteAddress: string, phone: string) =>
      standin.app.inject({ method: 'GET', url: `/vzo_fast/app/Login/sendMsg/${phone}/1`, remoteAddress }).then(json)
    // Each send uses another phone, 13900001000 and upwards, so the 30 s wait per phone never
    // applies and just the count per client matters.
    for (let i = 0; i < SMS_PER_CLIENT; i++) expect(await from('10.0.0.7', `1390000${String(1000 + i)}`)).toMatchObject({ code: 0 })
    expect(await from('10.0.0.7', '13900002000')).toEqual({ code: 500, msg: '发送过于频繁，请稍后再试' })
    expect(await lastCode('13900002000', '1')).toBeNull()
    // The phone refused a moment ago works at once from another address, so the refused send left
    // no wait on the phone.
    expect(await from('10.0.0.8', '13900002000')).toMatchObject({ code: 0 })
  })

  // The first phone has eleven digits but a bad prefix, the second has ten. The last two rows use
  // a well-formed phone that already has an account, which both registering and binding refuse.
  it.each([
    ['12800000001', 'login', '手机号格式不正确'],
    ['1380000000', 'login', '手机号格式不正确'],
    [CUSTOMER_PHONE, 'reset', '短信类型不正确'],
    [CUSTOMER_PHONE, '1', '该手机号已注册'],
    [CUSTOMER_PHONE, 'bind', '该手机号已被绑定'],
  ])('refuses %s for %s: %s', async (phone, purpose, msg) => {
    expect(await send(phone, purpose)).toEqual({ code: 500, msg })
    expect(await lastCode(phone, purpose)).toBeNull()
  })

  it('refuses a second code within 30 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await send(CUSTOMER_PHONE, 'login')
    // With Date frozen, both sends fall on the same instant however slowly the test runs.
    expect(await send(CUSTOMER_PHONE, 'login')).toMatchObject({ code: 500, msg: '发送过于频繁，请稍后再试' })
    // Moves to exactly 30,000 ms after the first send. The next send is accepted, so the wait ends
    // at 30 s, not just after it.
    vi.setSystemTime(Date.now() + 30_000)
    expect(await send(CUSTOMER_PHONE, 'login')).toMatchObject({ code: 0 })
  })
})

describe('login', () => {
  it('by SMS code: a token for the user and the own record, the code used once', async () => {
    await send(CUSTOMER_PHONE, 'login')
    const code = String(await lastCode(CUSTOMER_PHONE, 'login'))
    const reply = json(await post('/vzo_fast/app/Login/loginByPhoneCode', { phone: CUSTOMER_PHONE, code, clientId: '' }))
    expect(reply).toMatchObject({ code: 0, user: { userId: 1001, phone: CUSTOMER_PHONE, invitationCode: 'YP1001' } })
    // Checks the token with the server's own function, so it must carry the user id and not merely
    // be present.
    expect(verifyToken(reply.token)).toBe(1001)
    expect(reply.user).not.toHaveProperty('passwordHash')
    // The code was right a moment ago. Its second use gets the same message as a wrong one,
    // because a successful login consumes it.
    const again = json(await post('/vzo_fast/app/Login/loginByPhoneCode', { phone: CUSTOMER_PHONE, code, clientId: '' }))
    expect(again).toEqual({ code: 500, msg: '验证码错误或已过期' })
  })

  // The code column is a marker, not a value: "sent" stands for the code really sent, anything
  // else for a different one.
  it.each([
    [{ phone: CUSTOMER_PHONE, code: 'wrong' }, '验证码错误或已过期'],
    [{ phone: NEW_PHONE, code: 'sent' }, '该手机号未注册，请先注册'],
    [{ phone: '10000000000', code: 'sent' }, '手机号格式不正确'],
  ])('by SMS code refuses %j', async (body, msg) => {
    // The code goes to the customer's phone in every row. The unregistered and malformed phones
    // thus come with a code that was never theirs, yet the answer is about the phone, which shows
    // that the phone is checked before the code.
    await send(CUSTOMER_PHONE, 'login')
    const sent = String(await lastCode(CUSTOMER_PHONE, 'login'))
    const code = body.code === 'sent' ? sent : otherCode(sent)
    expect(json(await post('/vzo_fast/app/Login/loginByPhoneCode', { ...body, code }))).toEqual({ code: 500, msg })
  })

  it('by password; a wrong one and an unknown phone get the same answer', async () => {
    const ok = json(await post('/vzo_fast/app/Login/loginApp', { phone: '13800000003', password: 'huizhang123456', clientId: 'c' }))
    expect(ok).toMatchObject({ code: 0, user: { userId: 1003 } })
    expect(verifyToken(ok.token)).toBe(1003)
    const wrong = json(await post('/vzo_fast/app/Login/loginApp', { phone: '13800000003', password: 'nope' }))
    const unknown = json(await post('/vzo_fast/app/Login/loginApp', { phone: NEW_PHONE, password: 'nope' }))
    expect(wrong).toEqual({ code: 500, msg: '账号或密码错误' })
    // Equal answers keep a caller from learning which phones have an account.
    expect(unknown).toEqual(wrong)
  })

  it('locks a phone after five wrong passwords', async () => {
    for (let i = 0; i < 5; i++) await post('/vzo_fast/app/Login/loginApp', { phone: '13800000004', password: 'bad' })
    // This is the right password, so the refusal can only come from the lock. The five failures
    // before it are enough; a sixth is not needed.
    const locked = json(await post('/vzo_fast/app/Login/loginApp', { phone: '13800000004', password: 'vip123456' }))
    expect(locked).toEqual({ code: 500, msg: '密码错误次数过多，请稍后再试' })
  })
})

describe('registration', () => {

  it('without invitation code: registers, and the new user signs in with the password', async () => {
    // The send has to come first, because the registration helper reads the stored code when it is
    // called.
    await send(NEW_PHONE, '1')
    expect(json(await withoutInvitation())).toMatchObject({ code: 0 })
    const login = json(await post('/vzo_fast/app/Login/loginApp', { phone: NEW_PHONE, password: 'abcdef' }))
    expect(login).toMatchObject({ code: 0, user: { userName: '新人', phone: NEW_PHONE, inviterCode: '' } })
  })

  it('with an invitation code: the inviter is recorded', async () => {
    await send(NEW_PHONE, '1')
    expect(json(await withInvitation({ invitation: 'YP1002' }))).toMatchObject({ code: 0 })
    // The inviter is read back through a login, so the check covers what was stored and not just
    // the reply to the registration.
    const login = json(await post('/vzo_fast/app/Login/loginApp', { phone: NEW_PHONE, password: 'abcdef' }))
    expect(login).toMatchObject({ user: { inviterCode: 'YP1002' } })
  })

  // The middle column holds functions so that they run after the send in the body; the wrong-code
  // row needs the real code to pick a different one. For the bad phone no code was ever sent, yet
  // the message is about its format.
  it.each([
    ['a wrong code', async () => withoutInvitation({ msg: otherCode(await sentCode(standin, NEW_PHONE, '1')) }), '验证码错误或已过期'],
    ['a short password', () => withoutInvitation({ password: 'abcde' }), '密码长度不能少于6位'],
    ['no user name', () => withoutInvitation({ userName: ' ' }), '用户名需为1-20个字'],
    ['a bad phone', () => withoutInvitation({ phone: '1390000000' }), '手机号格式不正确'],
    ['an unknown invitation code', () => withInvitation({ invitation: 'NOPE' }), '邀请码不存在'],
  ])('refuses %s', async (_name, register, msg) => {
    await send(NEW_PHONE, '1')
    expect(json(await register())).toEqual({ code: 500, msg })
  })

  it('while setting 3 says "是", both requests need an invitation code', async () => {
    await post('/__standin/commonType', { code: 3, value: '是' })
    await send(NEW_PHONE, '1')
    expect(json(await withoutInvitation())).toEqual({ code: 500, msg: '请填写邀请码' })
    expect(json(await withInvitation())).toEqual({ code: 500, msg: '请填写邀请码' })
    // One send serves all three attempts, so the two refusals for the missing invitation must
    // leave the SMS code usable.
    expect(json(await withInvitation({ invitation: 'YP1003' }))).toMatchObject({ code: 0 })
  })

  it('refuses a phone that is registered already', async () => {
    // No code was sent to this phone, so the check for an existing account has to come before the
    // check of the code.
    expect(json(await withoutInvitation({ phone: CUSTOMER_PHONE }))).toEqual({ code: 500, msg: '该手机号已注册' })
  })
})

describe('password change after login', () => {
  it('the new password works, the old one no longer', async () => {
    const change = await post('/vzo_fast/app/user/updatePwd', { oldPwd: 'kehu123456', pwd: 'newpass1', confirmPwd: 'newpass1', userId: 1001 }, 1001)
    expect(json(change)).toMatchObject({ code: 0 })
    // Trying the old password matters as much as the new one: a change that merely added a
    // password would pass without it.
    expect(json(await post('/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'kehu123456' }))).toMatchObject({ code: 500 })
    expect(json(await post('/vzo_fast/app/Login/loginApp', { phone: CUSTOMER_PHONE, password: 'newpass1' }))).toMatchObject({ code: 0 })
  })
})

describe('the stand-in log', () => {
  it('prints the SMS code on a line of its own, never a password', async () => {
    const loud = await buildServer({ logger: true })
    const lines: string[] = []
    // Collects what is written to stdout instead of printing it. The comma expression returns
    // true, as write reports when its buffer has room.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => (lines.push(String(chunk)), true))
    const previous = process.env.STANDIN_LOG
    let code = ''
    process.env.STANDIN_LOG = '1'
    try {
      await loud.inject({ method: 'GET', url: `/vzo_fast/app/Login/sendMsg/${NEW_PHONE}/1` })
      code = await sentCode({ get: (url) => loud.inject({ method: 'GET', url }) }, NEW_PHONE, '1')
      // The password travels in a GET query here and in a POST body on the next request, so both
      // ways into the log are covered.
      await loud.inject({ method: 'GET', url: `/vzo_fast/app/Login/registApp?${fields({ msg: code, password: 'Secret-9931' })}` })
      await loud.inject({ method: 'POST', url: '/vzo_fast/app/Login/loginApp', payload: { phone: CUSTOMER_PHONE, password: 'Secret-9931' } })
    } finally {
      process.env.STANDIN_LOG = previous
      // Done in finally, because a mocked stdout left behind after a failure would swallow the
      // later output of this process.
      write.mockRestore()
      await loud.close()
    }
    // the request log saw all three requests, without their queries
    expect(lines.filter((l) => /(GET|POST) \/vzo_fast\/app\/Login\//.test(l))).toHaveLength(3)
    // Has to hold before the next check: an empty code is contained in every line and would make
    // that filter meaningless.
    expect(code).toMatch(/^\d{6}$/)
    // Exactly one line may hold the code. The registration request carried it as msg in its url,
    // so a request log that printed queries would add a second line.
    expect(lines.filter((l) => l.includes(code))).toEqual([expect.stringMatching(new RegExp(`\\[sms production\\] to 13900000009 \\(1\\): ${code}\\n$`))])
    expect(lines.join('')).not.toContain('Secret-9931')
  })
})
