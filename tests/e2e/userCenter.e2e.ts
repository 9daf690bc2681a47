/*
 * Two tests walk a user's page from both sides. In the first a visitor follows, plays a video,
 * likes a post and goes on to checkout. In the second the owner edits the life photos through one
 * refused and one successful save. Both build their page with `signedIn` and find elements through
 * `top`, which is resolved again at each use and so follows whichever page is visible at that
 * moment.
 */
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { test, expect, fault, tokenFor } from './fixtures'

// A user's page: opened from the skill page, followed, a post's video played and a post
// liked, a skill card into checkout; and the owner's life-photo editor.

const top = (page: Page) => page.locator('.ph-page:visible')
const signedIn = (userId: number) => ({ storage: { token: tokenFor(userId), userId } })
const PNG = readFileSync(new URL('../../server/assets/static/photos/1003-1.png', import.meta.url))

test("a customer opens a companion's page from the skill page, follows, plays a post video, likes a post and orders from a skill card", async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1003))
  await page.goto('/packageGame/home/userGameSkills?id=3046')
  await expect(top(page).locator('.skill-page__name')).toHaveText('晚风陪玩')
  await top(page).getByRole('button', { name: 'TA的主页' }).click()
  // The listing id 3046 gives way to the id of the user behind it, 1002.
  await expect(page).toHaveURL(/\/packageGame\/home\/userCenter\?id=1002$/)
  const me = top(page)
  await expect(me.locator('[data-test="user-name"]')).toHaveText('晚风陪玩')
  await expect(me.locator('[data-test="life-slide"]')).toHaveCount(2)
  await expect(me.locator('[data-test="user-intro"]')).toHaveText('擅长辅助位，声音甜，带飞不骂人')
  // A visitor gets no control for changing the photos. The name and slides were awaited first, so
  // this zero is not just a page that has yet to render.
  await expect(me.locator('[data-test="life-change"]')).toHaveCount(0)
  await expect(me.locator('[data-test="gift-entry"]')).toHaveCount(2)

  // follow: the server's message, then the state and the fans count read again
  await expect(me.locator('[data-test="user-fans"]')).toHaveText('2')
  await me.locator('[data-test="user-follow"]').click()
  await expect(page.getByText('关注成功')).toBeVisible()
  await expect(me.locator('[data-test="user-follow"]')).toHaveText('已关注')
  await expect(me.locator('[data-test="user-fans"]')).toHaveText('3')

  // posts: ten cards, no follow control in the cards, the foot asks for more
  const cards = me.locator('[data-test="circle-item"]')
  await expect(cards).toHaveCount(10)
  await expect(me.locator('[data-test="post-follow"]')).toHaveCount(0)
  await expect(me.locator('[data-test="posts-foot"]')).toHaveText('上拉加载更多')

  // Looked up on the whole page and not through `me`: once checkout opens, `me` resolves to the
  // checkout page, while the video has to be found on the page beneath it for the last check.
  const video = page.locator('[data-test="post-video"]')
  await expect(video).toHaveCount(1)
  // `evaluate` waits for the promise of `play()`, so a playback the browser refuses fails the test
  // here. The poll that follows asks for a position above 0, which shows that the video is really
  // moving.
  await video.evaluate((v: HTMLVideoElement) => v.play())
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)).toBe(true)

  const liked = cards.nth(1)
  const count = liked.locator('[data-test="post-like-count"]')
  // The count is read before the click and compared with itself plus one, so the test does not
  // depend on how many likes the post starts with.
  const before = Number(await count.textContent())
  await liked.locator('[data-test="post-like"]').click()
  await expect(count).toHaveText(String(before + 1))
  await page.screenshot({ path: 'test-results/user-center.png', fullPage: false })

  // opening checkout over the page pauses the video

  await me.locator('[data-test="skill-card"]').first().click()
  const chooser = me.locator('[data-test="service-types"]')
  await expect(chooser.locator('[data-test="service-type"]').first()).toBeVisible()
  await chooser.locator('[data-test="service-type"]').first().click()
  await chooser.getByRole('button', { name: '确认选择' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageProfile/order/orderDet')
  await expect(page).toHaveURL(/orderDet\?id=\d+.*serviceType=\d+/)
  // The video was seen running before the skill card was tapped, so a paused state here is a
  // change that happened since.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
})

test('the owner edits the life photos: a refused save keeps the editor and its edits, a saved one shows at once', async ({ newAppPage, request }) => {
  const page = await newAppPage(signedIn(1002))
  await page.goto('/packageGame/home/userCenter?id=1002')
  const me = top(page)
  await expect(me.locator('[data-test="user-name"]')).toHaveText('晚风陪玩')
  // The owner sees neither a follow nor a chat button on the own page; the name is awaited first
  // so that both zeros mean something.
  await expect(me.locator('[data-test="user-follow"]')).toHaveCount(0)
  await expect(me.getByRole('button', { name: '跟TA聊天' })).toHaveCount(0)
  await expect(me.locator('[data-test="life-slide"]')).toHaveCount(2)

  await me.locator('[data-test="life-change"]').click()
  const editor = page.locator('.life-editor')
  await expect(editor.getByText('个人主页技能图')).toBeVisible()
  // The page starts with two photos: removing one leaves 1, and the two files added below make 3,
  // the number expected in the editor and, after the save, on the page.
  await editor.locator('[data-test="life-remove"]').first().click()
  const chooser = page.waitForEvent('filechooser')
  await editor.locator('[data-test="life-add"]').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(editor.locator('[data-test="life-photo"]')).toHaveCount(3)

  // `times: 1` spends the fault on the first save, so the second press of the same button reaches
  // the normal handler.
  await fault(request, { path: '/vzo_fast/app/userCertification/updateDetails', code: 500, msg: '图片审核未通过', times: 1 })
  await editor.locator('[data-test="life-save"]').click()
  await expect(page.getByText('图片审核未通过')).toBeVisible()
  // Still three photos, not the two stored ones: the refusal has not thrown the edits away, and
  // the next save sends them without picking files again.
  await expect(editor.locator('[data-test="life-photo"]')).toHaveCount(3)

  await editor.locator('[data-test="life-save"]').click()
  await expect(page.getByText('保存成功！')).toBeVisible()
  await expect(editor).toBeHidden()
  // The slides go from 2 to 3 without a reload by the test, so the page has to take over the saved
  // photos by itself.
  await expect(me.locator('[data-test="life-slide"]')).toHaveCount(3)
})
