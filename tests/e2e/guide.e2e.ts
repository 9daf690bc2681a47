/*
 * Drives the guide editor through the browser, from the empty form to the stored content and back
 * out to the pages that show it. Both tests work as the same signed-in author, share the save path
 * and use the id in the save's reply to open what was stored. Waits for a response or a file
 * chooser are set up before the click that causes them, since an event that fires before anyone
 * listens is lost. Toasts and page checks then hold each test back until the app has reacted.
 */
import type { Page } from '@playwright/test'
import { test, expect, fault, seedStorage, tokenFor } from './fixtures'
import { onPage, PNG, toast, top } from './walkSteps'

// Writing a guide as a certified companion: a cover, two headings, bold text and a picture
// in the text, two of the author's own service types for the game; published, read by
// another user, who reaches a linked service from it. And a draft whose first save fails:
// the dialog stays with the guide as it was, and the saved draft reopens by its id.

const AUTHOR = 1002
const READER = 1001
const SAVE = '/talk/app/talkContent/save'
/**
 * The file is made in memory from the shared PNG bytes, so nothing has to lie on disk; only the
 * name differs between the cover and the picture in the text.
 */
const picture = (name: string) => [{ name, mimeType: 'image/png', buffer: PNG }]

// Applies to both tests in the file. The first one changes to the reader halfway through with
// seedStorage, so the author's sign-in holds only up to there.
test.use({ storage: { token: tokenFor(AUTHOR), userId: AUTHOR } })

/** A pick from one of the page's picture sheets; the explanation only when it comes. */
async function pickPicture(page: Page, sheet: string, name: string, explained: boolean): Promise<void> {
  // Listening starts before the first click and is awaited last, so the chooser is caught whether
  // it opens straight from the sheet or after the explanation has been agreed to.
  const chooser = page.waitForEvent('filechooser')
  await page.locator(`[data-test="sheet-${sheet}"]`).getByRole('button', { name: '从相册选择照片' }).click()
  if (explained) await page.locator('.van-dialog:visible', { hasText: '权限申请说明' }).getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles(picture(name))
}

async function chooseGame(page: Page, name: string): Promise<void> {
  await top(page).locator('[data-test="game-picker"]').click()
  // dispatchEvent sends the click straight to the option, without Playwright's checks that it is
  // in view and uncovered. The exact match keeps a longer name that contains this one from being
  // taken.
  await page.locator('[data-test="strategy-picker"] .van-picker-column').first().getByText(name, { exact: true }).dispatchEvent('click')
  await page.locator('[data-test="strategy-picker"]').getByRole('button', { name: '确认' }).click()
  // The name on the form shows that the choice has landed, so callers can go on at once.
  await expect(top(page).locator('[data-test="game-name"]')).toHaveText(name)
}

test('a guide with a cover, headings, a picture and two linked services is published and leads its reader to a service', async ({ page }) => {
  await page.goto('/pages/circle/index')
  await expect(top(page).locator('[data-test="circle-item"]').first()).toBeVisible()
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  await page.locator('[data-test="publish-menu"]').getByRole('button', { name: '写攻略' }).click()
  await onPage(page, 'packageCircle/createStrategy')
  const form = top(page)
  await expect(form.locator('[data-test="board-name"]')).toHaveText('官方公告')
  await chooseGame(page, '英雄联盟手游')

  await form.locator('[data-test="cover"]').click()
  // First use of the album in this test: with true the helper waits for the explanation and fails
  // if it doesn't come.
  await pickPicture(page, '上传封面', 'cover.png', true)
  await toast(page, '封面上传成功')
  await expect(form.locator('[data-test="cover-img"]')).toHaveAttribute('src', /\/uploads\//)
  await form.locator('[data-test="strategy-title"]').fill('对线细节攻略')

  const surface = form.locator('[data-test="editor-surface"]')
  // Typed keys go to whatever has the focus, so the text surface has to be clicked before the
  // first word.
  await surface.click()
  await page.keyboard.type('开局思路')
  // by keyboard: the popover takes the focus and gives it back on Escape; a choice sends it on to the text
  await form.locator('[data-test="tool-header"]').focus()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test="popover-header"]').getByRole('button', { name: 'H1' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(page.locator('[data-test="popover-header"]')).toHaveCount(0)
  await expect(form.locator('[data-test="tool-header"]')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(page.locator('[data-test="popover-header"]').getByRole('button', { name: 'H1' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(surface).toBeFocused()
  // The caret goes to the end of the heading before Enter, so the new line starts empty below it
  // instead of splitting the heading.
  await page.keyboard.press('End')
  await page.keyboard.press('Enter')
  // Bold is switched on with nothing selected, so it takes effect on the words typed next; the
  // pressed state is checked before typing.
  await form.locator('[data-test="tool-bold"]').click()
  await expect(form.locator('[data-test="tool-bold"]')).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.type('先清线')
  await page.keyboard.press('Enter')
  await form.locator('[data-test="tool-header"]').click()
  await page.locator('[data-test="popover-header"]').getByRole('button', { name: 'H2' }).click()
  await page.keyboard.type('中期')
  // the text's picture shares the album consent the cover gave
  await form.locator('[data-test="tool-image"]').click()
  await pickPicture(page, '插入图片', 'inline.png', false)
  await toast(page, '图片上传成功')
  await expect(surface.locator('img[src*="/uploads/"]')).toHaveCount(1)
  // Only the typed characters count: 开局思路 is 4, 先清线 3 and 中期 2, which makes 9. Line breaks and the
  // picture add nothing.
  await expect(form.locator('[data-test="visible-count"]')).toHaveText('9/3000')

  await form.locator('[data-test="tool-product"]').click()
  const chooser = page.locator('[data-test="service-types"]')
  await chooser.locator('[data-test="service-type"]', { hasText: '娱乐陪玩' }).click()
  await chooser.locator('[data-test="service-type"]', { hasText: '上分连排' }).click()
  await chooser.locator('[data-test="service-type-confirm"]').click()
  await expect(form.locator('[data-test="product-badge"]')).toHaveText('2')

  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
  await form.locator('[data-test="tool-publish"]').click()
  const reply = await saved
  const body = reply.request().postDataJSON() as Record<string, unknown>
  // toMatchObject ignores further fields in the body, but the id array must agree in length and
  // order. The ids follow the order of the picks: 娱乐陪玩 is 30461 and 上分连排 30462, the one the reader
  // opens at the end.
  expect(body).toMatchObject({ title: '对线细节攻略', contentType: 0, publishStatus: 2, gameId: 4, boardId: 15, orderTypesIds: [30461, 30462] })
  // Anchored at the start only: headings, bold paragraph and picture must follow each other with
  // nothing between them, while anything after the picture is accepted. It also shows that bold
  // did not run on into the second heading.
  expect(body.content).toMatch(/^<h1>开局思路<\/h1><p><strong>先清线<\/strong><\/p><h2>中期<\/h2><img src="[^"]*\/uploads\/[^"]+"[^>]*>/)
  const id = ((await reply.json()) as { data: { id: number } }).data.id
  await toast(page, '发布成功')
  await onPage(page, 'pages/circle/index')

  // From here the same page belongs to user 1001; the goto that follows loads the article under
  // the new sign-in.
  await seedStorage(page, { token: tokenFor(READER), userId: READER })
  await page.goto(`/packageCircle/articleDetails?id=${id}`)
  const article = top(page)
  await expect(article.locator('[data-test="article-title"]')).toHaveText('对线细节攻略')
  await expect(article.locator('[data-test="article-body"] h1')).toHaveText('开局思路')
  await expect(article.locator('[data-test="article-body"] strong')).toHaveText('先清线')
  await expect(article.locator('[data-test="article-body"] img[src*="/uploads/"]')).toHaveCount(1)
  // An array demands exactly two services, in this order.
  await expect(article.locator('[data-test="article-service"]')).toHaveText([/娱乐陪玩/, /上分连排/])
  await article.getByRole('button', { name: '下单上分连排' }).click()
  await onPage(page, 'packageGame/home/userGameSkills')
  await expect(page).toHaveURL(/id=3046.*serviceId=30462/)
})

test('a draft whose save fails keeps the dialog and the guide; saved, it reopens by its id', async ({ page, request }) => {
  // The game comes from the address, so the picker isn't needed here; id 4 is the gameId the first
  // test sends for the same game.
  await page.goto('/packageCircle/createStrategy?id=4&gameName=英雄联盟手游&gameImg=')
  const form = top(page)
  await expect(form.locator('[data-test="game-name"]')).toHaveText('英雄联盟手游')
  await form.locator('[data-test="strategy-title"]').fill('没写完的攻略')
  await form.locator('[data-test="editor-surface"]').click()
  await page.keyboard.type('先写一半')
  await form.locator('[data-test="tool-product"]').click()
  await page.locator('[data-test="service-type"]', { hasText: '上分连排' }).click()
  await page.locator('[data-test="service-type-confirm"]').click()

  // The HTTP status is 200 and the failure sits in the body, so the app has to read the body to
  // notice it. The fault is spent on the first save, and the second one below succeeds.
  await fault(request, { path: SAVE, status: 200, body: { status: 500, msg: '服务繁忙，请稍后再试' } })
  await form.getByRole('button', { name: '返回' }).first().click()
  const dialog = page.locator('[data-test="save-draft-dialog"]')
  // Without exact, a name matches as a substring, so any button whose label merely contains 保存
  // would match as well.
  await dialog.getByRole('button', { name: '保存', exact: true }).click()
  await toast(page, '服务繁忙，请稍后再试')
  await expect(dialog.locator('[data-test="draft-title"]')).toHaveText('是否保存草稿')
  await onPage(page, 'packageCircle/createStrategy')
  await expect(form.locator('[data-test="strategy-title"]')).toHaveValue('没写完的攻略')

  // Set up only after the failed reply has been dealt with; an earlier waiter would have resolved
  // with that reply, which carries no id.
  const saved = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
  await dialog.getByRole('button', { name: '保存', exact: true }).click()
  const draft = ((await (await saved).json()) as { data: { id: number } }).data
  await toast(page, '草稿保存成功')
  await onPage(page, 'pages/circle/index')

  // Only the draft's id is in the address now, so the game's name, given by the address before,
  // has to come back with the draft, like the title, the text and the one linked service.
  await page.goto(`/packageCircle/createStrategy?draftId=${draft.id}`)
  const again = top(page)
  await expect(again.locator('[data-test="strategy-title"]')).toHaveValue('没写完的攻略')
  await expect(again.locator('[data-test="editor-surface"]')).toHaveText('先写一半')
  await expect(again.locator('[data-test="game-name"]')).toHaveText('英雄联盟手游')
  await expect(again.locator('[data-test="product-badge"]')).toHaveText('1')
})
