/*
 * Picture uploads are tested at two levels. The first two tests call the upload endpoint directly
 * through `request`, once with a valid token and then without a usable one. The last goes through
 * the avatar row of the profile page and follows a refusal back to the screen.
 */
import { test, expect, seedStorage, tokenFor } from './fixtures'

// A picture through the stand-in's upload endpoint and back from the asset host. No
// page uploads yet, so this drives the endpoints the way the app's uploads do
// (multipart, field "file", the login token in the `token` header).

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

test('a picture uploaded with a login token is served back at the address the reply names', async ({ request }) => {
  const res = await request.post('/vzo_fast/alioss/upload', {
    headers: { token: tokenFor(1001) },
    multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
  })
  expect(res.status()).toBe(200)
  const body = (await res.json()) as { code: number; data: string }
  expect(body.code).toBe(0)
  // Just the path of the returned address is kept, so the picture is fetched from the test's own
  // base URL whatever host the reply names.
  const back = await request.get(new URL(body.data).pathname)
  expect(back.status()).toBe(200)
  expect(back.headers()['content-type']).toBe('image/png')
  expect(Buffer.from(await back.body()).equals(PNG)).toBe(true)
})

test('an upload without a token, or with an empty one, is refused with code 401', async ({ request }) => {
  // Covers a missing header and an empty one. The refusal is read from `code` in the body; the
  // HTTP status is not asserted.
  for (const headers of [{}, { token: '' }] as Record<string, string>[]) {
    const res = await request.post('/vzo_fast/alioss/upload', {
      headers,
      multipart: { file: { name: 'photo.png', mimeType: 'image/png', buffer: PNG } },
    })
    expect(await res.json()).toMatchObject({ code: 401 })
  }
})

test('a text renamed .png is refused on the avatar with the server own reason, and the avatar stays', async ({ page }) => {
  await seedStorage(page, { token: tokenFor(1001), userId: 1001 })
  await page.goto('/packageProfile/myProfile')
  const avatar = page.locator('[data-test="form-avatar"]')
  // The filled name shows that the profile has loaded, so the `src` read next is the user's
  // avatar.
  await expect(page.locator('[data-test="form-name"]')).toHaveValue('小鹿爱开黑')
  const before = await avatar.getAttribute('src')
  await page.locator('[data-test="avatar-row"]').click()
  await page.getByText('从相册选择').click()
  // Set up just before the consent button, because that click, not the album choice, opens the
  // file chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '同意并继续' }).click()
  // Name and type both claim a PNG while the bytes are plain text, so the refusal has to come from
  // the content.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all\n') })
  await expect(page.getByText('文件不是 png、jpg、gif 或 webp 图片')).toBeVisible()
  // Checked after the refusal is on screen; earlier, a count of zero would pass simply because no
  // reply had come.
  await expect(page.getByText('头像上传成功，请点击保存')).toHaveCount(0)
  await expect(avatar).toHaveAttribute('src', before ?? '')
})
