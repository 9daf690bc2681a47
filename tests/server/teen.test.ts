// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

const CUSTOMER = 1001
const on = (pwd: unknown) => post('/vzo_fast/app/user/setBabyPwd', { babyPwd: pwd }, CUSTOMER)
const off = (pwd: unknown) => post('/vzo_fast/app/user/closeBaby', { babyPwd: pwd }, CUSTOMER)
const mode = async () => (json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER)).data as { babyModel: number }).babyModel

afterEach(() => {
  vi.useRealTimers()
})

describe('teen mode', () => {
  it('a four-digit guardian password turns it on, only that password turns it off', async () => {
    expect(json(await on('12a4')).code).not.toBe(0)
    expect(json(await on('1234')).code).toBe(0)
    expect(await mode()).toBe(1)
    // a second switch-on cannot replace the guardian's password
    expect(json(await on('0000'))).toMatchObject({ code: 500, msg: '青少年模式已开启' })
    expect(json(await off('4321'))).toMatchObject({ code: 500, msg: '密码错误，还可尝试4次' })
    expect(json(await off('1234')).code).toBe(0)
    expect(await mode()).toBe(0)
  })

  it('keeps the password out of the address and the record', async () => {
    const res = await post('/vzo_fast/app/user/setBabyPwd?babyPwd=1234', {}, CUSTOMER)
    expect(res.statusCode).toBe(400)
    expect(await mode()).toBe(0)
    expect((await on(1234)).statusCode).toBe(400)
    await on('1234')
    const record = json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER)).data as Record<string, unknown>
    expect(JSON.stringify(record)).not.toContain('1234')
  })

  it('locks the switch-off for ten minutes after five wrong tries, even for the right password', async () => {
    await on('1234')
    for (let i = 0; i < 4; i++) expect(json(await off('9999')).code).toBe(500)
    expect(json(await off('9999')).msg).toBe('密码错误次数过多，请10分钟后再试')
    expect(json(await off('1234')).msg).toMatch(/^密码错误次数过多/)
    expect(await mode()).toBe(1)
    vi.useFakeTimers({ now: Date.now() + 10 * 60 * 1000 + 1000, toFake: ['Date'] })
    expect(json(await off('1234')).code).toBe(0)
    expect(await mode()).toBe(0)
  })

  it('answers 401 without a login', async () => {
    expect(json(await post('/vzo_fast/app/user/closeBaby', { babyPwd: '1234' }))).toMatchObject({ code: 401 })
  })
})

describe('guild record', () => {
  it('answers the guild with its head, and 400 for an id that is not a number', async () => {
    expect(json(await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=501', CUSTOMER))).toMatchObject({ code: 0, data: { userId: 1003 } })
    expect(json(await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=9', CUSTOMER)).code).not.toBe(0)
    expect((await get('/vzo_fast/app/consortia/selectConsortiaById?consortiaId=1%20or%201', CUSTOMER)).statusCode).toBe(400)
  })
})
