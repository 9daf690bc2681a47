/*
 * Drives the app's pages in a browser and, beside them, reads the same lists over HTTP as the same
 * user, so what a page shows is checked against what the server answers. Drafts and favourites are
 * made over HTTP before the page listing them is opened. The companion's test is one running
 * sequence: its later counts rest on the deletions before them. The customer's test takes its
 * expected texts and their order from the server's answers, not from fixed lists.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'
import { confirmDialog, onPage, toast, top } from './walkSteps'

// A user's own lists: a post deleted from "我的动态", several drafts deleted at once and one
// reopened in its composer (a guide in the guide composer), favourites game by game, and a
// topic read by newest and by hottest.

const COMPANION = 1002
const CUSTOMER = 1001
const signedIn = (userId: number) => ({ storage: { token: tokenFor(userId), userId } })

/**
 * Leaving out `data` makes the call a GET; a POST needs a body, if only an empty object. The
 * caller gets just the `data` member of the JSON answer.
 */
async function api<T>(request: APIRequestContext, userId: number, url: string, data?: unknown): Promise<T> {
  const headers = { token: tokenFor(userId) }
  const res = data === undefined ? await request.get(url, { headers }) : await request.post(url, { headers, data })
  return ((await res.json()) as { data: T }).data
}
const mine = (request: APIRequestContext, userId: number, publishStatus: number) =>
  api<{ records: { id: number; content: string }[]; total: number }>(request, userId, '/talk/app/talkContent/my/dynamic/page', { pageNo: 1, pageSize: 50, publishStatus })
/**
 * Content type 0 is a guide and the one given a title, which the guide composer is later checked
 * for. Status 0 is what `mine` asks for to list drafts.
 */
const draft = (request: APIRequestContext, content: string, contentType = 1) =>
  api<{ id: number }>(request, COMPANION, '/talk/app/talkContent/save', { content, title: contentType === 0 ? '开荒攻略' : '', contentType, gameId: 32, boardId: 2, publishStatus: 0 })

const rows = (page: Page) => top(page).locator('[data-test="my-post"]')
const drafts = (page: Page) => top(page).locator('[data-test="draft"]')

test.describe('the companion', () => {
  test.use(signedIn(COMPANION))

  test('deletes a post, deletes two drafts at once and reopens a draft in each composer', async ({ page, request }) => {
    const published = await mine(request, COMPANION, 2)
    await page.goto('/packageCommunity/myUpdata/myUpdata')
    await top(page).getByRole('tab', { name: '已发布' }).click()
    // Waiting for the full count keeps the next click from landing on a half-loaded list.
    await expect(rows(page)).toHaveCount(published.total)
    // The page's first row has to be the server's first record; the id check after the deletion
    // fails if the two orders differ.
    const gone = published.records[0]
    await rows(page).first().getByRole('button', { name: /^删除动态/ }).click()
    await confirmDialog(page, '确定要删除这条动态吗？')
    await toast(page, '删除成功')
    await expect(rows(page)).toHaveCount(published.total - 1)
    expect((await mine(request, COMPANION, 2)).records.map((r) => r.id)).not.toContain(gone.id)

    const a = await draft(request, '第一份草稿')
    const b = await draft(request, '第二份草稿')
    const guide = await draft(request, '<p>攻略正文</p>', 0)
    await page.goto('/packageCircle/Drafts')
    // The three drafts just saved and one that was there before; deleting two leaves the guide and
    // that earlier one.
    await expect(drafts(page)).toHaveCount(4)
    await top(page).getByRole('button', { name: '多选' }).click()
    // Picked by id, so the order in which the list shows the drafts does not matter.
    for (const id of [a.id, b.id]) await top(page).locator(`[data-test="draft"][data-id="${id}"]`).getByRole('checkbox').click()
    await expect(top(page).getByText('已选择(2)')).toBeVisible()
    await top(page).getByRole('button', { name: '删除(2)' }).click()
    await confirmDialog(page, '删除后不可恢复,确认删除?')
    await toast(page, '删除成功')
    await expect(drafts(page)).toHaveCount(2)
    await expect(top(page).getByText('我的草稿', { exact: true })).toBeVisible()
    const kept = (await mine(request, COMPANION, 0)).records.map((r) => r.id)
    expect(kept).toHaveLength(2)
    expect(kept).toContain(guide.id)
    expect(kept).not.toContain(a.id)

    // a guide draft reopens in the guide composer, with its title and text
    await top(page).locator(`[data-test="draft"][data-id="${guide.id}"] [data-test="draft-body"]`).click()
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '编辑' }).click()
    // The closing `$` matters: without it, id 12 would also accept draftId=123.
    await expect(page).toHaveURL(new RegExp(`/packageCircle/createStrategy\\?draftId=${guide.id}$`))
    await expect(top(page).locator('[data-test="strategy-title"]')).toHaveValue('开荒攻略')
    await expect(top(page).locator('[data-test="editor-surface"]')).toContainText('攻略正文')
    // leaving asks about the draft first, then ends on the community tab
    await page.goBack()
    await page.getByRole('dialog', { name: '是否保存草稿' }).getByRole('button', { name: '不保存' }).click()
    await expect(page).toHaveURL(/\/pages\/circle\/index$/)
    await page.goto('/packageCircle/Drafts')
    // Choosing not to save drops only the composer's changes: the guide draft is still listed.
    await expect(drafts(page)).toHaveCount(2)

    // The guide carries 攻略 in its title and text, so this leaves the one other draft, and the
    // click needs exactly one match.
    const seeded = drafts(page).filter({ hasNotText: '攻略' })
    await seeded.locator('[data-test="draft-more"]').click()
    await page.getByRole('dialog', { name: '请选择' }).getByRole('button', { name: '编辑' }).click()
    const left = (await mine(request, COMPANION, 0)).records.find((r) => r.id !== guide.id)!
    await expect(page).toHaveURL(new RegExp(`/packageCircle/createArticle\\?draftId=${left.id}$`))
    await expect(top(page).locator('[data-test="compose-text"]')).toHaveValue(left.content)
  })
})

test.describe('the customer', () => {
  test.use(signedIn(CUSTOMER))

  test('browses favourites game by game, and reads a topic by newest and by hottest', async ({ page, request }) => {
    const feed = await api<{ records: { id: number; gameId: number; gameName: string; content: string }[] }>(request, CUSTOMER, '/talk/app/talkContent/page', { pageNo: 1, pageSize: 100, publishStatus: 2 })
    // One post per game: a Map keeps a key's first position but its last value, so games 32, 7, 32
    // give the third post, then the second. The feed must cover at least two games.
    const [first, second] = [...new Map(feed.records.map((p) => [p.gameId, p])).values()]
    for (const p of [first, second]) await api(request, CUSTOMER, `/talk/app/talkContent/favorite/toggle?talkContentId=${p.id}`)
    const games = await api<{ id: number; gameName: string }[]>(request, CUSTOMER, '/talk/app/talkContent/favorite/gameid')

    await page.goto('/packageCircle/Favorites')
    const tabs = top(page).getByRole('tablist', { name: '收藏的游戏' }).getByRole('tab')
    // An array compares number and order too, so the tabs must follow the server's order of games,
    // whichever was favourited first.
    await expect(tabs).toHaveText(games.map((g) => g.gameName))
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true')
    const byGame = (id: number) => [first, second].find((p) => p.gameId === id)!
    const posts = top(page).locator('[data-test="favorite-posts"] [data-test="post-text"]')
    // Passes only when the game holds a single favourite, the one added above.
    await expect(posts).toHaveText([byGame(games[0].id).content])
    await tabs.nth(1).click()
    await expect(posts).toHaveText([byGame(games[1].id).content])

    const topic = { showIndex: true, hotId: 11, hotName: '开荒路线分享', hotIndex: 3, gameId: 32, gameName: '流放之路2', gameImg: '/static/games/32.png' }
    const order = async (sortType: string) =>
      (await api<{ records: { content: string }[] }>(request, CUSTOMER, '/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, gambitId: 11, sortType, publishStatus: 2 })).records.map((r) => r.content)
    const [latest, hot] = [await order('latest'), await order('hot')]
    // Were both orders equal, the tab checks below would pass even if switching changed nothing.
    expect(hot).not.toEqual(latest)
    // Local storage belongs to the origin, so this needs an app page already open, and it must be
    // written before the topic page loads.
    await page.evaluate((t) => localStorage.setItem('hotTopicParam', JSON.stringify({ t: 'object', v: t })), topic)
    await page.goto('/packageCircle/hotTopicDetail')
    await onPage(page, 'packageCircle/hotTopicDetail')
    await expect(top(page).locator('[data-test="topic-rank"]')).toHaveText('热门Top 3')
    const texts = top(page).locator('[data-test="topic-posts"] [data-test="post-text"]')
    // No tab has been tapped yet: newest is the order the page opens with.
    await expect(texts).toHaveText(latest)
    await top(page).getByRole('tab', { name: '最热' }).click()
    await expect(texts).toHaveText(hot)
    await top(page).getByRole('tab', { name: '最新' }).click()
    await expect(texts).toHaveText(latest)
  })
})
