import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ApiRequest } from '@/api/registry'
import type { RequestDescription } from '@/api/types'
import uploadModule, { ossHostAddress, uploadImages, uploadVideo, uploadVideoToOss, uploadVoice } from '@/api/modules/upload'
import { storage } from '@/config/storage'
import { registerTempFile } from '@/platform/media'
import type { UploadOptions } from '@/platform/transfer'

type UploadCall = { options: UploadOptions & { signal?: AbortSignal }; resolve: (r: { status: number; data: string }) => void; reject: (e: Error) => void }
const calls = vi.hoisted(() => [] as unknown[])

vi.mock('@/platform/transfer', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/transfer')>()
  return {
    ...real,
    uploadFile: (options: unknown) =>
      new Promise((resolve, reject) => {
        calls.push({ options, resolve, reject })
      }),
  }
})

const uploads = calls as UploadCall[]
const file = (name: string, type = 'image/png') => registerTempFile(new File(['x'], name, { type }))
const reply = (body: unknown) => ({ status: 200, data: typeof body === 'string' ? body : JSON.stringify(body) })
const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  uploads.length = 0
  localStorage.clear()
})

describe('uploadImages', () => {
  it('resolves an empty list at once and sends nothing', async () => {
    await expect(uploadImages([])).resolves.toEqual([])
    expect(uploads).toHaveLength(0)
  })

  it('sends every file at once, with the stored token, and keeps the input order', async () => {
    storage.set('token', 'tok-9')
    const done = uploadImages([file('a.png'), file('b.png'), file('c.png')])
    await flush()
    expect(uploads).toHaveLength(3)
    for (const u of uploads) {
      expect(u.options.url).toBe('/vzo_fast/alioss/upload')
      expect(u.options.name).toBe('file')
      expect(u.options.headers).toEqual({ token: 'tok-9' })
    }
    // replies arrive in another order; the address may be text, `url` or `src`
    uploads[2].resolve(reply({ code: 0, data: { src: '/uploads/c.png' } }))
    uploads[0].resolve(reply({ code: 0, data: '/uploads/a.png' }))
    uploads[1].resolve(reply({ code: 0, data: { url: '/uploads/b.png', src: '/other.png' } }))
    await expect(done).resolves.toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png'])
  })

  it('sends an empty token when nobody is logged in', async () => {
    const done = uploadImages([file('a.png')])
    await flush()
    expect(uploads[0].options.headers).toEqual({ token: '' })
    uploads[0].resolve(reply({ code: 0, data: 'u' }))
    await done
  })

  it.each([
    ['a refused file that is not the last to finish', (u: UploadCall[]) => {
      u[1].resolve(reply({ code: 500, msg: 'too big' }))
      u[0].resolve(reply({ code: 0, data: 'a' }))
      u[2].resolve(reply({ code: 0, data: 'c' }))
    }, '部分图片上传失败'],
    ['an unreadable reply', (u: UploadCall[]) => {
      u[0].resolve(reply({ code: 0, data: 'a' }))
      u[1].resolve(reply('<html>502</html>'))
      u[2].resolve(reply({ code: 0, data: '' }))
    }, '部分图片上传失败'],
    ['the last to finish failed to send', (u: UploadCall[]) => {
      u[0].resolve(reply({ code: 0, data: 'a' }))
      u[1].resolve(reply({ code: 0, data: 'b' }))
      u[2].reject(new Error('network'))
    }, '图片上传失败'],
    ['an earlier one failed to send, the last got a reply', (u: UploadCall[]) => {
      u[0].reject(new Error('network'))
      u[1].resolve(reply({ code: 0, data: 'b' }))
      u[2].resolve(reply({ code: 0, data: 'c' }))
    }, '部分图片上传失败'],
  ])('rejects when %s', async (_name, settle, text) => {
    const done = uploadImages([file('a.png'), file('b.png'), file('c.png')])
    await flush()
    settle(uploads)
    await expect(done).rejects.toThrow(text)
  })

  it('a path that is not a picked file counts as not sent', async () => {
    await expect(uploadImages(['tmp://nothing/here.png'])).rejects.toThrow('图片上传失败')
    expect(uploads).toHaveLength(0)
  })
})

describe('uploadVideo and the voice upload', () => {
  it.each([
    [reply({ code: 500, msg: '文件过大' }), '文件过大'],
    [reply({ code: 500 }), '视频上传失败'],
    [reply({ code: 0, data: null, msg: 'success' }), '视频上传失败'],
    [reply('not json'), '视频上传失败'],
  ])('rejects %j with its message or the fallback', async (r, text) => {
    const done = uploadVideo(file('v.mp4', 'video/mp4'))
    await flush()
    uploads[0].resolve(r)
    await expect(done).rejects.toThrow(text)
  })

  it('rejects with the fallback when nothing came back', async () => {
    const done = uploadVideo(file('v.mp4', 'video/mp4'))
    await flush()
    uploads[0].reject(new Error('timeout'))
    await expect(done).rejects.toThrow('视频上传失败')
  })

  it('the voice upload carries the token too and yields the address and length', async () => {
    storage.set('token', 'tok-9')
    const done = uploadVoice(file('r.mp3', 'audio/mpeg'))
    await flush()
    expect(uploads[0].options).toMatchObject({ url: '/vzo_fast/alioss/uploadMusic', headers: { token: 'tok-9' } })
    uploads[0].resolve(reply({ code: 0, data: { url: '/uploads/r.mp3', sec: 7 } }))
    await expect(done).resolves.toEqual({ url: '/uploads/r.mp3', sec: 7 })
  })
})

describe('the object-storage upload', () => {
  it.each([
    ['bucket.oss-cn-hangzhou.aliyuncs.com', 'https://bucket.oss-cn-hangzhou.aliyuncs.com'],
    ['https://bucket.example.com/', 'https://bucket.example.com'],
    ['httpbin.example.com', 'https://httpbin.example.com'],
    ['http://127.0.0.1:8080/oss-upload', 'http://127.0.0.1:8080/oss-upload'],
    ['http://localhost:5173/oss-upload', 'http://localhost:5173/oss-upload'],
    ['http://bucket.example.com', null],
    ['ftp://bucket.example.com', null],
    ['', null],
  ])('host %j gives %j', (host, address) => {
    expect(ossHostAddress(host)).toBe(address)
  })

  const policy = { host: 'media.example.com', dir: 'video/2025/', policy: 'cG9saWN5', accessKeyId: 'AK', signature: 'sig' }

  function policyRequest(body: unknown): { request: ApiRequest; seen: RequestDescription[] } {
    const seen: RequestDescription[] = []
    const request = ((d: RequestDescription) => {
      seen.push(d)
      return Promise.resolve(body)
    }) as ApiRequest
    return { request, seen }
  }

  it('uploads with the policy under a version-4 UUID key and reports states 1, 2, 3', async () => {
    storage.set('token', 'tok-9')
    const { request, seen } = policyRequest({ code: 0, data: policy })
    const states: number[] = []
    const done = uploadVideoToOss(request, file('clip.final.MP4', 'video/mp4'), (s) => states.push(s))
    await flush()
    expect(seen[0]).toMatchObject({ url: '/vzo_fast/alioss/getOssUploadToken', method: 'POST', headers: { token: 'tok-9' } })
    expect(seen[0].data).toBeUndefined()
    const u = uploads[0].options
    expect(u.url).toBe('https://media.example.com')
    expect(u.timeout).toBe(18_000_000)
    expect(u.name).toBe('file')
    const key = u.formData?.key ?? ''
    expect(key).toMatch(/^video\/2025\/[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\.MP4$/)
    expect(u.formData).toEqual({ key, policy: 'cG9saWN5', OSSAccessKeyId: 'AK', signature: 'sig', success_action_status: '200' })
    u.onProgress?.({ loaded: 30, total: 100, percent: 30 })
    u.onProgress?.({ loaded: 80, total: 100, percent: 80 })
    uploads[0].resolve({ status: 200, data: '' })
    await expect(done).resolves.toBe('https://media.example.com/' + key)
    expect(states).toEqual([1, 2, 3])
  })

  it.each([
    ['a refused policy', { code: 500, msg: 'no' }],
    ['a plain-http policy host', { code: 0, data: { ...policy, host: 'http://media.example.com' } }],
    ['a policy without a signature', { code: 0, data: { ...policy, signature: '' } }],
  ])('fails with state 4 on %s, sending no file', async (_name, body) => {
    const states: number[] = []
    await expect(uploadVideoToOss(policyRequest(body).request, file('v.mp4', 'video/mp4'), (s) => states.push(s))).rejects.toThrow('视频上传失败')
    expect(states).toEqual([1, 4])
    expect(uploads).toHaveLength(0)
  })

  it('hands the form post the abort signal, and sends no file once aborted', async () => {
    const controller = new AbortController()
    const done = uploadVideoToOss(policyRequest({ code: 0, data: policy }).request, file('v.mp4', 'video/mp4'), undefined, controller.signal)
    await flush()
    expect(uploads[0].options.signal).toBe(controller.signal)
    uploads[0].resolve({ status: 200, data: '' })
    await done
    const stopped = new AbortController()
    stopped.abort()
    await expect(uploadVideoToOss(policyRequest({ code: 0, data: policy }).request, file('v.mp4', 'video/mp4'), undefined, stopped.signal)).rejects.toThrow('视频上传失败')
    expect(uploads).toHaveLength(1)
  })

  it('fails with state 4 when the storage does not answer 200', async () => {
    const states: number[] = []
    const done = uploadVideoToOss(policyRequest({ code: 0, data: policy }).request, file('v.mp4', 'video/mp4'), (s) => states.push(s))
    await flush()
    uploads[0].resolve({ status: 403, data: '<Error/>' })
    await expect(done).rejects.toThrow('视频上传失败')
    expect(states).toEqual([1, 4])
  })
})

describe('the pickers', () => {
  const picker = () => document.querySelector<HTMLInputElement>('input[type=file]')
  const upload = uploadModule((() => Promise.resolve({})) as ApiRequest)

  afterEach(() => picker()?.remove())

  function choose(files: File[]) {
    const input = picker()!
    Object.defineProperty(input, 'files', { value: files, configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('selectImages offers album and camera and keeps at most `count` pictures', async () => {
    const done = upload.selectImages(2)
    const input = picker()!
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(true)
    expect(input.hasAttribute('capture')).toBe(false)
    choose([new File(['1'], '1.png', { type: 'image/png' }), new File(['2'], '2.png', { type: 'image/png' }), new File(['3'], '3.png', { type: 'image/png' })])
    const paths = await done
    expect(paths).toHaveLength(2)
    expect(picker()).toBeNull()
  })

  it('selectImagesCamera asks for the camera; backing out rejects with "选择图片失败"', async () => {
    const done = upload.selectImagesCamera()
    expect(picker()!.getAttribute('capture')).toBe('environment')
    picker()!.dispatchEvent(new Event('cancel'))
    await expect(done).rejects.toThrow('选择图片失败')
  })

  it('selectVideo takes one video; a picture instead rejects with "选择视频失败"', async () => {
    const done = upload.selectVideo()
    expect(picker()!.accept).toBe('video/*')
    choose([new File(['x'], 'a.png', { type: 'image/png' })])
    await expect(done).rejects.toThrow('选择视频失败')
  })
})
