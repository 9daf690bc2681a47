// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { issueUserSig } from '../../server/chat/signatures'
import { NOT_A_PICTURE_MSG } from '../../server/core/uploads'
import { connect } from './chatClient'
import { PNG, auth, json, multipart, useStandin, wav } from './helpers'

const standin = useStandin()

const USER = 1001
/**
 * Sends the form and returns the raw response without judging it, so accepted and refused uploads
 * can share it. No token goes along unless the caller passes one in headers.
 */
const upload = (url: string, body: ReturnType<typeof multipart>, headers: Record<string, string> = {}) =>
  standin.app.inject({ method: 'POST', url, payload: body.payload, headers: { ...body.headers, ...headers } })
const picture = () => multipart({}, [{ filename: 'a.png', type: 'image/png', data: PNG }])

/** `seconds` of silent MPEG-2 layer III frames, 32 kbps, 16 kHz, mono: 144 bytes a frame, 4000 a second. */
function mp3(seconds: number): Buffer {
  const frame = Buffer.alloc(144)
  // Just the four header bytes are set. The rest of the frame stays zero, as Buffer.alloc leaves
  // it.
  frame.set([0xff, 0xf3, 0x48, 0xc4])
  // Whole frames cannot hit the length exactly. For 6 seconds, 24000 / 144 rounds to 167 frames,
  // about 6.01 seconds; for 4 it gives 111 frames, about 3.996 seconds. The tests expect 6 and 4,
  // so the server has to round: cutting off the fraction would turn the second into 3.
  return Buffer.concat(Array.from({ length: Math.round((seconds * 4000) / 144) }, () => frame))
}

/** An ID3v2.4 tag of 20 bytes of padding. */
const id3 = () => Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 20]), Buffer.alloc(20)])

describe('the business server uploads', () => {
  it.each(['/vzo_fast/alioss/upload', '/vzo_fast/alioss/uploadMusic'])('%s refuses a request without a valid token with code 401', async (url) => {
    expect(json(await upload(url, picture()))).toMatchObject({ code: 401 })
    expect(json(await upload(url, picture(), { token: '' }))).toMatchObject({ code: 401 })
    expect(json(await upload(url, picture(), { token: 'a.b.c' }))).toMatchObject({ code: 401 })
    // This token is well formed but was issued for the review server, so the main server must not
    // accept it.
    expect(json(await upload(url, picture(), auth(USER, 'review')))).toMatchObject({ code: 401 })
  })

  // The policy lets its holder upload without a token later on, so the login has to be checked
  // when it is issued.
  it('issues an object-storage policy only with a valid token', async () => {
    const policy = (headers: Record<string, string>) => standin.app.inject({ method: 'POST', url: '/vzo_fast/alioss/getOssUploadToken', headers })
    expect(json(await policy({}))).toMatchObject({ code: 401 })
    expect(json(await policy({ token: 'a.b.c' }))).toMatchObject({ code: 401 })
    expect(json(await policy(auth(USER)))).toMatchObject({ code: 0 })
  })

  it('keeps a picture and serves it back at the address it answers', async () => {
    const res = json(await upload('/vzo_fast/alioss/upload', picture(), auth(USER)))
    expect(res).toMatchObject({ code: 0, data: expect.stringMatching(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{24}\.png$/) })
    // Just the path of the answered address is used, since inject hands the request to the app
    // directly and needs no host or port.
    const path = new URL(res.data as string).pathname
    const back = await standin.app.inject({ method: 'GET', url: path })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.rawPayload.equals(PNG)).toBe(true)
  })

  // The forms are built once, when the table is read. The second sends a valid picture under
  // another field name, so there the field alone is at fault.
  it.each([
    ['no file', multipart({}, [])],
    ['a file in another field', multipart({}, [{ name: 'image', filename: 'a.png', type: 'image/png', data: PNG }])],
    ['a page', multipart({}, [{ filename: 'x.html', type: 'text/html', data: Buffer.from('<script>alert(1)</script>') }])],
    ['an empty file', multipart({}, [{ filename: 'a.png', type: 'image/png', data: Buffer.alloc(0) }])],
  ])('refuses %s', async (_name, body) => {
    expect(json(await upload('/vzo_fast/alioss/upload', body, auth(USER))).code).not.toBe(0)
  })

  it('takes a recording and tells its length', async () => {
    const body = multipart({}, [{ filename: 'voice.wav', type: 'audio/wav', data: wav(3) }])
    const res = json(await upload('/vzo_fast/alioss/uploadMusic', body, auth(USER)))
    expect(res).toMatchObject({ code: 0, data: { url: expect.stringMatching(/\/uploads\/[0-9a-f]{24}\.wav$/), sec: 3 } })
    // The picture route takes this same picture, so the refusal belongs to the recording route.
    expect(json(await upload('/vzo_fast/alioss/uploadMusic', picture(), auth(USER))).code).not.toBe(0)
  })

  // In the last two rows the name or type disagrees with the content. A file called blob without a
  // useful type must end in .mp3, and a wav called voice.mp3 must end in .wav.
  it.each([
    ['an mp3 as the recorder makes it', 'voice-1.mp3', 'audio/mpeg', mp3(6), 6, 'mp3', 'audio/mpeg'],
    ['an mp3 behind an ID3 tag, sent without a type', 'blob', 'application/octet-stream', Buffer.concat([id3(), mp3(4)]), 4, 'mp3', 'audio/mpeg'],
    ['a wav under another name', 'voice.mp3', 'audio/mpeg', wav(2), 2, 'wav', 'audio/wav'],
  ])('takes %s by its bytes and serves it as what it is', async (_name, filename, type, data, sec, ext, served) => {
    const res = json(await upload('/vzo_fast/alioss/uploadMusic', multipart({}, [{ filename, type, data }]), auth(USER)))
    // The doubled backslash leaves an escaped dot in the pattern, so it matches a literal dot
    // before the extension.
    expect(res).toMatchObject({ code: 0, data: { url: expect.stringMatching(new RegExp(`/uploads/[0-9a-f]{24}\\.${ext}$`)), sec } })
    const back = await standin.app.inject({ method: 'GET', url: new URL((res.data as { url: string }).url).pathname })
    expect(back.headers['content-type']).toBe(served)
    // The bytes have to come back unchanged, so for the second row the ID3 tag is still in front
    // of the sound.
    expect(back.rawPayload.equals(data)).toBe(true)
  })

  // The claimed name and type are the same in all four rows and would suit an mp3. Just the bytes
  // differ, so they alone can cause the refusal.
  it.each([
    ['a text named and typed as mp3', 'voice.mp3', 'audio/mpeg', Buffer.from('not a sound at all, only words')],
    ['a picture typed as mp3', 'voice.mp3', 'audio/mpeg', PNG],
    ['a page', 'voice.mp3', 'audio/mpeg', Buffer.from('<script>alert(1)</script>')],
    ['an empty file', 'voice.mp3', 'audio/mpeg', Buffer.alloc(0)],
  ])('refuses %s as a recording', async (_name, filename, type, data) => {
    const res = json(await upload('/vzo_fast/alioss/uploadMusic', multipart({}, [{ filename, type, data }]), auth(USER)))
    expect(res).toMatchObject({ code: 500, msg: '仅支持音频文件' })
  })
})

describe('the object-storage upload', () => {
  const UUID = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b'
  // Plain text will do, because the tests expect this upload to be taken under a .mp4 key and
  // served as video/mp4.
  const video = Buffer.from('not really a video, but bytes')

  // Fetches a fresh policy and fails at once if none is issued. The form below is built from its
  // fields.
  async function policy(userId = USER) {
    const res = json(await standin.app.inject({ method: 'POST', url: '/vzo_fast/alioss/getOssUploadToken', headers: auth(userId) }))
    expect(res.code).toBe(0)
    return res.data as { host: string; dir: string; policy: string; accessKeyId: string; signature: string }
  }

  // Builds a complete form from an issued policy, with a key inside the folder that the policy
  // names. overrides is spread last, so a test can replace one field and leave the rest valid.
  const form = (p: Awaited<ReturnType<typeof policy>>, overrides: Record<string, string> = {}) =>
    multipart(
      { key: `${p.dir}${UUID}.mp4`, policy: p.policy, OSSAccessKeyId: p.accessKeyId, signature: p.signature, success_action_status: '200', ...overrides },
      [{ filename: 'clip.mp4', type: 'video/mp4', data: video }],
    )

  it('issues a policy for the user\'s own folder, takes the file with it and serves it back', async () => {
    const p = await policy()
    expect(p.dir).toBe(`video/${USER}/`)
    expect(new URL(p.host).pathname).toBe('/oss-upload')
    // No token is sent with the file. The policy and its signature in the form are what permit
    // this upload.
    const res = await upload(new URL(p.host).pathname, form(p))
    expect(res.statusCode).toBe(200)
    // The file is read back under the upload path followed by its key, with no login either.
    const back = await standin.app.inject({ method: 'GET', url: `/oss-upload/${p.dir}${UUID}.mp4` })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('video/mp4')
    expect(back.rawPayload.equals(video)).toBe(true)
  })

  // Each row breaks one field of a form that would otherwise be taken. The changed policy keeps
  // the old signature, which no longer fits it. The climbing key does start with the user's own
  // folder, so comparing the start of the key is not enough to refuse it.
  it.each([
    ['a forged signature', (p: Awaited<ReturnType<typeof policy>>) => ({ signature: p.signature.slice(0, -2) + 'xx' })],
    ['another policy text', () => ({ policy: Buffer.from('{"conditions":[]}').toString('base64') })],
    ['a key outside the folder', () => ({ key: `video/1004/${UUID}.mp4` })],
    ['a key that climbs', () => ({ key: `video/${USER}/../../etc/passwd` })],
    ['another access key', () => ({ OSSAccessKeyId: 'someone' })],
  ])('refuses %s with 403', async (_name, change) => {
    // change receives the issued policy because the forged signature is made from the real one:
    // same length, with the last two characters replaced.
    const p = await policy()
    const res = await upload('/oss-upload', form(p, change(p)))
    expect(res.statusCode).toBe(403)
  })

  it('the review server issues its own host and keeps its own objects', async () => {
    // Both the address and the token belong to the review server, since the main routes above
    // refuse a review token and the two are kept apart.
    const res = json(await standin.app.inject({ method: 'POST', url: '/review/vzo_fast/alioss/getOssUploadToken', headers: auth(USER, 'review') }))
    const p = res.data as Awaited<ReturnType<typeof policy>>
    expect(new URL(p.host).pathname).toBe('/review/oss-upload')
    expect((await upload('/review/oss-upload', form(p))).statusCode).toBe(200)
    // One key is asked for on both servers: 404 here and 200 on the review path. The two stores
    // therefore share no objects, even for the same user and file name.
    expect((await standin.app.inject({ method: 'GET', url: `/oss-upload/${p.dir}${UUID}.mp4` })).statusCode).toBe(404)
    expect((await standin.app.inject({ method: 'GET', url: `/review/oss-upload/${p.dir}${UUID}.mp4` })).statusCode).toBe(200)
  })
})

describe('pictures are taken by their bytes', () => {
  const TEXT = Buffer.from('just some notes, not a picture\n')
  const GIF = Buffer.from('R0lGODlhAQABAAAAACw=', 'base64')
  // The file is called photo.png whatever its bytes are, so the name gives the server no hint.
  const form = (data: Buffer, type = 'image/png') => multipart({}, [{ filename: 'photo.png', type, data }])
  // Returns the whole reply, for accepted pictures as well as refused ones. A type left out
  // reaches form as undefined and becomes image/png there.
  const refusal = async (url: string, data: Buffer, type?: string) => json(await upload(url, form(data, type), auth(USER)))
  // Sends the picture over the chat connection, which needs a login first and takes the bytes as
  // base64. The answer is rewritten to the code, msg and data of the HTTP routes, so the table can
  // check both ways in with the same expectations.
  const chatUpload = async (data: Buffer) => {
    const peer = await connect(standin.app)
    try {
      expect(await peer.call('login', { userID: String(USER), userSig: issueUserSig(USER) })).toMatchObject({ ok: true })
      const res = await peer.call('upload', { name: 'photo.png', type: 'image/png', data: data.toString('base64') })
      return res.ok ? { code: 0, msg: '', data: res.data?.url } : { code: 500, msg: res.message }
    } finally {
      // The connection is closed even when the login check throws, so a failed test leaves no open
      // peer behind.
      peer.close()
    }
  }

  it.each([
    ['an avatar or skill picture', (data: Buffer) => refusal('/vzo_fast/alioss/upload', data)],
    ['a picture sent without a type', (data: Buffer) => refusal('/vzo_fast/alioss/upload', data, 'application/octet-stream')],
    ['a certification photo', (data: Buffer) => refusal('/vzo_fast/app/userCertification/uploadIdPhoto', data)],
    ['a chat picture', chatUpload],
  ])('refuses a text renamed .png as %s, and takes a real picture', async (_name, send) => {
    expect(await send(TEXT)).toEqual({ code: 500, msg: NOT_A_PICTURE_MSG })
    // The first four bytes are those of a real PNG and the rest is text. A file signature that is
    // right just at its start must not be enough.
    expect(await send(Buffer.concat([PNG.subarray(0, 4), TEXT]))).toEqual({ code: 500, msg: NOT_A_PICTURE_MSG })
    // The same route has to take a real picture; otherwise one that refused everything would pass
    // the two checks above.
    expect(await send(PNG)).toMatchObject({ code: 0, data: expect.any(String) })
  })

  it('serves a picture as the type its bytes are, whatever its name said', async () => {
    // The bytes are a GIF, while both the name and the declared type say PNG. The answer on
    // reading back has to follow the bytes.
    const res = json(await upload('/vzo_fast/alioss/upload', form(GIF), auth(USER)))
    const back = await standin.app.inject({ method: 'GET', url: new URL(res.data as string).pathname })
    expect(back.headers['content-type']).toBe('image/gif')
  })
})
