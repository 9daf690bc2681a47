// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

const standin = useStandin()

/**
 * Sends the request without a login. prefix selects another instance by its path, such as /review,
 * and code may be text, both for 'abc' and for keys taken from an object.
 */
const setting = async (code: number | string, prefix = '') =>
  json(await standin.app.inject({ method: 'GET', url: `${prefix}/vzo_fast/app/common/type/${code}` }))

/**
 * Each entry serves as a test row: the key is the code to request and the value is the title
 * expected in the reply's min field.
 */
const AGREEMENTS: Record<number, string> = {
  176: '隐私政策',
  177: '用户协议',
  820: '支付服务协议',
  821: '社区规范',
  822: '屿陪师行为规范',
  823: '用户行为规范',
  824: '主播服务协议',
  8822: '注销协议',
}

describe('settings by code', () => {
  it.each([3, 88, 116, 152, 112, 153, 154, 157, 244, 245, 243, 727, 1300, 278, 280, 279, 728, 235, 236, 240])(
    'code %i has a value, readable without a login',
    async (code) => {
      const reply = await setting(code)
      expect(reply.code).toBe(0)
      expect((reply.data as { value: string }).value).not.toBe('')
    },
  )

  it('switches are "是" or "否" and numbers are numbers', async () => {
    for (const code of [3, 245, 278]) expect(['是', '否']).toContain(((await setting(code)).data as { value: string }).value)
    // Number('') is 0 and would pass as a number, so the check above that these codes are not
    // empty is needed as well.
    for (const code of [152, 112, 153, 154, 1300, 280, 279]) expect(Number(((await setting(code)).data as { value: string }).value)).not.toBeNaN()
    expect(Number(((await setting(152)).data as { value: string }).value)).toBeLessThan(1)
  })

  // Object.entries turns the numeric keys into text, which is why the title uses %s for the code.
  it.each(Object.entries(AGREEMENTS))('agreement %s is HTML titled "%s"', async (code, title) => {
    const data = (await setting(code)).data as { value: string; min: string }
    expect(data.min).toBe(title)
    expect(data.value).toMatch(/^<h3>/)
    // Looks for script tags and inline handlers such as onclick= in upper or lower case.
    expect(data.value).not.toMatch(/<script|on\w+=/i)
  })

  it('818 carries the new-user coupons', async () => {
    const data = (await setting(818)).data as { couponList: unknown[] }
    expect(data.couponList.length).toBeGreaterThan(0)
    expect(data.couponList[0]).toMatchObject({ couponName: expect.any(String), minMoney: expect.any(Number), lessMoney: expect.any(Number), validDay: expect.any(Number) })
  })

  it('a code nobody set answers no data; a code that is not a number is refused', async () => {
    // An unknown code is still a success, with null as data, so a caller has to check data before
    // reading value.
    expect(await setting(4242)).toEqual({ code: 0, msg: 'success', data: null })
    expect((await setting('abc')).code).not.toBe(0)
  })

  it('tests change a setting on one instance; a reset restores it', async () => {
    await standin.app.inject({ method: 'POST', url: '/__standin/commonType', payload: { code: 278, value: '否' } })
    expect(((await setting(278)).data as { value: string }).value).toBe('否')
    // The change was posted without a prefix, so the instance under /review must still answer the
    // old value. This read has to come before the reset to show that the two are separate.
    expect(((await setting(278, '/review')).data as { value: string }).value).toBe('是')
    await standin.app.inject({ method: 'POST', url: '/__standin/commonType', payload: { code: 818, couponList: [] } })
    expect(((await setting(818)).data as { couponList: unknown[] }).couponList).toEqual([])
    await standin.app.inject({ method: 'POST', url: '/__standin/reset', payload: {} })
    expect(((await setting(278)).data as { value: string }).value).toBe('是')
  })

  it('serves the help list and one help text', async () => {
    const list = json(await standin.app.inject({ method: 'GET', url: '/vzo_fast/app/help/selectHelpList' }))
    // Takes the first entry of whatever the list holds, so no help id is fixed here, but the list
    // and its first group must not be empty. The list leaves the text out, and only the detail
    // call carries it.
    const [first] = list.data as { helpClassifyName: string; helpWordList: { helpWordId: number; helpWordTitle: string }[] }[]
    expect(first.helpWordList[0]).not.toHaveProperty('helpWordContent')
    const word = json(await standin.app.inject({ method: 'GET', url: `/vzo_fast/app/help/selectHelpWordDetails?helpWordId=${first.helpWordList[0].helpWordId}` }))
    expect(word).toMatchObject({ code: 0, data: { helpWordTitle: first.helpWordList[0].helpWordTitle, helpWordContent: expect.stringMatching(/^<p>/) } })
  })
})
