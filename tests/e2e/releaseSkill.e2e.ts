/*
 * Two browser tests drive the listing form: one passes through its refusals to a publish and a
 * later edit, the other ends in a save the server turns down. In the first, submit is pressed
 * after each group of fields, so the steps must follow the order in which the form reports what is
 * missing. The edit works on the listing published earlier in the same test, so the two halves
 * cannot be split. Form fields are looked up inside `top(page)`, while the game picker is looked
 * up on the whole page.
 */
import { test, expect, expectConsoleError, tokenFor } from './fixtures'
import { recordSixSeconds } from './recordSheet'
import { chooseGameWithRanks, pickHour } from './walkSkillSteps'
import { onPage, PNG, toast, top } from './walkSteps'

// A certified companion publishes a listing from the own skill list: a game with a
// ranks file, accepted ranks, hours, a price, two homepage pictures and a voice
// recorded on Chromium's fake microphone; the listing shows under review, and an
// edited price is saved and shown after the list reloads.

test('publish a listing with two pictures and a recorded voice, find it under review, edit its price', async ({ newAppPage }) => {
  const page = await newAppPage({ storage: { token: tokenFor(1002), userId: 1002 } })
  await page.goto('/packageProfile/mySkills/mySkills')
  await expect(top(page).locator('[data-test="skill-card"]').first()).toBeVisible()
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  await onPage(page, 'packageProfile/mySkills/releaseSkill')
  const form = top(page)

  // The form is still empty here, so this toast shows that the game is the first thing asked for.
  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '请选择陪练游戏')

  await chooseGameWithRanks(page)

  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '请上传主页图')
  // The wait is set up before the click that opens the chooser. Started afterwards, it could miss
  // the event and run into its timeout.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add-homepage"]').click()
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  // Waits until both pictures show an address under `/uploads/`, so the steps after this do not
  // run ahead of the uploads.
  await expect(form.locator('[data-test="pictures-homepage"] img[src*="/uploads/"]')).toHaveCount(2)

  await recordSixSeconds(page)
  // The disc is let go once the clock reads 00:06, and the recording runs on until the release
  // arrives, so both 6S and 7S are accepted.
  await expect(form.locator('[data-test="voice-sec"]')).toHaveText(/^[67]S$/)

  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '请阅读并同意协议')
  await form.locator('[data-test="agree"]').click()
  await form.locator('[data-test="release-submit"]').click()
  // The same submit now gets past the agreement and stops at the hours; with 10 and 12 picked, it
  // stops at the price.
  await toast(page, '请选择开始时间和结束时间')
  await pickHour(page, 'start-time', '10')
  await pickHour(page, 'end-time', '12')
  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '请设置至少一项接单价格')
  await form.locator('[data-test="price-add"]').click()
  await form.locator('[data-test="price-name"]').fill('娱乐陪玩')
  await form.locator('[data-test="price-money"]').fill('30')
  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '技能发布成功！')

  // a new listing does not reload the list it comes back to: it shows at the next tab change
  await onPage(page, 'packageProfile/mySkills/mySkills')
  // The count of five comes first because the next check, that no card shows the new hours, would
  // also pass on a list that has not rendered yet.
  await expect(top(page).locator('[data-test="skill-card"]')).toHaveCount(5)
  await expect(top(page).locator('[data-test="skill-card"]').filter({ hasText: '10:00~12:00' })).toHaveCount(0)
  await top(page).getByRole('tab', { name: '待审核' }).click()
  // A locator is resolved again at each use, so the checks below retry until the first card of the
  // newly chosen tab is the new listing.
  const card = top(page).locator('[data-test="skill-card"]').first()
  await expect(card).toContainText('王者荣耀')
  await expect(card).toContainText('待审核')
  await expect(card).toContainText('10:00~12:00')
  await expect(card).toContainText('30币')

  await card.getByRole('button', { name: '重新编辑' }).click()
  await onPage(page, 'packageProfile/mySkills/releaseSkill')
  const edit = top(page)
  await expect(edit.locator('[data-test="game-name"]')).toHaveText('王者荣耀')
  await expect(edit.locator('[data-test="accepted-text"]')).toHaveText('青铜、白银、黄金...')
  await expect(edit.locator('[data-test="voice-sec"]')).toHaveText(/^[67]S$/)
  await expect(edit.locator('[data-test="pictures-homepage"] img[src*="/uploads/"]')).toHaveCount(2)
  // Waiting for the stored 30 before typing 45 makes sure the saved values have arrived; a late
  // fill of the form could otherwise overwrite the new price.
  await expect(edit.locator('[data-test="price-money"]')).toHaveValue('30')
  await edit.locator('[data-test="price-money"]').fill('45')
  // the agreement is ticked again for every save
  await edit.locator('[data-test="release-submit"]').click()
  await toast(page, '请阅读并同意协议')
  await edit.locator('[data-test="agree"]').click()
  await edit.locator('[data-test="release-submit"]').click()
  await toast(page, '编辑成功')
  await onPage(page, 'packageProfile/mySkills/mySkills')
  // No tab is changed this time: the first card has to go from 30币 to 45币 on the return to the
  // list.
  await expect(top(page).locator('[data-test="skill-card"]').first()).toContainText('45币')
})

test('a refused save shows the server\'s message and keeps the form', async ({ newAppPage }) => {
  // a customer without certification fills the form; the server refuses
  const page = await newAppPage({ storage: { token: tokenFor(1001), userId: 1001 } })
  // a game without a ranks file: the asset host answers 404
  expectConsoleError(page, /ranks\/5\.json/)
  await page.goto('/packageProfile/mySkills/releaseSkill')
  const form = top(page)
  await form.locator('[data-test="game-row"]').click()
  // The event is sent straight to the option, without the visibility, movement and hit checks of a
  // real click, so the option's place in the picker column does not matter.
  await page.locator('[data-test="game-picker"] .van-picker-column').getByText('原神', { exact: true }).dispatchEvent('click')
  await page.locator('[data-test="game-picker"] .van-picker__confirm').click()
  await expect(form.locator('[data-test="game-name"]')).toHaveText('原神')
  // no ranks file: text mode
  await form.locator('[data-test="my-level"]').fill('冒险等级60')
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add-homepage"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="pictures-homepage"] img[src*="/uploads/"]')).toHaveCount(1)
  await form.locator('[data-test="agree"]').click()
  await pickHour(page, 'start-time', '09')
  await pickHour(page, 'end-time', '11')
  await form.locator('[data-test="price-add"]').click()
  await form.locator('[data-test="price-name"]').fill('深渊代打')
  await form.locator('[data-test="price-money"]').fill('20')
  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '请先完成陪玩师认证')
  // Checks one field of the level section and one of the price section after the refusal, then
  // that the page is still the form and not the list.
  await expect(form.locator('[data-test="my-level"]')).toHaveValue('冒险等级60')
  await expect(form.locator('[data-test="price-name"]')).toHaveValue('深渊代打')
  await onPage(page, 'packageProfile/mySkills/releaseSkill')
})
