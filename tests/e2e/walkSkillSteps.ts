import type { APIRequestContext, Page, Response } from '@playwright/test'
import { expect } from './fixtures'
import { PNG, toast, top } from './walkSteps'
import { recordSixSeconds } from './recordSheet'

// The skill form's steps of the companion walk: a game with a ranks file, hours, a price,
// a homepage picture and a voice recorded on Chromium's fake microphone.

/** Picks a whole hour for a time row of the form. */
export async function pickHour(page: Page, row: string, hour: string): Promise<void> {
  await top(page).locator(`[data-test="${row}"]`).click()
  const picker = page.locator('[data-test="time-picker"]')
  await picker.locator('.van-picker-column').first().getByText(hour, { exact: true }).dispatchEvent('click')
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(top(page).locator(`[data-test="${row}"]`)).toHaveText(hour + ':00')
}

/** Records six seconds on the fake microphone and confirms the take; answers the voice's upload. */
async function recordVoice(page: Page): Promise<Response> {
  const uploaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/vzo_fast/alioss/uploadMusic')
  await recordSixSeconds(page)
  return uploaded
}

/** The stored voice of an upload reply is an MP3: served as one, starting with an ID3 tag or a frame sync. */
export async function storedAsMp3(request: APIRequestContext, uploaded: Response): Promise<boolean> {
  const reply = (await uploaded.json()) as { data?: { url?: string } }
  if (typeof reply.data?.url !== 'string') return false
  const stored = await request.get(new URL(reply.data.url).pathname)
  const b = await stored.body()
  const head = b.subarray(0, 3).toString('latin1') === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0)
  return stored.headers()['content-type'] === 'audio/mpeg' && head
}

/** The first game of the picker (its ranks file has ranks and areas: list mode), all areas and ranks, all ranks accepted. */
export async function chooseGameWithRanks(page: Page): Promise<void> {
  const form = top(page)
  await form.locator('[data-test="game-row"]').click()
  await page.locator('[data-test="game-picker"]').getByRole('button', { name: '确认' }).click()
  await expect(form.locator('[data-test="game-name"]')).toHaveText('王者荣耀')
  await form.locator('[data-test="own-info"]').click()
  await page.locator('[data-test="own-ok"]').click()
  await expect(form.locator('[data-test="own-summary"]')).toHaveText('全部大区 全部段位')
  await form.locator('[data-test="accepted"]').click()
  await page.locator('[data-test="accepted-sheet"]').getByText('全部段位', { exact: true }).click()
  await page.locator('[data-test="accepted-ok"]').click()
  await expect(form.locator('[data-test="accepted-text"]')).toHaveText('青铜、白银、黄金...')
}

/** The form of "发布", filled and saved; the skill list is back. */
export async function publishSkill(page: Page): Promise<Response> {
  const form = top(page)
  await chooseGameWithRanks(page)

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add-homepage"]').click()
  await (await chooser).setFiles({ name: 'home.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="pictures-homepage"] img[src*="/uploads/"]')).toHaveCount(1)

  const voice = await recordVoice(page)
  await expect(form.locator('[data-test="voice-sec"]')).toHaveText(/^[67]S$/)

  await form.locator('[data-test="agree"]').click()
  await pickHour(page, 'start-time', '19')
  await pickHour(page, 'end-time', '23')
  await form.locator('[data-test="price-add"]').click()
  await form.locator('[data-test="price-name"]').fill('娱乐陪玩')
  await form.locator('[data-test="price-money"]').fill('25')
  await form.locator('[data-test="release-submit"]').click()
  await toast(page, '技能发布成功！')
  return voice
}
