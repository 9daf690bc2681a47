/*
 * Drives the composer from the outside: taps and file choosers go in, and the checks read the
 * page, the save requests and the server's own draft count. One save path serves both the draft
 * and the publishing, so the tests tell them apart by when they start listening. The draft's id
 * from the first save's reply carries the middle test through reopening and publishing. The video
 * test instead holds the upload request open, so it can look at the page while the upload is
 * surely unfinished.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'
import { onPage, PNG, toast, top } from './walkSteps'

// Writing a post from the community tab's publish button: three pictures, a topic, the
// discussion board with a career, kept as a draft on the way back, reopened by its id and
// published, which turns the draft itself into the post; and a video post that "发布"
// holds back until its upload to object storage has finished.

const USER = 1001
const signedIn = { storage: { token: tokenFor(USER), userId: USER } }
const SAVE = '/talk/app/talkContent/save'

/**
 * Reads `total` rather than counting the returned rows, so the page size of 50 does not limit the
 * answer.
 */
async function ownDrafts(request: APIRequestContext): Promise<number> {
  const res = await request.post('/talk/app/talkContent/my/dynamic/page', {
    headers: { token: tokenFor(USER) },
    data: { pageNo: 1, pageSize: 50, publishStatus: 0 },
  })
  return ((await res.json()) as { data: { total: number } }).data.total
}

/** A pick from the media sheet, through the explanation, handing the file chooser `files`. */
async function pickMedia(page: Page, choice: string, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  await top(page).locator('[data-test="media-add"]').click()
  await page.locator('[data-test="media-sheet"]').getByRole('button', { name: choice }).click()
  // Armed after the sheet choice but before the dialog's button, because it is the agreement that
  // opens the chooser.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-dialog:visible', { hasText: '权限申请说明' }).getByRole('button', { name: '同意并继续' }).click()
  await (await chooser).setFiles(files)
}

test('signed out, the publish button opens the login page and no menu', async ({ page }) => {
  await page.goto('/pages/circle/index')
  await expect(top(page).locator('[data-test="circle-item"]').first()).toBeVisible()
  await top(page).getByRole('button', { name: '发布', exact: true }).click()
  await onPage(page, 'packagePublic/login')
  // Count 0 is stricter than hidden: the menu must not be in the document at all.
  await expect(page.locator('[data-test="publish-menu"]')).toHaveCount(0)
})

test.describe('signed in', () => {
  // Sets the `storage` option for this block, which the `page` fixture writes before the app's
  // scripts run; the test above keeps the empty default and so is signed out.
  test.use(signedIn)

  test('the publish button: the keyboard opens its menu, a drag moves it within the screen and opens nothing', async ({ page }) => {
    await page.goto('/pages/circle/index')
    await expect(top(page).locator('[data-test="circle-item"]').first()).toBeVisible()
    const button = top(page).getByRole('button', { name: '发布', exact: true })
    const menu = page.locator('[data-test="publish-menu"]')
    // at the very top the button stays where it is; further down it follows the finger or the mouse
    await top(page).locator('.ph-scroll').evaluate((el) => el.scrollTo(0, 600))
    // Measured after the scroll, so the later comparison starts from where the button really is.
    const box = (await button.boundingBox())!
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2, 0, { steps: 5 })
    await page.mouse.up()
    await expect.poll(async () => (await button.boundingBox())!.y).toBeLessThan(box.y)
    // The pointer ended at y 0, so a button that followed it all the way would sit partly above
    // the screen; its top must stop at 199 or lower down.
    expect((await button.boundingBox())!.y).toBeGreaterThanOrEqual(199)
    // the tap that ended the drag opened nothing; the next one does
    await expect(menu).toBeHidden()
    await button.focus()
    await page.keyboard.press('Enter')
    await expect(menu).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(menu).toBeHidden()
    await expect(button).toBeFocused()
  })

  test('three pictures, a draft on the way back, reopened and published', async ({ page, request }) => {
    await page.goto('/pages/circle/index')
    await expect(top(page).locator('[data-test="circle-item"]').first()).toBeVisible()
    await top(page).getByRole('button', { name: '发布', exact: true }).click()
    await page.locator('[data-test="publish-menu"]').getByRole('button', { name: '发动态' }).click()
    await onPage(page, 'packageCircle/createArticle')
    const form = top(page)
    await expect(form.locator('[data-test="game-name"]')).toHaveText('流放之路2')

    // One character over the limit: of 3001 the last is dropped, and the counter reads 3000/3000.
    await form.locator('[data-test="compose-text"]').fill('字'.repeat(3001))
    await expect(form.locator('[data-test="compose-text"]')).toHaveValue('字'.repeat(3000))
    await expect(form.locator('[data-test="text-count"]')).toHaveText('3000/3000')
    await form.locator('[data-test="compose-text"]').fill('三张图的草稿')
    await form.locator('[data-test="board-2"]').click()
    await form.locator('[data-test="career-picker"]').click()
    // `dispatchEvent` skips the visibility and position checks of a normal click, so the option
    // gets the event wherever the picker column stands.
    await page.locator('[data-test="compose-picker"] .van-picker-column').first().getByText('女巫', { exact: true }).dispatchEvent('click')
    await page.locator('[data-test="compose-picker"]').getByRole('button', { name: '确认' }).click()
    await expect(form.locator('[data-test="career-picker"]')).toHaveText('女巫')
    await form.locator('[data-test="topic"]', { hasText: '开荒路线分享' }).click()
    await pickMedia(page, '从相册选择照片', ['a', 'b', 'c'].map((n) => ({ name: `${n}.png`, mimeType: 'image/png', buffer: PNG })))
    // Counts a picture only once its `src` is an uploaded address, so the draft is not saved with
    // uploads still pending.
    await expect(form.locator('[data-test="media-image"] img[src*="/uploads/"]')).toHaveCount(3)
    await expect(form.locator('[data-test="media-heading"]')).toHaveText('上传图片(3/9)')

    await form.getByRole('button', { name: '返回' }).first().click()
    const dialog = page.locator('[data-test="save-draft-dialog"]')
    await expect(dialog.locator('[data-test="draft-title"]')).toHaveText('是否保存草稿')
    // Waits for the response, not the request, since the draft's id is read from the server's
    // reply.
    const saved = page.waitForResponse((r) => new URL(r.url()).pathname === SAVE)
    await dialog.getByRole('button', { name: '保存', exact: true }).click()
    const draft = ((await (await saved).json()) as { data: { id: number } }).data
    await toast(page, '草稿保存成功')
    await onPage(page, 'pages/circle/index')
    // Holds only if the user starts with no drafts; the reset before each test keeps other tests'
    // drafts out of the count.
    expect(await ownDrafts(request)).toBe(1)

    // the drafts list opens the composer by the draft's id
    await page.goto(`/packageCircle/createArticle?draftId=${draft.id}`)
    const again = top(page)
    await expect(again.locator('[data-test="compose-text"]')).toHaveValue('三张图的草稿')
    await expect(again.locator('[data-test="media-image"] img')).toHaveCount(3)
    await expect(again.locator('[data-test="board-2"]')).toHaveAttribute('aria-checked', 'true')
    await expect(again.locator('[data-test="career-picker"]')).toHaveText('女巫')
    await expect(again.locator('[data-test="topic-chosen"]')).toContainText('#开荒路线分享')

    const published = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE)
    await again.locator('[data-test="compose-publish"]').click()
    // Nothing was picked again after reopening, so these values must come from the loaded draft:
    // `board-2` tapped earlier returns as `boardId` 2. The id is sent as a string although the
    // reply was read as a number.
    expect((await published).postDataJSON()).toMatchObject({ id: String(draft.id), careerId: 102, gambitId: 11, boardId: 2, gameId: 32, contentType: 1 })
    await toast(page, '发布成功')
    await onPage(page, 'pages/circle/index')
    await expect(top(page).locator('[data-test="circle-item"]').first()).toContainText('三张图的草稿')
    // Down from 1 to 0: had publishing made a second record, the draft would still be counted
    // here.
    expect(await ownDrafts(request)).toBe(0)
  })

  test('a video post publishes only once its upload has finished', async ({ page }) => {
    // The promise callback runs at once, so `release` is already the real resolver on the next
    // line; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    // Registered before the page loads, so no upload can slip past. Requests wait on `held`; once
    // it is resolved, later ones go straight through.
    await page.route('**/oss-upload', async (route) => {
      await held
      await route.continue()
    })
    await page.goto('/packageCircle/createArticle')
    const form = top(page)
    await expect(form.locator('[data-test="game-name"]')).toHaveText('流放之路2')
    await form.locator('[data-test="compose-text"]').fill('一段视频')
    await pickMedia(page, '从相册选择视频', [{ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(4096, 1) }])
    const tile = form.locator('[data-test="media-video"]')
    // Either state may show, depending on whether progress was reported before the check.
    await expect(tile).toHaveAttribute('data-state', /uploading|progress/)

    let saves = 0
    page.on('request', (r) => void (new URL(r.url()).pathname === SAVE && saves++))
    await form.locator('[data-test="compose-publish"]').click()
    await toast(page, '视频上传中，请稍候')
    // The toast has already appeared, so the tap has been handled by the time the counter is read;
    // 0 means it sent no save.
    expect(saves).toBe(0)

    release()
    await expect(tile).toHaveAttribute('data-state', 'done')
    // After one video the add button is gone, so a second file cannot be added.
    await expect(form.locator('[data-test="media-add"]')).toHaveCount(0)
    const published = page.waitForRequest((r) => new URL(r.url()).pathname === SAVE)
    await form.locator('[data-test="compose-publish"]').click()
    // The address holds the user's id, 1001, then a 36-character name of hex digits and dashes in
    // place of `clip`, with the extension kept.
    expect((await published).postDataJSON().videoUrl).toMatch(/\/oss-upload\/video\/1001\/[0-9a-f-]{36}\.mp4$/)
    await toast(page, '发布成功')
    await onPage(page, 'pages/circle/index')
    await expect(top(page).locator('[data-test="circle-item"]').first().locator('video')).toHaveCount(1)
  })
})
