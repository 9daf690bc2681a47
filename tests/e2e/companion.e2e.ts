import type { Page } from '@playwright/test'
import { test, expect, fault, tokenFor } from './fixtures'
import { idCheckChar } from '../../src/utils/idNumber'

// The road to becoming a companion: the application with its pictures, the operator's
// review on the stand-in, the companion centre and the own skill list.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * The end of the number is computed from the 17 digits before it, so the prefix can be changed
 * without working out the check character by hand.
 */
const ID_NUMBER = '11010119980506123' + idCheckChar('11010119980506123')
const CUSTOMER = 1001
const OTHER = 1004

const signedIn = (userId: number) => ({ storage: { token: tokenFor(userId), userId } })

/** Taps an add control, agrees to the explanation and picks one picture. */
async function addPicture(page: Page, control: string): Promise<void> {
  // The wait is set up before the taps; the chooser only opens after the explanation is agreed to,
  // and its event would be lost if nobody listened yet.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: control, exact: true }).click()
  await expect(page.getByText('权限申请说明')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传中...')).toBeHidden()
}

const onLineOf = async (page: Page, userId: number) => {
  // The token is sent as a header, so the answer is about the user passed in, whoever is logged in
  // on the page. The tests expect 1 for online and 2 for offline.
  const res = await page.request.get('/vzo_fast/app/user/selectUserById', { headers: { token: tokenFor(userId) } })
  return ((await res.json()) as { data: { onLine: number } }).data.onLine
}

test('a customer applies with pictures, is reviewed, and as a companion switches online; the switch survives a reload', async ({ newAppPage, request }) => {
  const page = await newAppPage(signedIn(CUSTOMER))
  await page.goto('/packageProfile/playmateCert')
  await page.getByPlaceholder('请输入真实姓名').fill('张三')
  await page.getByPlaceholder('请输入证件号码').fill(ID_NUMBER)
  await addPicture(page, '添加身份证正面')
  await addPicture(page, '添加身份证反面')
  await addPicture(page, '添加技术水平截图')
  await addPicture(page, '添加生活照')
  // Four pictures were added, but the two ID sides are not counted here: only the skill screenshot
  // and the life photo are.
  await expect(page.locator('[data-test="cert-photo"]')).toHaveCount(2)
  // A `blob:` address is a local object URL, so the preview shows the picked file itself rather
  // than a copy fetched from the server.
  await expect(page.locator('[data-test="cert-front"] img').first()).toHaveAttribute('src', /^blob:/)
  await page.getByPlaceholder(/请介绍您的技能水平/).fill('主玩辅助，耐心温柔，周末全天在线')

  // the agreement is the last of the nine checks
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('请同意并阅读协议')).toBeVisible()
  await page.getByRole('checkbox', { name: '同意并遵守' }).click()
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证提交成功！')).toBeVisible()
  await expect(page.locator('[data-test="cert-state"]')).toContainText('审核中')

  // the ID photos open for their owner only
  const own = await request.get('/vzo_fast/app/userCertification/queryInsert', { headers: { token: tokenFor(CUSTOMER) } })
  const record = ((await own.json()) as { data: { status: number; front: string; back: string; idNumber: string } }).data
  expect(record.status).toBe(0)
  // The answer must not carry the ID number as it was typed, not even to its owner.
  expect(record.idNumber).not.toBe(ID_NUMBER)
  for (const address of [record.front, record.back]) {
    // The record holds full addresses; only the path is kept, so the request goes to the server
    // under test.
    const path = new URL(address).pathname
    expect((await request.get(path, { headers: { token: tokenFor(CUSTOMER) } })).status()).toBe(200)
    // Another logged-in user gets 404, as if the photo did not exist. Without a token the refusal
    // is read from `code` in the JSON body, not from the HTTP status.
    expect((await request.get(path, { headers: { token: tokenFor(OTHER) } })).status()).toBe(404)
    expect(((await (await request.get(path)).json()) as { code: number }).code).toBe(401)
  }

  // a reload shows the state again, and the form stays closed while it is reviewed
  await page.reload()
  await expect(page.locator('[data-test="cert-state"]')).toContainText('审核中')
  // The state was seen just above, so the absent button means a closed form and not a page still
  // loading.
  await expect(page.getByRole('button', { name: '提交认证' })).toHaveCount(0)

  expect((await request.post('/__standin/certification/review', { data: { userId: CUSTOMER, status: 1 } })).ok()).toBe(true)
  await page.goto('/packageProfile/gameCompanionCenter')
  await expect(page.locator('[data-test="center-name"]')).toHaveText('小鹿爱开黑')
  await expect(page.locator('[data-test="center-id"]')).toHaveText(`ID: ${CUSTOMER}`)

  const onlineSwitch = page.locator('[data-test="online-switch"]')
  // the app marks the user online as it starts; wait until the server has it
  await expect.poll(() => onLineOf(page, CUSTOMER)).toBe(1)
  // The switch may have been drawn before or after the server learned the user is online. It is
  // tapped only if it shows off, so the next part starts from on either way.
  if ((await onlineSwitch.getAttribute('aria-checked')) !== 'true') {
    await onlineSwitch.click()
    await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true')
  }

  // a slow answer and a double tap: one change goes out and the switch shows it
  const sent: string[] = []
  // Attached once the switch is on, so a change made to get there is not counted in `sent`.
  page.on('request', (r) => {
    if (r.url().includes('/user/updateOnLine')) sent.push(new URL(r.url()).searchParams.get('onLine') ?? '')
  })
  // The delay keeps the first change unanswered while the second tap arrives; with a quick answer
  // the two taps could count as two separate changes.
  await fault(request, { path: '/vzo_fast/app/user/updateOnLine', delayMs: 600 })
  // `dispatchEvent` does not wait for the control to be ready as `click()` does, so the second tap
  // follows at once.
  await onlineSwitch.dispatchEvent('click')
  await onlineSwitch.dispatchEvent('click')
  await expect(page.getByText('已切换为离线')).toBeVisible()
  // Exactly one request, and it asks for 2, offline. Had the second tap counted, another value
  // would stand here.
  expect(sent).toEqual(['2'])
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'false')
  expect(await onLineOf(page, CUSTOMER)).toBe(2)

  await onlineSwitch.click()
  await expect(page.getByText('已切换为在线')).toBeVisible()
  await page.reload()
  await expect(onlineSwitch).toHaveAttribute('aria-checked', 'true')
  expect(await onLineOf(page, CUSTOMER)).toBe(1)
})

test('a companion manages the own listings by state', async ({ newAppPage }) => {
  const page = await newAppPage(signedIn(1002))
  await page.goto('/packageProfile/mySkills/mySkills')
  const cards = page.locator('[data-test="skill-card"]')
  // The five split by state: 1 rejected, 2 running and, before anything is moved, 1 taken down and
  // 1 waiting.
  await expect(cards).toHaveCount(5)
  await expect(page.locator('[data-test="skills-end"]')).toHaveText('·')

  await page.getByRole('tab', { name: '已拒绝' }).click()
  await expect(cards).toHaveCount(1)
  await expect(cards.first()).toContainText('拒绝理由: 段位截图不清晰，请重新上传后再提交')

  await page.getByRole('tab', { name: '进行中' }).click()
  await expect(cards).toHaveCount(2)
  await cards.first().getByRole('button', { name: '立即下架' }).click()
  await expect(page.getByText('确定要下架这个技能吗？')).toBeVisible()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  // Taking one down leaves 1 of the 2 running; the tab for 已下架 then holds 2.
  await expect(cards).toHaveCount(1)

  await page.getByRole('tab', { name: '已下架' }).click()
  await expect(cards).toHaveCount(2)
  await cards.first().getByRole('button', { name: '重新上架' }).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('操作成功')).toBeVisible()
  await page.getByRole('tab', { name: '待审核' }).click()
  // A relisted skill does not go straight back to running: it joins the one already waiting for
  // review, which makes 2.
  await expect(cards).toHaveCount(2)
})

test('the application from the profile tab: its own bar, the photo free of the add label, and the tab reads the review each time it is shown', async ({ newAppPage, request }) => {
  const page = await newAppPage(signedIn(CUSTOMER))
  const top = page.locator('.ph-page:visible')
  // Compares the route of the visible page, so it also waits for a change of page to finish.
  const onPage = (route: string) => expect(top).toHaveAttribute('data-page', route)
  const setVisible = (visible: boolean) =>
    page.evaluate((v) => {
      // `visibilityState` is read-only, so an own property on `document` covers it. `configurable`
      // is needed because the second call defines it again.
      Object.defineProperty(document, 'visibilityState', { value: v ? 'visible' : 'hidden', configurable: true })
      // Redefining the property fires nothing by itself; listeners only learn of it through this
      // event.
      document.dispatchEvent(new Event('visibilitychange'))
    }, visible)
  await page.goto('/pages/profile/index')
  const tag = top.locator('[data-test="cert-tag"]')
  await expect(tag).toHaveText('未认证')
  await tag.click()
  await onPage('packageProfile/playmateCert')
  await expect(top.locator('.header-nav__title')).toHaveText('屿陪师认证')
  await expect(top.getByRole('button', { name: '返回' })).toBeVisible()

  const front = top.locator('[data-test="cert-front"]')
  await expect(front.getByText('添加身份证正面')).toBeVisible()
  await page.getByPlaceholder('请输入真实姓名').fill('张三')
  await page.getByPlaceholder('请输入证件号码').fill(ID_NUMBER)
  await addPicture(page, '添加身份证正面')
  await addPicture(page, '添加身份证反面')
  // the uploaded photo shows alone; the card still takes a new pick by the same name
  await expect(front.locator('img').first()).toHaveAttribute('src', /^blob:/)
  await expect(front.getByText('添加身份证正面')).toHaveCount(0)
  await expect(front.locator('img')).toHaveCount(1)
  // The text is gone but the accessible name stays, so the card can still be found and tapped to
  // replace the photo.
  await expect(front.getByRole('button', { name: '添加身份证正面', exact: true })).toBeVisible()
  await expect(top.locator('[data-test="cert-back"]').getByText('添加身份证反面')).toHaveCount(0)
  await addPicture(page, '添加技术水平截图')
  await addPicture(page, '添加生活照')
  await page.getByPlaceholder(/请介绍您的技能水平/).fill('主玩辅助，耐心温柔，周末全天在线')
  await page.getByRole('checkbox', { name: '同意并遵守' }).click()
  await page.getByRole('button', { name: '提交认证' }).click()
  await onPage('pages/profile/index')
  await expect(tag).toHaveText('审核中')

  // passed while the tab is open: it learns it the next time it is shown, from a page above
  expect((await request.post('/__standin/certification/review', { data: { userId: CUSTOMER, status: 1 } })).ok()).toBe(true)
  // Opening the settings and returning makes the tab be shown again, without a reload that would
  // fetch the state anyway.
  await top.getByText('设置中心').click()
  await onPage('packageProfile/settings')
  await top.getByRole('button', { name: '返回' }).click()
  await onPage('pages/profile/index')
  await expect(tag).toHaveText('已认证')

  // or as the app comes back to the foreground
  await request.post('/__standin/certification/review', { data: { userId: CUSTOMER, status: 2, reason: '照片模糊' } })
  // Hidden comes first, so the return to visible is a real change of state, as when a user leaves
  // the app and comes back.
  await setVisible(false)
  await setVisible(true)
  // The review had passed before, so the tag must also follow a change from 已认证 to 已拒绝.
  await expect(tag).toHaveText('已拒绝')
})
