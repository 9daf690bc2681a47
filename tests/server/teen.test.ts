// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { auth, json, useStandin } from './helpers'

const standin = useStandin()
const { get } = standin

const CUSTOMER = 1001
/** A POST with the password as the query value `babyPwd` and no body, as the app sends it. */
const send = (path: string, pwd: string, userId: number | null = CUSTOMER) =>
  standin.app.inject({ method: 'POST', url: `${path}?babyPwd=${encodeURIComponent(pwd)}`, headers: userId ? auth(userId) : {} })
const on = (pwd: string) => send('/vzo_fast/app/user/setBabyPwd', pwd)
const off = (pwd: string) => send('/vzo_fast/app/user/closeBaby', pwd)
/**
 * Reads the mode from the user record, so the tests check the stored state and not just the reply
 * to the switch.
 */
const mode = async () => (json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER)).data as { babyModel: number }).babyModel

// This also runs after a failed test, so a clock moved forward by the lock test cannot reach the
// tests that follow.
afterEach(() => {
  vi.useRealTimers()
})

describe('teen mode', () => {
  it('a four-digit guardian password turns it on, only that password turns it off', async () => {
    // Four characters are not enough when one is a letter. The refused attempt must also leave the
    // mode off, or the next call would be told that it is already on.
    expect(json(await on('12a4')).code).not.toBe(0)
    expect(json(await on('1234')).code).toBe(0)
    expect(await mode()).toBe(1)
    // a second switch-on cannot replace the guardian's password
    expect(json(await on('0000'))).toMatchObject({ code: 500, msg: '青少年模式已开启' })
    // Five wrong tries are allowed and this is the first, so four remain.
    expect(json(await off('4321'))).toMatchObject({ code: 500, msg: '密码错误，还可尝试4次' })
    expect(json(await off('1234')).code).toBe(0)
    expect(await mode()).toBe(0)
  })

  it('reads the password from the query only, and keeps it out of the record', async () => {
    // a password in a body is not the server's: nothing is read from it
    const inBody = await standin.post('/vzo_fast/app/user/setBabyPwd', { babyPwd: '1234' }, CUSTOMER)
    // The same password is accepted in the query below, so the 400 comes from where it was put.
    // The mode is read as well, to show that the refused call switched nothing on.
    expect(inBody.statusCode).toBe(400)
    expect(await mode()).toBe(0)
    // Two values for one name are refused outright; picking one would leave it unclear which
    // password had been set.
    const twice = await standin.app.inject({ method: 'POST', url: '/vzo_fast/app/user/setBabyPwd?babyPwd=1234&babyPwd=5678', headers: auth(CUSTOMER) })
    expect(twice.statusCode).toBe(400)
    expect(json(await on('1234')).code).toBe(0)
    const record = json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER)).data as Record<string, unknown>
    // The whole record is searched as text, so the password would be found under whatever field
    // name it appeared.
    expect(JSON.stringify(record)).not.toContain('1234')
  })

  it('locks the switch-off for ten minutes after five wrong tries, even for the right password', async () => {
    await on('1234')
    // These are tries one to four, which are merely wrong. The fifth, on the next line, has to
    // bring the message about the lock.
    for (let i = 0; i < 4; i++) expect(json(await off('9999')).code).toBe(500)
    expect(json(await off('9999')).msg).toBe('密码错误次数过多，请10分钟后再试')
    // The correct password gets the lock message too, so the lock is checked before the password.
    // The pattern fixes just the start of the message and leaves the waiting time after it open.
    expect(json(await off('1234')).msg).toMatch(/^密码错误次数过多/)
    expect(await mode()).toBe(1)
    // The clock jumps to one second past the ten minutes. Date alone is faked, because frozen
    // timers could leave the injected request waiting for ever.
    vi.useFakeTimers({ now: Date.now() + 10 * 60 * 1000 + 1000, toFake: ['Date'] })
    expect(json(await off('1234')).code).toBe(0)
    expect(await mode()).toBe(0)
  })

  it('answers 401 without a login', async () => {
    // null sends no token. Leaving the argument out, or passing undefined, would bring in the
    // default and log CUSTOMER in.
    expect(json(await send('/vzo_fast/app/user/closeBaby', '1234', null))).toMatchObject({ code: 401 })
  })
})

describe('the stand-in log', () => {
  it('writes the teen-mode calls without their query, so no guardian password', async () => {
    // A separate server is built with its log switched on, because this test needs real log lines
    // to look through.
    const loud = await buildServer({ logger: true })
    const lines: string[] = []
    // Output is collected and kept off the terminal. The comma expression stores the chunk and
    // then returns true, which tells the writer that it may go on.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => (lines.push(String(chunk)), true))
    const call = (path: string, pwd: string) => loud.inject({ method: 'POST', url: `${path}?babyPwd=${pwd}`, headers: auth(CUSTOMER) })
    try {
      // The four calls cover a switch-on, a wrong password, the right one and a malformed one, so
      // refused requests are looked for in the log as well.
      await call('/vzo_fast/app/user/setBabyPwd', '4826')
      await call('/vzo_fast/app/user/closeBaby', '9173')
      await call('/vzo_fast/app/user/closeBaby', '4826')
      await call('/vzo_fast/app/user/setBabyPwd', '12a4')
    } finally {
      // Standard output is restored even when a call throws; otherwise the test runner's own
      // messages would vanish into lines.
      write.mockRestore()
      await loud.close()
    }
    // One line for each of the four calls proves that logging took place. Without this, an empty
    // log would pass the checks below.
    expect(lines.filter((l) => l.includes('/app/user/setBabyPwd') || l.includes('/app/user/closeBaby'))).toHaveLength(4)
    const all = lines.join('')
    expect(all).not.toContain('babyPwd')
    for (const secret of ['4826', '9173', '12a4']) expect(all).not.toContain(secret)
  })
})

describe('guild record', () => {
  it('answers the guild with its head, and 400 for an id that is not a number', async () => {
    expect(json(await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=501', CUSTOMER))).toMatchObject({ code: 0, data: { userId: 1003 } })
    // 9 is a proper number with no guild behind it, so the refusal is read from the code in the
    // reply.
    expect(json(await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=9', CUSTOMER)).code).not.toBe(0)
    // The value decodes to '1 or 1'. It begins with a digit, so a lenient parser would read it as
    // 1; the whole text has to be a number.
    expect((await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=1%20or%201', CUSTOMER)).statusCode).toBe(400)
  })
})
