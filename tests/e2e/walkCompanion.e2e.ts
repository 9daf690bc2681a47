import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, expectConsoleError, readStored } from './fixtures'
import { idCheckChar } from '../../src/utils/idNumber'
import { publishSkill, storedAsMp3 } from './walkSkillSteps'
import { answerFirstPrompts, back, confirmDialog, expectSeen, onPage, openTab, paintsNothing, PNG, signInToday, signUp, toast, top, type NewUser } from './walkSteps'

// A new user becomes a companion: sign-up, the certification with its pictures, the
// operator's approval seen on the profile tab, a skill with a recorded voice published and
// approved, a first withdrawal of (seeded) earnings past the signing page, and the VIP page.

const USER: NewUser = { name: '小满', phone: '13900000022', password: 'walk2pass' }
const ID_NUMBER = '11010120000101123' + idCheckChar('11010120000101123')
const INTRO = '主玩王者荣耀打野和中路，巅峰赛两千分，声音温柔有耐心，晚上七点到十一点都在线，可以陪练也可以娱乐，输了也会陪你复盘每一局'

// a step that the app does not pass yet is marked and the walk goes on, so that one run names every such step

async function operator(request: APIRequestContext, path: string, data: Record<string, unknown>): Promise<void> {
  const res = await request.post(path, { data })
  expect(res.ok(), await res.text()).toBe(true)
}

/** Picks one picture through a control of the certification form, after its explanation. */
async function addPicture(page: Page, control: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await top(page).getByRole('button', { name: control, exact: true }).click()
  await expect(page.getByText('权限申请说明')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('上传中...')).toBeHidden()
}

/** "我的" -> "陪玩中心" opens the form for an uncertified user; filled and sent, it says "审核中". */
async function applyForCertification(page: Page): Promise<void> {
  const cert = top(page).locator('[data-test="cert-tag"]')
  await expect(cert).toHaveText('未认证')
  await top(page).getByRole('button', { name: '陪玩中心' }).click()
  await onPage(page, 'packageProfile/playmateCert')
  const form = top(page)
  await form.getByPlaceholder('请输入真实姓名').fill('林小满')
  await form.getByPlaceholder('请输入证件号码').fill(ID_NUMBER)
  for (const side of ['正面', '反面']) {
    await addPicture(page, `添加身份证${side}`)
    // the picked photo shows in its frame; the add control stays over it to take a new pick, painting nothing
    const photo = form.getByRole('img', { name: `上传身份证${side}` })
    await expect(photo).toHaveAttribute('src', /^blob:/)
    await expect(photo).toBeVisible()
    const add = form.getByLabel(`添加身份证${side}`)
    await expect.poll(() => paintsNothing(add), { message: `the add control paints nothing over the ID card's ${side}` }).toBe(true)
  }
  await addPicture(page, '添加技术水平截图')
  await addPicture(page, '添加生活照')
  await expect(form.getByRole('img', { name: '技术水平截图1' })).toBeVisible()
  await expect(form.getByRole('img', { name: '生活照1' })).toBeVisible()
  await form.getByPlaceholder(/请介绍您的技能水平/).fill(INTRO)
  await form.getByRole('checkbox', { name: '同意并遵守' }).click()
  await form.getByRole('button', { name: '提交认证' }).click()
  await toast(page, '认证提交成功！')
  await expect(form.locator('[data-test="cert-state"]')).toContainText('审核中')
  // the phone's back key: the tab below is shown again
  await page.goBack()
  await onPage(page, 'pages/profile/index')
  await expect(cert).toHaveText('审核中')
}

/** Companion centre -> "我的钱包" -> "我的收益": the contract is signed on the way, then the withdrawal goes. */
async function withdraw(page: Page): Promise<void> {
  await top(page).getByRole('link', { name: '我的钱包' }).click()
  await onPage(page, 'packageProfile/myWallet/index')
  await top(page).getByRole('tab', { name: '我的收益' }).click()
  const wallet = top(page)
  await expect(wallet.locator('[data-test="earnings-balance"]')).toHaveText('260元')
  await wallet.getByPlaceholder('请输入提现金额').fill('100')
  await wallet.getByRole('button', { name: '立即提现' }).click()

  // no payout contract yet: the signing page comes first
  await onPage(page, 'packageProfile/webview')
  const frame = page.frameLocator('[data-test="webview-frame"]')
  await frame.getByRole('button', { name: '同意并签署' }).click()
  await expect(frame.getByText('签约完成')).toBeVisible()
  await top(page).getByRole('button', { name: '返回' }).click()
  await onPage(page, 'packageProfile/myWallet/index')

  const again = top(page)
  await expect(again.locator('[data-test="earnings-balance"]')).toHaveText('260元')
  await again.getByPlaceholder('请输入提现金额').fill('100')
  await again.getByRole('button', { name: '立即提现' }).click()
  await confirmDialog(page, '本次提现100元，服务费6.00元，是否确认提现？')
  await toast(page, '提现申请已提交，请等待审核')
  await expect(again.locator('[data-test="earnings-balance"]')).toHaveText('160元')
  await again.getByRole('link', { name: '提现记录' }).click()
  await onPage(page, 'packageProfile/myWallet/cashList')
  const first = top(page).locator('[data-test="withdrawal-row"]').first()
  await expect(first).toContainText('提现中')
  await expect(first).toContainText('￥100')
  await back(page, 'packageProfile/myWallet/index')
}

/** "我的" -> the VIP banner: the ring names the shown level, whose card says it in words; "下一级" moves both. */
async function visitVip(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '开通会员' }).click()
  await onPage(page, 'packageProfile/vipPrivileges')
  const vip = top(page)
  await expect(vip.locator('[data-test="vip-title"]')).toHaveText('您的经验值已达到 Lv0，开通会员即可享受等级特权')
  for (const level of [1, 2]) {
    await expectSeen(vip.locator('[data-test="level-ring"]').getByText(`Lv${level}`, { exact: true }), `the ring's mark Lv${level}`)
    const card = vip.locator(`[data-test="level-card-${level}"]`)
    await expectSeen(card.getByText('开通会员解锁权益'), `card ${level}'s lock line`)
    await expectSeen(card.locator('[data-test="card-state"]'), `card ${level}'s state line`)
    await expect(card.locator('[data-test="card-state"]')).toHaveText(/^需\d+消费经验值$/)
    if (level === 1) await vip.getByRole('button', { name: '下一级' }).click()
  }
  await expect(vip.getByText(/将于.*到期/)).toHaveCount(0)
}

/**
 * "陪玩中心" -> "我的技能" -> "发布": the new listing waits for review; the operator publishes
 * it, and it shows under "进行中" and in the own page's showcase. Ends on the companion centre.
 */
async function skillToShowcase(page: Page, request: APIRequestContext): Promise<void> {
  await top(page).getByRole('button', { name: '陪玩中心' }).click()
  await onPage(page, 'packageProfile/gameCompanionCenter')
  await expect(top(page).locator('[data-test="center-name"]')).toHaveText(USER.name)
  await top(page).getByRole('link', { name: '我的技能' }).click()
  await onPage(page, 'packageProfile/mySkills/mySkills')
  await expect(top(page).getByText('这里空空哒~')).toBeVisible()
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  await onPage(page, 'packageProfile/mySkills/releaseSkill')
  const voice = await publishSkill(page)
  expect(await storedAsMp3(request, voice), 'the recorded voice is stored as an MP3').toBe(true)
  await onPage(page, 'packageProfile/mySkills/mySkills')
  // a new listing does not reload the list it comes back to: it shows at the next tab change
  await top(page).getByRole('tab', { name: '待审核' }).click()
  const skills = top(page).locator('[data-test="skill-card"]')
  await expect(skills).toHaveCount(1)
  await expect(skills.first()).toContainText('王者荣耀')
  await expect(skills.first()).toContainText('待审核')
  await expect(skills.first()).toContainText('19:00~23:00')

  // the operator publishes it; the list's "进行中" tab has it
  const token = String(await readStored(page, 'token'))
  const mine = await (await request.get('/vzo_fast/app/orderTaking/selectMyRelease?page=1&limit=10', { headers: { token } })).json()
  const listingId = (mine as { data: { list: Array<{ id: number }> } }).data.list[0].id
  await operator(request, '/__standin/listings/review', { id: listingId, status: 0 })
  await top(page).getByRole('tab', { name: '进行中' }).click()
  await expect(skills).toHaveCount(1)
  await expect(skills.first()).toContainText('王者荣耀')
  await expect(skills.first()).toContainText('25币')
  await expect(skills.first().getByRole('button', { name: '立即下架' })).toBeVisible()

  // and the own page's showcase lists it for customers
  await back(page, 'packageProfile/gameCompanionCenter')
  await top(page).getByRole('button', { name: '我的主页' }).click()
  await onPage(page, 'packageGame/home/userCenter')
  await top(page).getByRole('button', { name: '共1项技能' }).click()
  await onPage(page, 'packageGame/home/skillList')
  await expect(top(page).getByText('王者荣耀').first()).toBeVisible()
  await back(page, 'packageGame/home/userCenter')
  await back(page, 'packageProfile/gameCompanionCenter')
}

test('a new user is certified, publishes an approved skill with a recorded voice, withdraws earnings and opens the VIP page', async ({ page, request }) => {
  test.setTimeout(120_000)
  // the signing page runs without script: the test's own start-up scripts are refused in it
  expectConsoleError(page, /Blocked script execution .* sandboxed/)
  await signUp(page, request, USER)
  await answerFirstPrompts(page)
  const userId = Number(await readStored(page, 'userId'))

  await openTab(page, '我的', 'pages/profile/index')
  await applyForCertification(page)
  await operator(request, '/__standin/certification/review', { userId, status: 1 })
  // the open tab is shown again (back from another page by the back key): it reads the new state
  await top(page).getByRole('button', { name: '设置中心' }).click()
  await onPage(page, 'packageProfile/settings')
  await page.goBack()
  await onPage(page, 'pages/profile/index')
  await expect(top(page).locator('[data-test="cert-tag"]')).toHaveText('已认证')

  await skillToShowcase(page, request)

  // earnings come from orders served; the operator credits some for this walk
  await operator(request, '/__standin/earnings', { userId, earnings: 260 })
  await withdraw(page)

  // the wallet is the only page after the signing page: its back leads home
  await back(page, 'pages/home/index')
  await signInToday(page)
  await openTab(page, '我的', 'pages/profile/index')
  await visitVip(page)
})
