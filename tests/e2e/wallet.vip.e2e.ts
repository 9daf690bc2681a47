import type { Locator, Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// The membership page as a member sees it: the level ring with its marks inside the box,
// the level cards one at a time with their own lines, and the end date as the server gave it.

const top = (page: Page) => page.locator('.ph-page:visible')

// no transitions: boxes are where they end at once
test.use({ contextOptions: { reducedMotion: 'reduce' } })

type Box = { x: number; y: number; width: number; height: number }

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox()
  if (!b) throw new Error('not laid out')
  return b
}

const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5

/** Where the names of the ring's marks stand, by level, and the ring's own box. */
async function ringLayout(page: Page) {
  const ring = top(page).locator('[data-test="level-ring"]')
  const frame = await box(ring)
  const names: Record<number, Box> = {}
  for (let t = 1; t <= 7; t++) names[t] = await box(ring.locator(`[data-level="${t}"] [data-test="level-name"]`))
  return { frame, names }
}

/** The shown level's name stands at the top, centred, and the names near it lie inside the ring. */
async function expectRingShows(page: Page, level: number): Promise<void> {
  await expect
    .poll(async () => {
      const { frame, names } = await ringLayout(page)
      const shown = names[level]
      const centred = Math.abs(shown.x + shown.width / 2 - (frame.x + frame.width / 2)) < 2
      // left to right by level along the arc
      const centres = Object.values(names).map((b) => b.x + b.width / 2)
      const ordered = centres.every((x, i) => i === 0 || x > centres[i - 1])
      const near = Object.entries(names).filter(([t]) => Math.abs(Number(t) - level) <= 3)
      return centred && ordered && near.every(([, b]) => inside(b, frame))
    })
    .toBe(true)
}

async function signedIn(page: Page, userId: number): Promise<void> {
  await seedStorage(page, { token: tokenFor(userId), userId })
}

test('the ring shows the level marks inside its box and turns with the cards; each card says its own level', async ({ page }) => {
  await signedIn(page, 1004)
  await page.goto('/packageProfile/vipPrivileges')
  const vip = top(page)
  await expect(vip.locator('[data-test="vip-title"]')).toHaveText('季度会员生效中，购买可续期会员特权')
  await expectRingShows(page, 3)
  const shownName = vip.locator('[data-level="3"] [data-test="level-name"]')
  const weight = await shownName.evaluate((el) => getComputedStyle(el).fontWeight)
  expect(Number(weight)).toBeGreaterThanOrEqual(700)
  const size = (t: number) => vip.locator(`[data-level="${t}"] [data-test="level-name"]`).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(await size(3)).toBeGreaterThan(await size(2))
  // the member's own mark stands raised above where the arc puts it
  await expect(vip.locator('[data-test="own-level"]')).toHaveText('Lv3')

  const cards = await box(vip.locator('.vip__cards'))
  const card = (t: number) => vip.locator(`[data-test="level-card-${t}"]`)
  await expect.poll(async () => inside(await box(card(3)), cards)).toBe(true)
  await expect(card(3).locator('[data-test="card-state"]')).toHaveText('差4200消费经验可升级Lv4')
  await expect(card(2).locator('[data-test="card-state"]')).toHaveText('已达成')
  await expect(card(4).locator('[data-test="card-state"]')).toHaveText('需10000消费经验值')
  await expect(card(3).locator('.vip__bar-ends')).toHaveText('Lv3Lv4')

  await vip.getByRole('button', { name: '下一级' }).click()
  await expectRingShows(page, 4)
  await expect.poll(async () => inside(await box(card(4)), cards)).toBe(true)
  expect(inside(await box(card(3)), cards)).toBe(false)
  for (let i = 0; i < 3; i++) await vip.getByRole('button', { name: '下一级' }).click()
  await expectRingShows(page, 7)
  await expect(vip.getByRole('button', { name: '下一级' })).toHaveCount(0)
  await expect(card(7).locator('.vip__bar-ends')).toHaveText('Lv7')
  await vip.getByRole('button', { name: '上一级' }).focus()
  await page.keyboard.press('Enter')
  await expectRingShows(page, 6)
})

test('the end date is the server\'s own, on a member\'s cards only; without one none is made up', async ({ page, newAppPage }) => {
  let endTime = '2031-01-05 10:00:00'
  await page.route('**/vzo_fast/app/UserVip/selectUserVip', async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    body.data.endTime = endTime
    await route.fulfill({ response: res, json: body })
  })
  await signedIn(page, 1004)
  await page.goto('/packageProfile/vipPrivileges')
  const vip = top(page)
  await expect(vip.locator('[data-test="level-card-3"] [data-test="vip-ends"]')).toHaveText('将于2031-01-05到期')
  await expect(vip.locator('[data-test="vip-locked"]')).toHaveCount(0)

  // a member whose end the server did not send: no date and no lock
  endTime = ''
  await page.reload()
  await expect(vip.locator('[data-test="vip-title"]')).toHaveText('季度会员生效中，购买可续期会员特权')
  await expect(vip.locator('[data-test="vip-ends"]')).toHaveCount(0)
  await expect(vip.locator('[data-test="vip-locked"]')).toHaveCount(0)

  // not a member: every card offers the membership instead of a date
  const other = await newAppPage({ storage: { token: tokenFor(1001), userId: 1001 } })
  await other.goto('/packageProfile/vipPrivileges')
  const plain = top(other)
  await expect(plain.locator('[data-test="vip-title"]')).toHaveText('您的经验值已达到 Lv0，开通会员即可享受等级特权')
  await expect(plain.locator('[data-test="vip-locked"]')).toHaveCount(7)
  await expect(plain.locator('[data-test="vip-ends"]')).toHaveCount(0)
  await expectRingShows(other, 1)
})
