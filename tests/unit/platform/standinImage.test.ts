/*
 * Checks how an uploaded picture becomes the payload of a chat message, and how a failed upload is
 * sorted. The upload function is passed in, so each test decides its reply. A refusal by the
 * service or a reply without an address is blamed on the file; a timeout or a lost connection is
 * not.
 */
import { describe, expect, it } from 'vitest'
import { uploadedImagePayload } from '@/platform/chat/standinImage'
import { ERR_BAD_FILE, ERR_DISCONNECTED, ERR_TIMEOUT } from '@/platform/chat/standinWire'
import { ChatError, ChatFileError } from '@/platform/chat'

/**
 * Four bytes long, which is where size: 4 in the payload comes from.
 */
const picture = new File([new Uint8Array([137, 80, 78, 71])], 'p.png', { type: 'image/png' })

describe('a chat picture sent up over the socket', () => {
  it('points the message at the kept copy', async () => {
    expect(await uploadedImagePayload(picture, async () => ({ url: '/uploads/a.png' }))).toEqual({ imageInfoArray: [{ url: '/uploads/a.png', type: 0, size: 4 }] })
  })

  it("turns the service's refusal of the file into a file error in the service's own words", async () => {
    // Code 1 is neither of the two connection codes tested below, so the error is rebuilt as a
    // file error with its message kept.
    const refused = uploadedImagePayload(picture, () => Promise.reject(new ChatError(1, '文件不是 png、jpg、gif 或 webp 图片')))
    await expect(refused).rejects.toBeInstanceOf(ChatFileError)
    await expect(refused).rejects.toThrow('文件不是 png、jpg、gif 或 webp 图片')
  })

  it.each([ERR_TIMEOUT, ERR_DISCONNECTED])('leaves a lost connection (%i) no fault of the file', async (code) => {
    const lost = uploadedImagePayload(picture, () => Promise.reject(new ChatError(code, 'gone')))
    await expect(lost).rejects.not.toBeInstanceOf(ChatFileError)
  })

  it('says a reply without an address as a failed upload of the file', async () => {
    await expect(uploadedImagePayload(picture, async () => ({}))).rejects.toMatchObject({ code: ERR_BAD_FILE, message: '图片上传失败' })
  })
})
