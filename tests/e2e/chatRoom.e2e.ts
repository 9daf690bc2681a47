import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, readStored, seedStorage, tokenFor } from './fixtures'

// The chat room between two users in two browser contexts: text, emoji and a picture
// arrive on the other side, the history pages in from above without the view jumping,
// a failed send shows its mark and goes again; and the quick phrases.

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

function roomUrl(userId: number, userName: string): string {
  return '/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify({ userId, userName, avatar: '' }))
}

async function openRoom(page: Page, peer: number, name: string): Promise<void> {
  await page.goto('/')
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true })
  await page.goto(roomUrl(peer, name))
  await expect(page.getByText(name, { exact: true }).first()).toBeVisible()
}

/** Older history between 1001 and 1002: "第N条" for N = 1..count, oldest first. */
async function seedHistory(request: APIRequestContext, count: number): Promise<void> {
  for (let n = 1; n <= count; n++) {
    const from = n % 2 ? 1001 : 1002
    const res = await request.post('/__standin/chat/inject', {
      data: { from, to: from === 1001 ? 1002 : 1001, type: 'TIMTextElem', payload: { text: `第${n}条` }, agoSeconds: 3600 * 3 + (count - n) * 60 },
    })
    expect(res.ok()).toBe(true)
  }
}

const bubbles = (page: Page) => page.locator('[data-test="chat-bubble"]')

test('two users chat with text, emoji and a picture; the history pages in from above and the view stays', async ({ newAppPage, request }) => {
  await seedHistory(request, 40)
  const a = await newAppPage({ storage: { token: tokenFor(1001) } })
  const b = await newAppPage({ storage: { token: tokenFor(1002) } })
  await openRoom(a, 1002, '晚风陪玩')
  await openRoom(b, 1001, '小鹿爱开黑')

  // the newest page of 15, at the bottom
  await expect(bubbles(a)).toHaveCount(15)
  await expect(bubbles(a).first()).toHaveText('第26条')
  await expect(bubbles(a).last()).toHaveText('第40条')
  await expect(a.locator('[data-test="chat-safety"]')).toHaveCount(0)

  // text: blanks only leave "发送" disabled; a word is sent trimmed, markup stays text
  const input = a.locator('[data-test="chat-input"]')
  await input.fill('   ')
  await expect(a.locator('[data-test="chat-send"]')).toBeDisabled()
  await input.fill('  今晚<b>上分</b>[表情3]吗  ')
  await a.locator('[data-test="chat-send"]').click()
  await expect(input).toHaveValue('')
  const sent = bubbles(a).last()
  await expect(sent).toHaveText('今晚<b>上分</b>吗')
  await expect(sent.locator('img')).toHaveAttribute('alt', '[表情3]')
  await expect(a.locator('[data-test="chat-sending"]')).toHaveCount(0)

  // an emoji goes at once; the input keeps its text
  await input.fill('草稿')
  await a.locator('[data-test="chat-emoji-toggle"]').click()
  await a.locator('[data-test="chat-emoji"]').nth(4).click()
  await expect(bubbles(a).last().locator('img')).toHaveAttribute('alt', '[表情5]')
  await expect(input).toHaveValue('草稿')

  // a picture, after the album explanation
  await a.locator('[data-test="chat-more-toggle"]').click()
  await a.locator('[data-test="chat-pick-image"]').click()
  await expect(a.getByText('权限申请说明')).toBeVisible()
  const chooser = a.waitForEvent('filechooser')
  await a.getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles({ name: 'map.png', mimeType: 'image/png', buffer: PNG })
  await expect(a.locator('[data-test="chat-image"]').last()).toHaveAttribute('src', /\/uploads\//)
  expect(await readStored(a, 'sendImageMessage_ByAlbum')).toBe(true)

  // all three reach the other side while its room is open
  await expect(bubbles(b).nth(-3)).toHaveText('今晚<b>上分</b>吗')
  await expect(bubbles(b).nth(-2).locator('img')).toHaveAttribute('alt', '[表情5]')
  await expect(b.locator('[data-test="chat-image"]').last()).toHaveAttribute('src', /\/uploads\//)
  // the emoji picture is one of ours and loads
  expect(await b.locator('[data-test="chat-bubble"] img[alt="[表情5]"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(48)

  // the answer arrives in A's room
  await b.locator('[data-test="chat-input"]').fill('好的，八点见')
  await b.locator('[data-test="chat-input"]').press('Enter')
  await expect(bubbles(a).last()).toHaveText('好的，八点见')

  // up through the history: the message read before stays at the same height on screen
  const list = a.locator('[data-test="chat-list"]')
  const oldest = a.locator('[data-msg-id]').filter({ hasText: '第26条' })
  // measured in the same task as the scroll, before any handler of it can put anything above
  const before = await list.evaluate((el) => {
    el.scrollTop = 0
    const anchor = [...el.querySelectorAll('[data-msg-id]')].find((m) => m.textContent?.includes('第26条'))
    return anchor?.getBoundingClientRect().y
  })
  expect(before).toEqual(expect.any(Number))
  // the loading hint lies over the list: the message does not move for it either
  await expect(a.locator('[data-test="chat-older-loading"]')).toBeVisible()
  expect(Math.abs(((await oldest.boundingBox())?.y ?? 0) - (before ?? 0))).toBeLessThan(3)
  await expect(bubbles(a).first()).toHaveText('第11条')
  await expect(a.locator('[data-test="chat-older-loading"]')).toHaveCount(0)
  const after = (await oldest.boundingBox())?.y
  expect(Math.abs((after ?? 0) - (before ?? 0))).toBeLessThan(3)

  await list.evaluate((el) => (el.scrollTop = 0))
  await expect(bubbles(a).first()).toHaveText('第1条')
  await expect(a.locator('[data-test="chat-safety"]')).toContainText('一但发现，请及时向客服去投诉')
  await expect(bubbles(a)).toHaveCount(44)
})

test('a chat room opened as the very first page of a fresh install shows its history', async ({ page, request }) => {
  await seedHistory(request, 3)
  // only the login token: no user id and no saved chat login yet
  await seedStorage(page, { token: tokenFor(1001) })
  await page.goto(roomUrl(1002, '晚风陪玩'))
  await expect(bubbles(page)).toHaveText(['第1条', '第2条', '第3条'])
  await expect(page.locator('[data-test="chat-empty"]')).toHaveCount(0)
  // the one login is the start-up's and the room's alike
  await expect.poll(() => readStored(page, 'chat-store'), { timeout: 10_000 }).toMatchObject({ isLoggedIn: true })
})

test('a failed send shows its mark and goes again; a sound from the other side plays', async ({ newAppPage, request }) => {
  const a = await newAppPage({ storage: { token: tokenFor(1001) } })
  await openRoom(a, 1002, '晚风陪玩')
  await expect(a.locator('[data-test="chat-empty"]')).toContainText('暂无聊天记录')

  await request.post('/__standin/chat/failNext', { data: { userId: 1001 } })
  await a.locator('[data-test="chat-input"]').fill('这条会失败')
  await a.locator('[data-test="chat-send"]').click()
  await expect(a.getByText('发送消息失败')).toBeVisible()
  await expect(a.locator('[data-test="chat-failed"]')).toHaveCount(1)
  await expect(bubbles(a)).toHaveText(['这条会失败'])

  await a.locator('[data-test="chat-failed"]').click()
  await expect(a.locator('[data-test="chat-failed"]')).toHaveCount(0)
  await expect(a.locator('[data-test="chat-sending"]')).toHaveCount(0)
  await expect(bubbles(a)).toHaveText(['这条会失败'])
  // the server has it once: a fresh room shows it
  await a.reload()
  await expect(bubbles(a)).toHaveText(['这条会失败'])

  // a sound and a video sent from another client
  await request.post('/__standin/chat/inject', { data: { from: 1002, to: 1001, type: 'TIMSoundElem', payload: { url: '/static/sounds/message.mp3', second: 5 } } })
  await request.post('/__standin/chat/inject', { data: { from: 1002, to: 1001, type: 'TIMVideoElem', payload: {} } })
  await expect(bubbles(a).last()).toHaveText('[视频]')
  const sound = a.locator('[data-test="chat-sound"]')
  await expect(sound).toHaveText(/00:05/)
  await sound.click()
  await expect(a.getByText('音频播放失败')).toHaveCount(0)
})

test('quick phrases and the automatic reply: add, edit, delete', async ({ page }) => {
  await seedStorage(page, { token: tokenFor(1001), userId: 1001 })
  await openRoom(page, 1002, '晚风陪玩')
  await page.locator('[data-test="chat-more-toggle"]').click()
  await page.locator('[data-test="chat-add-phrase"]').click()
  await expect(page.getByText('我的词语')).toBeVisible()

  // add a phrase
  await page.locator('[data-test="word-add"]').click()
  await expect(page.getByText('添加词语')).toBeVisible()
  await page.locator('[data-test="word-submit"]').click()
  await expect(page.getByText('请输入信息内容！')).toBeVisible()
  await page.locator('[data-test="word-text"]').fill('老板好，我是你的专属陪玩')
  await page.locator('[data-test="word-submit"]').click()
  await expect(page.getByText('添加成功！')).toBeVisible()
  await expect(page.locator('[data-test="word-row"]')).toHaveText(['老板好，我是你的专属陪玩'])

  // edit it
  await page.locator('[data-test="word-row"]').click()
  await expect(page.getByText('编辑信息')).toBeVisible()
  await expect(page.locator('[data-test="word-text"]')).toHaveValue('老板好，我是你的专属陪玩')
  await page.locator('[data-test="word-text"]').fill('稍等，马上上线')
  await page.locator('[data-test="word-save"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('[data-test="word-row"]')).toHaveText(['稍等，马上上线'])

  // the automatic reply: set, then delete
  await page.locator('[data-test="word-tab-1"]').click()
  await page.locator('[data-test="word-add"]').click()
  await page.locator('[data-test="word-text"]').fill('在打排位，稍后回复')
  await page.locator('[data-test="word-submit"]').click()
  await expect(page.locator('[data-test="reply-row"]')).toHaveText('在打排位，稍后回复')
  await page.locator('[data-test="reply-row"]').click()
  await expect(page.locator('[data-test="word-text"]')).toHaveValue('在打排位，稍后回复')
  await page.locator('[data-test="word-delete"]').click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('删除成功！')).toBeVisible()
  await expect(page.locator('[data-test="word-add"]')).toBeVisible()
  await expect(page.locator('[data-test="reply-row"]')).toHaveCount(0)
})
