// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json as body, useStandin } from './helpers'

/**
 * One shape covers both the message and the user replies, hence the optional fields. It is a
 * compile-time view only: the cast in json below checks nothing at run time.
 */
interface Reply {
  code?: number
  msg?: string
  data: { id?: number; content?: string; state?: number; msg?: string; list: Array<{ id: number; content: string }> }
}
const json = (res: { body: string }) => body(res) as unknown as Reply

// Quick phrases (message state 20) and the automatic reply: only their owner reads,
// changes or deletes them.

const standin = useStandin()

/**
 * Adds a phrase and finds its id by reading the user's list back and taking the last row. That
 * relies on new phrases coming last and on the list fitting into one page of 20.
 */
async function addPhrase(userId: number, content: string): Promise<number> {
  expect(json(await standin.post('/vzo_fast/app/message/insertMessage', { state: 20, userId, content }, userId))).toMatchObject({ code: 0 })
  const list = json(await standin.get('/vzo_fast/app/message/selectMessageByUserId?page=1&limit=20&state=20', userId)).data.list as Array<{ id: number; content: string }>
  return list[list.length - 1].id
}

describe('quick phrases', () => {
  it('adds, reads, changes and deletes a phrase of the own user, spaces kept', async () => {
    const id = await addPhrase(1001, '  老板好  ')
    expect(json(await standin.get(`/vzo_fast/app/message/selectMessageById?id=${id}`, 1001)).data).toMatchObject({ id, content: '  老板好  ', state: 20 })
    expect(json(await standin.post('/vzo_fast/app/message/updateMessage', { id, state: 20, userId: 1001, content: '马上到' }, 1001))).toMatchObject({ code: 0 })
    expect(json(await standin.get(`/vzo_fast/app/message/selectMessageById?id=${id}`, 1001)).data.content).toBe('马上到')
    expect(json(await standin.post(`/vzo_fast/app/message/deleteMessage?id=${id}`, {}, 1001))).toMatchObject({ code: 0 })
    // An exactly empty list also means that user 1001 has no phrases before the test adds one.
    expect(json(await standin.get('/vzo_fast/app/message/selectMessageByUserId?page=1&limit=20&state=20', 1001)).data.list).toEqual([])
  })

  it('keeps another user out of a phrase', async () => {
    const id = await addPhrase(1001, '我的')
    // Being kept out shows in the body's code, 500, for reading, changing and deleting alike. In
    // the change below the body names the caller, 1002, so it is the phrase's owner that decides.
    expect(json(await standin.get(`/vzo_fast/app/message/selectMessageById?id=${id}`, 1002))).toMatchObject({ code: 500 })
    expect(json(await standin.post('/vzo_fast/app/message/updateMessage', { id, state: 20, userId: 1002, content: 'x' }, 1002))).toMatchObject({ code: 500 })
    // a body naming the owner does not make the caller the owner
    expect((await standin.post('/vzo_fast/app/message/updateMessage', { id, state: 20, userId: 1001, content: 'x' }, 1002)).statusCode).toBe(403)
    expect(json(await standin.post(`/vzo_fast/app/message/deleteMessage?id=${id}`, {}, 1002))).toMatchObject({ code: 500 })
    // Reading as the owner at the end proves that none of the refused calls altered or removed the
    // phrase.
    expect(json(await standin.get(`/vzo_fast/app/message/selectMessageById?id=${id}`, 1001)).data.content).toBe('我的')
  })

  // The last column has two meanings: 400 is an HTTP status for a value of the wrong type, and 500
  // is the code in the body for text that breaks a length rule.
  it.each([
    ['a phrase of 101 characters', { content: 'x'.repeat(101) }, 500],
    ['an empty phrase', { content: '' }, 500],
    ['an id that is no number', { id: 'abc' }, 400],
    ['a content that is an object', { content: { a: 1 } }, 400],
  ])('refuses %s', async (_name, change, status) => {
    const id = await addPhrase(1001, '原来的')
    // change is spread last so that it replaces the valid field. In the row with id 'abc' only the
    // request is altered; the variable id still points to the real phrase for the final read.
    const res = await standin.post('/vzo_fast/app/message/updateMessage', { id, state: 20, userId: 1001, content: 'ok', ...change }, 1001)
    if (status === 400) expect(res.statusCode).toBe(400)
    else expect(json(res)).toMatchObject({ code: status })
    expect(json(await standin.get(`/vzo_fast/app/message/selectMessageById?id=${id}`, 1001)).data.content).toBe('原来的')
  })

  it('takes 100 characters and no more when adding', async () => {
    // Tests both sides of the limit: 100 characters are stored and 101 are refused, the same bound
    // that applies to changes.
    expect(json(await standin.post('/vzo_fast/app/message/insertMessage', { state: 20, userId: 1001, content: 'x'.repeat(100) }, 1001))).toMatchObject({ code: 0 })
    expect(json(await standin.post('/vzo_fast/app/message/insertMessage', { state: 20, userId: 1001, content: 'x'.repeat(101) }, 1001))).toMatchObject({ code: 500 })
  })
})

describe('automatic reply', () => {
  it('is kept in the own record and cleared with an empty text', async () => {
    expect(json(await standin.post('/vzo_fast/app/user/updateUser', { msg: '在打排位，稍后回复' }, 1002))).toMatchObject({ code: 0 })
    expect(json(await standin.get('/vzo_fast/app/user/selectUserById', 1002)).data.msg).toBe('在打排位，稍后回复')
    // An empty text is valid here and clears the reply, whereas an empty phrase is refused. This
    // answer is not checked; the read that follows shows the effect. No user id is sent, so the
    // login decides whose record changes.
    await standin.post('/vzo_fast/app/user/updateUser', { msg: '' }, 1002)
    expect(json(await standin.get('/vzo_fast/app/user/selectUserById', 1002)).data.msg).toBe('')
  })
})
