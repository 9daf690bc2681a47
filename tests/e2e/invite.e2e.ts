/*
 * Follows an invitation from both ends. The first test, as the inviter, opens the poster, reads
 * its pixels back through a canvas in the page and saves it. The second starts signed out, lets a
 * link store the code, registers with it, then swaps the stored login for the inviter's to look at
 * the team. Its steps build on each other: the team figures hold only after the registration has
 * succeeded.
 */
import type { Page } from '@playwright/test'
import { expect, readStored, seedStorage, sentSmsCode, test, tokenFor } from './fixtures'

// The invitation: the poster drawn from downloaded pictures and saved, an invitation
// link that keeps the inviter's code, and the registration that carries it into the
// inviter's referral team.

const top = (page: Page) => page.locator('.ph-page:visible')

test('the poster is a 750 x 1200 JPEG with the own code, and saving it downloads that file', async ({ page }) => {
  await seedStorage(page, { token: tokenFor(1003), userId: 1003 })
  await page.goto('/packageProfile/inviteFriends')
  await expect(top(page).locator('[data-test="invite-code"]')).toHaveText('邀请码:YP1003')
  // Created before the click that triggers the request, so a quick response cannot slip by.
  const qr = page.waitForResponse((r) => r.url().includes('/vzo_fast/app/invite/mpCreateQr?invitationCode=YP1003'))
  await top(page).locator('[data-test="invite-poster"]').click()
  expect((await qr).status()).toBe(200)
  const image = top(page).locator('[data-test="poster-image"]')
  await expect(image).toBeVisible()
  // The natural size is that of the file itself, whatever size the page displays it at.
  await expect(image).toHaveJSProperty('naturalWidth', 750)
  await expect(image).toHaveJSProperty('naturalHeight', 1200)
  // The fetch runs inside the page, where an address that only this document can resolve still
  // works. The blob's type gives the real format.
  const type = await image.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type)
  expect(type).toBe('image/jpeg')
  // the footer is white and the QR code is drawn where it belongs: the canvas was readable
  const pixels = await image.evaluate((img: HTMLImageElement) => {
    // The canvas has the poster's own size, so canvas coordinates are poster coordinates. Both
    // sampled points lie below y = 920, under the share picture.
    const c = document.createElement('canvas')
    c.width = 750
    c.height = 1200
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0)
    const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
    return { footer: at(400, 1180), qrCorner: at(575, 1005) }
  })
  // The smallest channel above 240 means all three are high, so the point is near white; (255,
  // 255, 200) would fail. The largest below 60 likewise means dark. The margins allow for JPEG
  // loss.
  expect(Math.min(...pixels.footer)).toBeGreaterThan(240)
  expect(Math.max(...pixels.qrCorner)).toBeLessThan(60)
  // the share picture fills its 750 x 920 frame top to bottom: every third of it holds drawn
  // content (text, the pad, the friends), not a bare ground
  const bands = await image.evaluate((img: HTMLImageElement) => {
    const c = document.createElement('canvas')
    c.width = 750
    c.height = 920
    const ctx = c.getContext('2d') as CanvasRenderingContext2D
    ctx.drawImage(img, 0, 0, 750, 920, 0, 0, 750, 920)
    const data = ctx.getImageData(0, 0, 750, 920).data
    return [0, 1, 2].map((band) => {
      let light = 0
      let all = 0
      // Rounding keeps `y` whole, as a fractional row would give an index that finds no byte. The
      // second band starts at 307, from 306.67. With steps of 6, each band yields 52 rows of 125
      // samples, 6500 in all.
      for (let y = Math.round((band * 920) / 3); y < ((band + 1) * 920) / 3; y += 6) {
        for (let x = 0; x < 750; x += 6) {
          // Each pixel takes four bytes, row after row: x = 6, y = 307 gives (307 * 750 + 6) * 4 =
          // 921024, its red byte.
          const i = (y * 750 + x) * 4
          all++
          if (Math.min(data[i], data[i + 1], data[i + 2]) > 215) light++
        }
      }
      return light / all
    })
  })
  // With 6500 samples, a band needs at least 131 light ones to pass.
  for (const share of bands) expect(share).toBeGreaterThan(0.02)

  const download = page.waitForEvent('download')
  await top(page).locator('[data-test="poster-save"]').click()
  expect((await download).suggestedFilename()).toBe('invite-poster.jpg')
  await expect(page.getByText('保存成功')).toBeVisible()
  await expect(top(page).locator('[data-test="poster-preview"]')).toBeHidden()
})

test('an invitation link keeps the code; the registration brings the new user into the inviter\'s team', async ({ page, request }) => {
  // The code arrives wrapped in encoded double quotes, yet the stored value read below must be the
  // bare YP1003.
  await page.goto('/packageProfile/inviteFriends?shearInvitation=%22YP1003%22')
  await expect(top(page)).toHaveAttribute('data-page', 'pages/home/index', { timeout: 5000 })
  expect(await readStored(page, 'inviterCode')).toBe('YP1003')

  // This is a fresh page load, so the prefilled code has to come from storage, not from memory.
  await page.goto('/packagePublic/register')
  await expect(top(page).getByPlaceholder('请输入邀请码')).toHaveValue('YP1003')
  await top(page).getByPlaceholder('请输入用户名').fill('新朋友')
  await top(page).getByPlaceholder('请输入手机号码').fill('13900000023')
  await top(page).getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('验证码发送成功请注意查收')).toBeVisible()
  // The sent code is fetched only after the success message, when it is sure to have been issued.
  await top(page).getByPlaceholder('请输入验证码').fill(await sentSmsCode(request, '13900000023', '1'))
  await top(page).getByPlaceholder('请输入密码').fill('mypass1')
  await top(page).getByRole('checkbox', { name: '同意协议' }).click()
  await top(page).getByRole('button', { name: '立即注册' }).click()
  await expect(page.locator('.van-dialog')).toContainText('注册成功')

  await seedStorage(page, { token: tokenFor(1003), userId: 1003 })
  await page.goto('/packageProfile/myTeam/myTeam')
  // The 6 counts the user registered above, who must also head the list.
  await expect(top(page).locator('[data-test="team-tab-1"]')).toHaveText('一级(6)')
  await expect(top(page).locator('[data-test="rate-1"]')).toHaveText('*可得一级好友消费奖励的12%')
  await expect(top(page).locator('[data-test="team-row"]').first()).toContainText('新朋友')
  await top(page).locator('[data-test="team-tab-2"]').click()
  await expect(top(page).locator('[data-test="team-row"]')).toHaveCount(3)
  await expect(top(page).locator('[data-test="team-row"]').first()).toContainText('1')
})
