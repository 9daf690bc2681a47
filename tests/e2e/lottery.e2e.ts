/*
 * Plays the lottery pages in a browser as visitors and signed-in users, with the draw's outcome
 * set on the test server beforehand. Page queries mostly go through `top`, which keeps to the
 * visible page, and `onPage` waits for a route to be the one shown. The number of draws left is
 * read around logins, draws and claims as the sign that each took effect. The colour helpers feed
 * the last test, which measures whether the title can be read over its background.
 */
import type { Page } from '@playwright/test'
import { test, expect, setStandinSettings, tokenFor } from './fixtures'

// The lottery activity: a friend's assist through the clipboard, and a draw that ends.

const top = (page: Page) => page.locator('.ph-page:visible')

/**
 * Retries until the visible page carries the route. Without `timeout` the configured limit for
 * expectations applies.
 */
async function onPage(page: Page, route: string, timeout?: number): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-page', route, { timeout })
}

// the clipboard check runs at the app's first quiet moment (an idle callback, which a busy
// machine may hold back up to its 5 s limit) and opens the activity half a second later
const ASSIST_OPEN_MS = 10_000

// the start button pulses; a still button can be tapped as soon as it is there
test.use({ contextOptions: { reducedMotion: 'reduce' } })

const INVITE_LINE = '復 z ん í ゞ内容打开澄屿游伴，为好友助li'

test('A copies an assist code; B opens the app with it, signs in, and A\'s task counts the assist', async ({ newAppPage }) => {
  const a = await newAppPage({ storage: { token: tokenFor(1001) } })
  await a.goto('/packageActivity/lotteryDetail?id=1')
  const row = top(a).locator('[data-task="15"]')
  await expect(row).toContainText('邀请好友助力（0/3）')
  await expect(row.locator('.task-item__place--empty')).toHaveCount(3)
  await row.getByRole('button', { name: '去邀请' }).click()
  // a desktop browser cannot start WeChat: the copied invitation is the road there
  await expect(a.getByText('已复制助力口令，请打开微信粘贴发送给好友')).toBeVisible()
  await expect(a.getByText('不支持的操作系统')).toHaveCount(0)
  // activity 1, task 15, user 1001, kind 1005 in base 62
  expect(await a.evaluate(() => navigator.clipboard.readText())).toBe(`${INVITE_LINE}\n【1-f-g9-gd】`)

  const b = await newAppPage()
  // the friend had the code on the clipboard before opening the app
  await b.goto('/static/docs/privacy.html')
  // The same code A copied, written out in full. In base 62 with digits 0-9 then a-z, 1001 = 16 ×
  // 62 + 9 gives "g9", and 1005 = 16 × 62 + 13 gives "gd".
  await b.evaluate((text) => navigator.clipboard.writeText(text), `${INVITE_LINE}\n【1-f-g9-gd】`)
  await b.goto('/')
  await onPage(b, 'packageActivity/lotteryDetail', ASSIST_OPEN_MS)
  await expect(top(b).locator('.header-nav__title')).toHaveText('冬日好运大转盘')
  // The app must have replaced the invitation with this notice. It is polled because the clipboard
  // write may finish after the page shows.
  await expect.poll(() => b.evaluate(() => navigator.clipboard.readText())).toBe('正在为好友助力')
  await top(b).getByRole('button', { name: '去登录助力' }).click()

  await onPage(b, 'packagePublic/login')
  await top(b).getByRole('checkbox', { name: '同意协议' }).click()
  await top(b).getByRole('button', { name: '手机号登录' }).click()
  await onPage(b, 'packagePublic/loginphone')
  await top(b).getByRole('button', { name: '账号密码登录' }).click()
  await top(b).getByPlaceholder('请输入手机号').fill('13800000002')
  await top(b).getByPlaceholder('请输入密码').fill('peiwan123456')
  await top(b).getByPlaceholder('请输入密码').press('Enter')

  // The login has to lead back here by itself. The test does not press the assist button again, so
  // the success message belongs to the assist begun before signing in.
  await onPage(b, 'packageActivity/lotteryDetail')
  await expect(b.getByText('助力成功')).toBeVisible()
  // B's own board and draws came back with the login
  await expect(top(b).getByTestId('lottery-chances')).toHaveText('3')

  // A's open page still shows the old count. `row` is a locator, looked up anew at each use, so it
  // stays valid after the reload.
  await a.reload()
  await expect(row).toContainText('邀请好友助力（1/3）')
  await expect(row.locator('img.task-item__place')).toHaveCount(1)
  await expect(row.locator('.task-item__place--empty')).toHaveCount(2)
})

test('a draw on a 16-prize board runs and stops, also when it is lost; a won prize is among my prizes', async ({ page, newAppPage, request }) => {
  await setStandinSettings(request, { lotteryOutcome: 'lose' })
  // a visitor has no draws
  await page.goto('/packageActivity/lotteryDetail?id=2')
  await expect(top(page).getByTestId('lottery-board')).toHaveAttribute('data-slots', '16')
  await expect(top(page).getByTestId('lottery-chances')).toHaveText('0')
  // With no draws left the button can still be pressed, and it answers with a message.
  await top(page).getByRole('button', { name: '开始抽奖' }).click()
  await expect(page.getByText('当前抽奖次数已用完')).toBeVisible()

  // From here `page` is the signed-in user's page; the visitor's is no longer used.
  page = await newAppPage({ storage: { token: tokenFor(1004) } })
  await page.goto('/packageActivity/lotteryDetail?id=2')
  await expect(top(page).getByTestId('lottery-board')).toHaveAttribute('data-slots', '16')
  await expect(top(page).getByTestId('lottery-chances')).toHaveText('5')
  const start = top(page).getByRole('button', { name: '开始抽奖' })
  await start.click()
  // The running state is checked before waiting for the result, because the class is gone once the
  // run stops.
  await expect(start).toHaveClass(/lottery__start--running/)
  await expect(top(page).locator('.lottery__cell--on')).toHaveCount(1)
  // a full board has no placeholder: the run still ends, with the loss toast
  await expect(page.getByText('很遗憾，本次未中奖')).toBeVisible({ timeout: 8000 })
  await expect(start).not.toHaveClass(/lottery__start--running/)
  // A lost draw is spent too: 5 becomes 4.
  await expect(top(page).getByTestId('lottery-chances')).toHaveText('4')

  // The new outcome applies to the next draw without reloading the page.
  await setStandinSettings(request, { lotteryOutcome: 'win' })
  await start.click()
  const dialog = top(page).getByRole('dialog', { name: '中奖' })
  await expect(dialog).toContainText('恭喜中奖', { timeout: 8000 })
  // The name is read while the dialog is open, since closing it removes the element. It is
  // compared with the first row of the prize list below.
  const won = (await dialog.locator('.lottery__dialog-name').textContent())?.trim() ?? ''
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expect(dialog).toHaveCount(0)

  await top(page).getByRole('button', { name: '我的奖品' }).click()
  await onPage(page, 'packageActivity/myPrize')
  await expect(top(page).locator('.my-prize__row').first()).toContainText(won)
  await page.goBack()
  await onPage(page, 'packageActivity/lotteryDetail')
})

test('a done task is claimed once for its draws; an ended activity only says so; the rules page shows the rule text', async ({ newAppPage }) => {
  const page = await newAppPage({ storage: { token: tokenFor(1001) } })
  await page.goto('/packageActivity/lotteryDetail?id=1')
  await expect(top(page).getByTestId('lottery-chances')).toHaveText('4')
  const done = top(page).locator('[data-task="11"]')
  await done.getByRole('button', { name: '领取' }).click()
  await expect(done.getByRole('button', { name: '已领取' })).toBeVisible()
  await expect(top(page).getByTestId('lottery-chances')).toHaveText('5')

  await top(page).getByRole('button', { name: '规则' }).click()
  await onPage(page, 'packageActivity/lotteryRule')
  await expect(top(page).locator('.header-nav__title')).toHaveText('活动规则')
  await expect(top(page)).toContainText('每位好友对同一个助力任务只能助力一次')

  await page.goto('/packageActivity/lotteryDetail?id=3')
  await expect(top(page).getByTestId('lottery-board')).toHaveAttribute('data-slots', '8')
  // No name is given for the button, so the task must hold exactly one; Playwright refuses to
  // click an ambiguous match.
  await top(page).locator('[data-task="31"]').getByRole('button').click()
  await expect(page.getByText('当前不是活动时间哦~')).toBeVisible()
  await onPage(page, 'packageActivity/lotteryDetail')
})

type Rgb = [number, number, number]
/**
 * Keeps the first three numbers of a computed colour and drops any alpha: "rgba(0, 0, 0, 0)"
 * becomes [0, 0, 0]. A transparent bar would thus read as black, so the title is compared with the
 * page colour until the bar is solid.
 */
const rgbOf = (css: string): Rgb => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as Rgb
/**
 * The WCAG contrast ratio: each channel is made linear, weighted into a luminance, and the lighter
 * is divided by the darker after adding 0.05 to both. White on black gives 1.05 / 0.05 = 21, equal
 * colours give 1. Sorting makes the argument order irrelevant.
 */
function contrast(a: Rgb, b: Rgb): number {
  const lum = (c: Rgb) =>
    c.map((v) => (v / 255 <= 0.04045 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)).reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0)
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

test('the title reads over the header, transparent or solid, and the rules chip stands whole inside the page', async ({ page }) => {
  await page.goto('/packageActivity/lotteryDetail?id=1')
  const lottery = top(page)
  const title = lottery.locator('.header-nav__title')
  await expect(title).toHaveText('冬日好运大转盘')
  // transparent: the activity's own colour lies behind the title
  const colours = async () => ({
    title: rgbOf(await title.evaluate((el) => getComputedStyle(el).color)),
    page: rgbOf(await lottery.locator('.lottery').evaluate((el) => getComputedStyle(el).backgroundColor)),
    bar: rgbOf(await lottery.locator('.header-nav__fixed').evaluate((el) => getComputedStyle(el).backgroundColor)),
  })
  // 4.5 is the WCAG AA minimum for normal-sized text. Each attempt reads the colours afresh, so
  // one still changing gets time to settle.
  await expect.poll(async () => { const c = await colours(); return contrast(c.title, c.page) }).toBeGreaterThanOrEqual(4.5)

  const rule = lottery.getByRole('button', { name: '规则' })
  const [chip, frame] = [await rule.boundingBox(), await lottery.boundingBox()]
  // `boundingBox` gives null for an element that is not visible; this check is what allows the `!`
  // below.
  expect(chip && frame).toBeTruthy()
  expect(chip!.x).toBeGreaterThanOrEqual(frame!.x)
  expect(chip!.x + chip!.width).toBeLessThanOrEqual(frame!.x + frame!.width - 8)
  expect(chip!.height).toBeGreaterThanOrEqual(24)
  // its text is not clipped, and nothing lies over it
  expect(await rule.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true)
  // Asks the browser what lies on top 2 px inside the left and right edges, at mid-height. A child
  // of the chip counts as the chip.
  const hit = await rule.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return [[r.left + 2, r.top + r.height / 2], [r.right - 2, r.top + r.height / 2]].every(([x, y]) => el.contains(document.elementFromPoint(x, y)))
  })
  expect(hit).toBe(true)

  // scrolled: the bar turns solid white and the title dark on it
  await lottery.locator('.ph-scroll').evaluate((el) => {
    el.scrollTop = 400
    // The browser reports a changed `scrollTop` only later; the dispatched event runs the
    // listeners at once.
    el.dispatchEvent(new Event('scroll'))
  })
  await expect(lottery.locator('.lottery__bar')).toHaveClass(/lottery__bar--solid/)
  // Now the bar covers the page, so the title is measured against the bar. Every channel above 250
  // counts as white, and polling lets a colour transition finish.
  await expect.poll(async () => { const c = await colours(); return c.bar.every((v) => v > 250) && contrast(c.title, c.bar) >= 4.5 }).toBe(true)
})
