// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { buildServer } from '../../server/app'
import { PNG, auth, json, multipart, useStandin } from './helpers'

const standin = useStandin()
const { get, post } = standin

/**
 * CUSTOMER starts without an application, COMPANION has already passed, and VIP has none and
 * serves as the other user.
 */
const CUSTOMER = 1001
const COMPANION = 1002
const VIP = 1004

/**
 * Sends a valid PNG unless told otherwise and returns the parsed reply, whose data is the photo's
 * address. The file name stays id.png whatever the bytes are, which the refusal tests rely on.
 */
async function uploadIdPhoto(userId: number, data: Buffer = PNG, type = 'image/png'): Promise<Record<string, unknown>> {
  const body = multipart({}, [{ filename: 'id.png', type, data }])
  const res = await standin.app.inject({
    method: 'POST',
    url: '/vzo_fast/app/userCertification/uploadIdPhoto',
    payload: body.payload,
    headers: { ...body.headers, ...auth(userId) },
  })
  return json(res)
}

/**
 * Reduces the address from the upload reply to its path, which is what get expects.
 */
const pathOf = (address: unknown) => new URL(String(address)).pathname

/**
 * Uploads both ID photos as the given user first, because an application only accepts photos its
 * own applicant uploaded. A form made for one user therefore cannot be filed by another. The
 * pictures appear twice, as comma-separated text and as an array.
 */
async function formOf(userId: number): Promise<Record<string, unknown>> {
  const front = (await uploadIdPhoto(userId)).data
  const back = (await uploadIdPhoto(userId)).data
  return {
    name: '张三',
    idNumber: '110101200001011234',
    front,
    back,
    remark: '',
    details: '擅长打野，周末全天在线',
    lifePhoto: '/uploads/a.png,/uploads/b.png',
    lifePhotoArray: ['/uploads/a.png', '/uploads/b.png'],
    skillImg: '/uploads/s.png',
    skillImgArray: ['/uploads/s.png'],
  }
}

const review = (body: unknown) => post('/__standin/certification/review', body)

describe('ID photos', () => {
  it('are served to their owner only', async () => {
    const up = await uploadIdPhoto(CUSTOMER)
    expect(up.code).toBe(0)
    const path = pathOf(up.data)
    const mine = await get(path, CUSTOMER)
    expect(mine.statusCode).toBe(200)
    expect(mine.headers['content-type']).toBe('image/png')
    // Compares raw bytes, since reading the picture as text would alter it.
    expect(Buffer.from(mine.rawPayload).equals(PNG)).toBe(true)
    // Another signed-in user gets 404, as if the photo did not exist, while a signed-out caller is
    // told to log in.
    expect((await get(path, VIP)).statusCode).toBe(404)
    expect(json(await get(path))).toMatchObject({ code: 401 })
    // nothing of it lies in the public upload store
    expect((await get('/uploads/' + path.split('/').pop())).statusCode).toBe(404)
  })

  // Both rows claim image/png and keep the .png name, so only the content can give them away.
  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
  ])('refuses %s', async (_name, data, type) => {
    expect((await uploadIdPhoto(CUSTOMER, data, type)).code).not.toBe(0)
  })
})

describe('an application', () => {
  it('is filed once, read back by its owner with the ID number masked, and by others as its state only', async () => {
    // Having no application is a normal answer: code 0 with null data.
    expect(json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER))).toMatchObject({ code: 0, data: null })
    const form = await formOf(CUSTOMER)
    // The refused form must leave nothing behind, or the valid one on the next line would be told
    // that a review is already running.
    expect(json(await post('/vzo_fast/app/userCertification/insert', { ...form, idNumber: '123' }, CUSTOMER)).code).not.toBe(0)
    expect(json(await post('/vzo_fast/app/userCertification/insert', form, CUSTOMER)).code).toBe(0)
    expect(json(await post('/vzo_fast/app/userCertification/insert', form, CUSTOMER))).toMatchObject({ msg: '认证审核中，请耐心等待' })
    const own = json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER)).data as Record<string, unknown>
    // The mask keeps the first three and last four of the 18 characters and puts 11 stars between
    // them.
    expect(own).toMatchObject({ status: 0, name: '张三', idNumber: '110***********1234', lifePhoto: '/uploads/a.png,/uploads/b.png' })
    // Searches the whole reply, so the full number cannot slip out under another field either.
    expect(JSON.stringify(own)).not.toContain('110101200001011234')
    // Exact equality matters here: one more field in the data, such as the name, would fail the
    // test.
    expect(json(await get(`/vzo_fast/app/userCertification/queryOtherInsert?otherUserId=${CUSTOMER}`, VIP))).toEqual({ code: 0, msg: 'success', data: { status: 0 } })
    expect(json(await get(`/vzo_fast/app/userCertification/queryOtherInsert?otherUserId=${COMPANION}`, CUSTOMER))).toEqual({ code: 0, msg: 'success', data: { status: 1 } })
  })

  it("will not take another user's ID photos, public pictures as ID photos, or no pictures", async () => {
    const form = await formOf(CUSTOMER)
    const theirs = await formOf(VIP)
    // Each change spoils one part of an otherwise valid form, so every refusal has a single cause.
    // The joined list holds ten life photos, which is too many.
    for (const change of [{ front: theirs.front }, { back: '/uploads/x.png' }, { skillImg: '' }, { lifePhoto: '' }, { lifePhoto: Array(10).fill('/uploads/a.png').join(',') }, { details: '' }]) {
      expect(json(await post('/vzo_fast/app/userCertification/insert', { ...form, ...change }, CUSTOMER)).code).not.toBe(0)
    }
    // None of the six refused forms was stored.
    expect(json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER)).data).toBeNull()
  })

  // A wrong type is answered with HTTP 400 and a message naming the field. The number given for
  // idNumber must be refused too, not turned into text.
  it.each([
    ['name', 5],
    ['idNumber', 11010120000101],
    ['lifePhotoArray', 'a.png'],
  ])('answers HTTP 400 for a %s of the wrong type', async (field, value) => {
    const res = await post('/vzo_fast/app/userCertification/insert', { ...(await formOf(CUSTOMER)), [field]: value }, CUSTOMER)
    expect(res.statusCode).toBe(400)
    expect(json(res).msg).toContain(field)
  })

  it('moves through the review: refused with a reason, filed again, passed', async () => {
    const form = await formOf(CUSTOMER)
    await post('/vzo_fast/app/userCertification/insert', form, CUSTOMER)
    // Status 0 is under review, 1 passed and 2 refused. The reason given here comes back to the
    // applicant as content.
    expect(json(await review({ userId: CUSTOMER, status: 2, reason: '身份证照片模糊' })).code).toBe(0)
    expect(json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER)).data).toMatchObject({ status: 2, content: '身份证照片模糊' })
    expect(json(await post('/vzo_fast/app/userCertification/insert', form, CUSTOMER)).code).toBe(0)
    // Filing again is open after a refusal; it returns the status to 0 and clears the old reason.
    expect(json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER)).data).toMatchObject({ status: 0, content: '' })
    await review({ userId: CUSTOMER, status: 1 })
    expect(json(await get('/vzo_fast/app/userCertification/queryInsert', CUSTOMER)).data).toMatchObject({ status: 1 })
    // Passing the review also marks the user's own record, not just the application.
    expect(json(await get('/vzo_fast/app/user/selectUserById', CUSTOMER)).data).toMatchObject({ isAuthentication: 1 })
    expect(json(await post('/vzo_fast/app/userCertification/insert', form, CUSTOMER))).toMatchObject({ msg: '您已通过认证' })
  })

  it('the review route wants a known application and a decision', async () => {
    expect((await review({ userId: VIP, status: 1 })).statusCode).toBe(404)
    // 0 is the waiting state and not a decision. CUSTOMER has no application in this test, so 400
    // instead of 404 means the status is checked before the application is looked up.
    expect((await review({ userId: CUSTOMER, status: 0 })).statusCode).toBe(400)
  })
})

describe('the stand-in log', () => {
  it('never carries the ID number, also when an application is refused', async () => {
    const loud = await buildServer({ logger: true })
    const lines: string[] = []
    // Collects what the logger writes to stdout instead of printing it. Returning true tells the
    // writer that it need not wait for a drain.
    const write = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => (lines.push(String(chunk)), true))
    const previous = process.env.STANDIN_LOG
    process.env.STANDIN_LOG = '1'
    const send = (payload: object, userId = CUSTOMER) =>
      loud.inject({ method: 'POST', url: '/vzo_fast/app/userCertification/insert', payload, headers: { 'content-type': 'application/json', ...auth(userId) } })
    try {
      await send({ name: '张三', idNumber: '110101200001011234', front: 'x', back: 'y' })
      // The ID number is sent as a number this time, which takes the wrong-type refusal, whose
      // message could otherwise quote the value.
      await send({ name: '张三', idNumber: 110101200001, front: 'x' })
      await loud.inject({ method: 'GET', url: '/vzo_fast/app/userCertification/queryInsert', headers: auth(COMPANION) })
    } finally {
      process.env.STANDIN_LOG = previous
      write.mockRestore()
      await loud.close()
    }
    // One line for each of the three requests proves the log was captured; with an empty log the
    // checks below would pass without testing anything.
    expect(lines.filter((l) => l.includes('/userCertification/'))).toHaveLength(3)
    const all = lines.join('')
    // The second value is also the start of the first, so a shortened ID number would be caught as
    // well. The third is in neither payload and covers the companion's read.
    for (const secret of ['110101200001011234', '110101200001', '110101199805061234']) expect(all).not.toContain(secret)
  })
})
