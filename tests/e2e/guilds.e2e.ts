/*
 * Follows one guild application through both of its sides in a single browser page, changing the
 * signed-in user by seeding storage and then loading an address. The steps of the first test
 * depend on each other: the application made by 1001 is the row that 1003 agrees to, then the
 * first member, then the one removed. Lookups go through the visible page, because pages lower in
 * the stack stay in the DOM.
 */
import type { Page } from '@playwright/test'
import { test, expect, seedStorage, tokenFor } from './fixtures'

// Guilds against the stand-in: a customer applies to join, the head audits the
// application, sees the new member in the guild centre and removes them again.

const top = (page: Page) => page.locator('.ph-page:visible')

/**
 * Call it before page.goto, as the tests here do; a second call changes the user for the next
 * load.
 */
async function signIn(page: Page, userId: number): Promise<void> {
  await seedStorage(page, { token: tokenFor(userId), userId })
}

async function confirmDialog(page: Page, text: string): Promise<void> {
  // The confirming button is labelled 确认 or 确定, so either is accepted. The text is checked before
  // the click, which keeps a different dialog from being confirmed by mistake.
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确认' }).or(dialog.getByRole('button', { name: '确定' })).click()
}

test('a customer applies to join; the head agrees, sees the member first and removes them', async ({ page }) => {
  await signIn(page, 1001)
  await page.goto('/packageProfile/myGuild')
  await expect(top(page).locator('[data-test="guild-none"]')).toHaveText('暂未加入公会')
  await top(page).locator('[data-test="guild-join"]').click()
  const number = page.locator('[data-test="guild-number"]')
  // Three spaces are not an empty field, yet they must be refused like one; the next fill shows
  // that spaces around a real number do no harm.
  await number.fill('   ')
  await page.locator('[data-test="guild-apply"]').click()
  await expect(page.getByText('请输入公会编号')).toBeVisible()
  await number.fill(' GH501 ')
  await page.locator('[data-test="guild-apply"]').click()
  await expect(page.getByText('公会加入申请已提交，请等待通过。')).toBeVisible()
  // a second tap while it is pending opens nothing
  await top(page).locator('[data-test="guild-join"]').click()
  await expect(page.getByText('入会申请已提交，审核中')).toBeVisible()
  await expect(number).toBeHidden()

  // the head, on the same device
  await signIn(page, 1003)
  await page.goto('/packageOther/gonghui/index')
  // The number shown and the rows listed differ by one here, 9 against 10, so neither can stand
  // for the other. The number goes to 10 after the approval and back to 9 after the removal.
  await expect(top(page).locator('[data-test="centre-count"]')).toHaveText('9')
  await expect(top(page).locator('[data-test="centre-member"]')).toHaveCount(10)
  await top(page).locator('[data-test="centre-manage"]').click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageProfile/guildCenter/guildManager')
  // The locator is looked up again at each use, so it still finds the row once its buttons have
  // given way to 已同意.
  const row = top(page).locator('[data-test="audit-row"]', { hasText: '小鹿爱开黑' })
  await row.locator('[data-test="audit-agree"]').click()
  await confirmDialog(page, '确定要同意这个申请吗？')
  await expect(page.getByText('公会申请已通过！')).toBeVisible()
  await expect(row).toContainText('已同意')

  // refusing needs a reason
  const other = top(page).locator('[data-test="audit-row"]', { hasText: '柚子酱' })
  await other.locator('[data-test="audit-reject"]').click()
  await page.locator('[data-test="audit-reject-submit"]').click()
  await expect(page.getByText('请填写拒绝理由')).toBeVisible()
  await page.locator('[data-test="audit-reason"]').fill('本周名额已满')
  await page.locator('[data-test="audit-reject-submit"]').click()
  await expect(page.getByText('公会申请已拒绝！')).toBeVisible()
  await expect(other).toContainText('已拒绝')

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-page', 'packageOther/gonghui/index')
  // Read after going back from the manager page, so this also shows that the centre picks up the
  // approval without a reload.
  await expect(top(page).locator('[data-test="centre-count"]')).toHaveText('10')
  const first = top(page).locator('[data-test="centre-member"]').first()
  await expect(first).toContainText('小鹿爱开黑')
  await expect(first).toContainText('YP1001')
  // the head's own row carries no removal
  await expect(top(page).locator('[data-test="centre-member"]', { hasText: '老K公会长' }).locator('[data-test="centre-kick"]')).toHaveCount(0)

  await first.locator('[data-test="centre-kick"]').click()
  await confirmDialog(page, '确定将此陪陪踢出公会吗？')
  await expect(page.getByText('踢出成功！')).toBeVisible()
  await expect(top(page).locator('[data-test="centre-member"]', { hasText: '小鹿爱开黑' })).toHaveCount(0)
  await expect(top(page).locator('[data-test="centre-count"]')).toHaveText('9')
})

test('a member reads the refusal reason and the guild rules; the head sees neither button', async ({ page }) => {
  await signIn(page, 1004)
  await page.goto('/packageProfile/myGuild')
  await expect(top(page).locator('[data-test="guild-reason"]')).toHaveText('拒绝理由：请先完成陪玩认证后再申请')

  await signIn(page, 1003)
  await page.goto('/packageProfile/myGuild')
  await expect(top(page).locator('[data-test="guild-name"]')).toHaveText('老K电竞公会')
  await expect(top(page)).toContainText('每周至少在线接单十小时')
  await expect(top(page).locator('[data-test="guild-join"], [data-test="guild-leave"]')).toHaveCount(0)
})
