import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { expect, sentSmsCode } from './fixtures'

// Steps the walk-through tests share: a new user's sign-up and first home visit, the
// bottom tabs, the back button and the dialogs, all as a user would reach them.

export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

export const top = (page: Page): Locator => page.locator('.ph-page:visible')

export async function onPage(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-page', route)
}

/** A toast with this text is on screen. */
export async function toast(page: Page, text: string): Promise<void> {
  await expect(page.locator('.van-toast').filter({ hasText: text })).toBeVisible()
}

/** Taps a tab of the bottom bar and waits for its page. */
export async function openTab(page: Page, label: '首页' | '消息' | '我的', route: string): Promise<void> {
  await top(page).getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label }).click()
  await onPage(page, route)
}

/** The page bar's back button; waits for the page below. */
export async function back(page: Page, route: string): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).first().click()
  await onPage(page, route)
}

/** Confirms the dialog that shows `text` (one dialog element serves every dialog). */
export async function confirmDialog(page: Page, text: string): Promise<void> {
  const dialog = page.locator('.van-dialog:visible', { hasText: text })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
}

export interface NewUser {
  name: string
  phone: string
  password: string
}

/**
 * From the login entry: registers `user` with the SMS code the stand-in sent, signs in
 * with the password and lands on the home tab.
 */
export async function signUp(page: Page, request: APIRequestContext, user: NewUser): Promise<void> {
  await page.goto('/packagePublic/login')
  await onPage(page, 'packagePublic/login')
  await top(page).getByRole('checkbox', { name: '同意协议' }).click()
  await top(page).getByRole('button', { name: '手机号登录' }).click()
  await onPage(page, 'packagePublic/loginphone')
  await top(page).getByRole('link', { name: '立即注册' }).click()
  await onPage(page, 'packagePublic/register')

  const form = top(page)
  await form.getByPlaceholder('请输入用户名').fill(user.name)
  await form.getByPlaceholder('请输入手机号码').fill(user.phone)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码发送成功请注意查收')
  await form.getByPlaceholder('请输入验证码').fill(await sentSmsCode(request, user.phone, '1'))
  await form.getByPlaceholder('请输入密码').fill(user.password)
  await form.getByRole('checkbox', { name: '同意协议' }).click()
  await form.getByRole('button', { name: '立即注册' }).click()
  await confirmDialog(page, '注册成功')

  await onPage(page, 'packagePublic/loginphone')
  const login = top(page)
  await login.getByRole('button', { name: '账号密码登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill(user.phone)
  await login.getByPlaceholder('请输入密码').fill(user.password)
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await onPage(page, 'pages/home/index')
}

/**
 * A new user's first home visit offers the new-user coupons and the teen-mode prompt, in
 * either order: the one on top is answered first (claim, and "我知道了").
 */
export async function answerFirstPrompts(page: Page): Promise<void> {
  const offer = page.getByRole('dialog', { name: '新人专享优惠' })
  const claim = offer.getByText('立即领取')
  const teen = page.getByRole('dialog', { name: '青少年模式' })
  const known = teen.getByRole('button', { name: '我知道了' })
  await expect(claim).toBeVisible()
  await expect(known).toBeVisible()
  const claimFirst = await topmostAtCentre(claim)
  for (const step of claimFirst ? ['claim', 'known'] : ['known', 'claim']) {
    if (step === 'claim') {
      await claim.click()
      await toast(page, '领取成功')
      await expect(offer).toBeHidden()
    } else {
      await known.click()
      await expect(teen).toBeHidden()
    }
  }
}

/** From the second day's first visit on, the home tab opens the daily sign-in by itself: sign in. */
export async function signInToday(page: Page): Promise<void> {
  const card = page.getByRole('dialog', { name: '每日签到' })
  await expect(card).toBeVisible()
  await card.getByRole('button', { name: '立即签到' }).click()
  await toast(page, '签到成功')
  await expect(card).toBeHidden()
}

/** The element (or one inside it) is the topmost at its centre: on screen, not covered, not clipped away. */
export function topmostAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit !== null && (hit === el || el.contains(hit))
  })
}

/** The element shows nothing of its own: no text, picture, background or border. */
export function paintsNothing(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const clear = (c: string) => c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c)
    const shown = [el, ...el.querySelectorAll('*')].filter((e) => e.getClientRects().length > 0)
    return (
      (el.textContent ?? '').trim() === '' &&
      shown.every((e) => {
        const s = getComputedStyle(e)
        return e.tagName !== 'IMG' && clear(s.backgroundColor) && s.backgroundImage === 'none' && (s.borderStyle === 'none' || clear(s.borderColor))
      })
    )
  })
}

/** The element is what the user sees at its place: visible and topmost. */
export async function expectSeen(target: Locator, what: string): Promise<void> {
  await expect(target, `${what} is shown`).toBeVisible()
  await expect.poll(() => topmostAtCentre(target), { message: `${what} is seen, not covered or clipped` }).toBe(true)
}
