import type { Locator, Page } from '@playwright/test'
import { test, expect, expectConsoleError, fault, setStandinSettings, tokenFor } from './fixtures'
import { settledPage } from './settle'

// The home tab against the stand-in: companions of the first game with paging,
// voice introductions one at a time, pull-down refresh, the daily sign-in, review mode
// and the forced-update dialog.

/** A well-formed identity number (GB 11643 check character) for a birth date. */
function idNumber(area: string, birth: string, seq = '123'): string {
  // Area, birth date and sequence must come to 17 digits (6 + 8 + 3), one for each weight; with
  // more, the sum becomes NaN and no check character is found.
  const first = area + birth + seq
  const weights = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
  // For 110105, 20100101 and 123 the weighted sum is 87; 87 % 11 is 10, and the character at index
  // 10 is 2, so the number ends in 1232. A remainder of 2 gives X.
  const sum = [...first].reduce((s, d, i) => s + Number(d) * weights[i], 0)
  return first + '10X98765432'[sum % 11]
}

async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and can't see this function's variables, so the key is
  // passed in as an argument. Stored entries are JSON objects with the value under v; a missing
  // entry gives null.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v
  }, key)
}

const cards = (page: Page) => page.locator('.game-card')
const footer = (page: Page) => page.locator('[data-test="paged-foot"]')
// the page host scrolls and refreshes the home tab
const scroller = (page: Page) => page.locator('[data-page="pages/home/index"] .ph-scroll')
const voiceOf = (card: Locator) => card.locator('[data-test="voice"]')

async function scrollToBottom(page: Page): Promise<void> {
  // Going to the top first makes the jump down a real movement even when the list already stands
  // at its end, as on a second call. The events are sent by hand so that listeners run for both
  // positions; the browser's own scroll event comes later and would report only the last one.
  await scroller(page).evaluate((el) => {
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

/** A finger pulling the list down from its top and letting go. */
async function pullDown(page: Page): Promise<void> {
  // The list must already be at its top, so callers that have scrolled set scrollTop to 0 first.
  // The finger goes down at 200 and moves from 210 to 420 in steps of 15, which is 15 moves and
  // 220 pixels in all.
  await page.locator('[data-page="pages/home/index"] .van-pull-refresh__track').evaluate(async (el) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: el, clientX: 180, clientY: y })
    const fire = (type: string, y: number, down = true) =>
      el.dispatchEvent(
        new TouchEvent(type, { touches: down ? [touch(y)] : [], targetTouches: down ? [touch(y)] : [], changedTouches: [touch(y)], bubbles: true, cancelable: true }),
      )
    fire('touchstart', 200)
    for (let y = 210; y <= 420; y += 15) {
      fire('touchmove', y)
      // About one frame between moves, so the page can react to each step instead of getting the
      // whole pull at once.
      await new Promise((r) => setTimeout(r, 16))
    }
    // A lifted finger is no longer among the touches but still counts as changed, hence the empty
    // lists and the filled changedTouches.
    fire('touchend', 420, false)
  })
}

test('signed out: the first game\'s companions page down to "我是有底线的", and a tap asks for a login', async ({ page }) => {
  // Collected from before the page opens, so that the very first list request is counted too.
  const lists: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/orderTaking/queryTaking')) lists.push(r.url())
  })
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('.home-game').first()).toHaveAttribute('data-active', '1')
  await expect(footer(page)).toHaveText('上拉加载更多')
  expect(lists[0]).toContain('/queryTakings?')
  expect(lists[0]).toContain('isRecommend=1')

  await scrollToBottom(page)
  // Ten cards on the first page and three on the second, which ends the list.
  await expect(cards(page)).toHaveCount(13)
  await expect(footer(page)).toHaveText('我是有底线的')
  await scrollToBottom(page)
  await settledPage(page)
  // Two requests for two pages: the second scroll, made after the end was reached, must not ask
  // again. The page is left to settle first so that a late third request would be seen.
  expect(lists).toHaveLength(2)

  await cards(page).first().locator('.game-card__name').click()
  await expect(page).toHaveURL(/\/packagePublic\/login/)
})

test('a card plays its voice introduction, and starting a second card stops the first', async ({ page }) => {
  const voices: string[] = []
  page.on('response', (r) => {
    if (r.url().includes('/static/voice/')) voices.push(`${r.status()} ${new URL(r.url()).pathname}`)
  })
  // every player the page starts, to see it play on
  await page.addInitScript(() => {
    // The init script runs before the page's own code, so each later call of play goes through the
    // wrapper. It records the element even if it was never put into the document, where no locator
    // could find it. A plain function is needed because this has to be the media element, and the
    // promise from the real play is handed back to the caller.
    const players: HTMLMediaElement[] = []
    ;(window as unknown as { __players: HTMLMediaElement[] }).__players = players
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      players.push(this)
      return play.call(this)
    }
  })
  const playingOn = () =>
    page.evaluate(() => (window as unknown as { __players: HTMLMediaElement[] }).__players.some((p) => !p.paused && !p.error && p.currentTime > 0.5))
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  const [a, b] = [cards(page).nth(0), cards(page).nth(1)]

  await voiceOf(a).click()
  await expect(voiceOf(a)).toHaveAccessibleName(/^停止播放语音/)
  await expect.poll(() => voices.length).toBeGreaterThan(0)
  // Media is often fetched by range, so a partial answer (206) is as good as a full one (200).
  expect(voices[0]).toMatch(/^20[06] \/static\/voice\/\d+\.mp3$/)
  // still playing once half a second of it has sounded: the file was good
  await expect.poll(playingOn).toBe(true)
  await expect(voiceOf(a)).toHaveAccessibleName(/^停止播放语音/)

  await voiceOf(b).click()
  await expect(voiceOf(b)).toHaveAccessibleName(/^停止播放语音/)
  await expect(voiceOf(a)).toHaveAccessibleName(/^播放语音介绍/)
  // Counted over the whole page, so a third card left in the playing state would be noticed as
  // well.
  await expect(page.locator('[data-test="voice"] [role="img"][aria-label="停止播放语音"]')).toHaveCount(1)

  // A second tap on the card that is playing stops it, and then no card shows the stop label.
  await voiceOf(b).click()
  await expect(page.locator('[data-test="voice"] [role="img"][aria-label="停止播放语音"]')).toHaveCount(0)
})

test('pull-down refresh reloads the list and says "刷新成功"', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await scrollToBottom(page)
  await expect(cards(page)).toHaveCount(13)
  // The pull only counts as a refresh from the top, and the paging above has left the list at its
  // end.
  await scroller(page).evaluate((el) => (el.scrollTop = 0))

  await pullDown(page)
  await expect(page.getByText('刷新成功')).toBeVisible()
  // Back from 13 cards to 10: the refresh starts over with page one instead of adding to what was
  // there.
  await expect(cards(page)).toHaveCount(10)
  await expect(footer(page)).toHaveText('上拉加载更多')
})

test('signed in: the daily sign-in opens by itself, signs once a day and keeps the streak', async ({ page, request }) => {
  const token = tokenFor(1002)
  // Runs again on each reload, so the token is written only when none is stored; whatever the app
  // has saved in the meantime stays. The entry has the same wrapped form that stored() unpacks.
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
  }, token)
  await page.goto('/')

  // 1002 signed yesterday, two days in a row; the teen prompt comes too
  const sign = page.locator('[data-test="sign-in"]')
  await expect(sign).toBeVisible()
  await expect(sign.locator('[data-signed="1"]')).toHaveCount(2)
  await sign.getByText('立即签到').click()
  await expect(page.getByText('签到成功')).toBeVisible()
  await expect(sign).toBeHidden()
  await page.locator('[data-test="teen-prompt"]').getByText('我知道了').click()
  await expect(page.locator('[data-test="teen-prompt"]')).toBeHidden()
  await expect(page.locator('[data-test="tile-sign"]')).toContainText('已签到')
  expect(await stored(page, 'userSign')).toBeTruthy()

  // the same day again: nothing opens by itself, the tile shows today signed
  await page.reload()
  // Waiting for the cards first gives the checks below their meaning: before the page has loaded,
  // both dialogs are hidden anyway.
  await expect(cards(page)).toHaveCount(10)
  await expect(page.locator('[data-test="tile-sign"]')).toContainText('已签到')
  await expect(sign).toBeHidden()
  await expect(page.locator('[data-test="teen-prompt"]')).toBeHidden()
  await page.locator('[data-test="tile-sign"]').click()
  // Two days from the seeded state and the one signed above make three.
  await expect(sign.locator('[data-signed="1"]')).toHaveCount(3)
  await expect(sign.locator('.sign-card__button')).toHaveText('已签到')

  // the next day: the strip goes on from three
  await request.post('/__standin/signIn', { data: { userId: 1002, consecutiveDays: 3, lastSignDaysAgo: 1 } })
  await page.reload()
  await expect(sign).toBeVisible()
  await expect(sign.locator('[data-signed="1"]')).toHaveCount(3)
  await expect(sign.locator('[data-day="5"] .sign-card__coupon')).toHaveText('满50-5')
  await sign.getByText('立即签到').click()
  await expect(page.getByText('签到成功')).toBeVisible()
  // the state is read again a second later
  await expect(page.locator('[data-test="tile-sign"]')).toContainText('已签到')
  await page.locator('[data-test="tile-sign"]').click()
  // Three earlier days plus the one just signed.
  await expect(sign.locator('[data-signed="1"]')).toHaveCount(4)
})

test('a new user is offered the new-user coupons and claims them once', async ({ page }) => {
  const token = tokenFor(1001)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
  }, token)
  await page.goto('/')
  const offer = page.locator('[data-test="new-user-coupons"]')
  await expect(offer).toBeVisible()
  await expect(offer).toContainText('新人满30减5')
  // The offer comes alone: the daily sign-in does not open along with it.
  await expect(page.locator('[data-test="sign-in"]')).toBeHidden()
  await offer.getByText('立即领取').click()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(offer).toBeHidden()
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  await expect(offer).toBeHidden()
})

test('review mode trims the page and asks a signed-in user for an adult identity', async ({ page, request }) => {
  await setStandinSettings(request, { reviewMode: true })
  // in review mode the app talks to the review server, which takes only its own tokens
  const token = tokenFor(1002, 'review')
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
  }, token)
  await page.goto('/')
  const dialog = page.locator('[data-test="real-name"]')
  await expect(dialog).toBeVisible()
  // With the dialog already on screen the page has been drawn, so a count of zero means that these
  // parts are left out, not that they are still to come.
  await expect(page.locator('[data-test="home-header"]')).toHaveCount(0)
  await expect(page.locator('[data-test="tile-sign"]')).toHaveCount(0)
  await expect(page.locator('[data-test="sign-in"]')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(10)

  // The number is well formed, with a correct check character, so the refusal has to come from the
  // age and not from the format.
  await dialog.getByPlaceholder('请输入身份证号').fill(idNumber('110105', '20100101'))
  await dialog.getByPlaceholder('请输入姓名').fill('张三')
  await dialog.getByText('确认').click()
  await expect(page.getByText('未满18周岁，无法继续')).toBeVisible()
  // Only the number is replaced; the name typed before stays in the form. Its weighted sum is 167,
  // and 167 % 11 is 2, which gives the X at the end.
  await dialog.getByPlaceholder('请输入身份证号').fill('11010519491231002X')
  await dialog.getByText('确认').click()
  await expect(page.getByText('审核中')).toBeVisible()
  await expect(dialog).toBeHidden()
  await page.reload()
  await expect(cards(page)).toHaveCount(10)
  await expect(dialog).toBeHidden()
})

test('a forced update blocks the app with its dialog', async ({ page, request }) => {
  await setStandinSettings(request, { forceUpdate: true, forceUpdateUrl: 'http://insecure.example/app.apk' })
  await page.goto('/')
  const dialog = page.locator('[data-test="app-update"]')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('请更新至最新版本后使用')
  // With no cancel button the dialog offers no way past the update.
  await expect(dialog.getByRole('button', { name: '取消' })).toHaveCount(0)
  expect(await stored(page, 'AppNeedUpdate')).toBe(true)
  // An address is configured, but over plain http, and the tap is answered with the message that
  // no usable address exists.
  await dialog.getByRole('button', { name: '更新' }).click()
  await expect(page.getByText('暂无可用下载地址')).toBeVisible()
  // taps outside the dialog do nothing
  await page.mouse.click(30, 30)
  await expect(dialog).toBeVisible()
  await expect(page).toHaveURL(/\/pages\/home\/index|\/$/)
})

test.describe('the home tab says every failure and keeps what it showed', () => {
  const LIST = '/vzo_fast/app/orderTaking/queryTakings'

  test('a refused first load shows the server\'s text, and the retry loads', async ({ page, request }) => {
    // Here code and msg form the app-level answer, whose text the page shows as it is; the refresh
    // test further down uses status for an HTTP failure. The fault is used up by the first load,
    // so the retry gets the real list.
    await fault(request, { path: LIST, code: 500, msg: '陪玩列表维护中' })
    await page.goto('/')
    await expect(page.locator('.van-toast').getByText('陪玩列表维护中')).toBeVisible()
    await expect(footer(page)).toContainText('陪玩列表维护中')
    await expect(cards(page)).toHaveCount(0)
    await footer(page).getByRole('button', { name: '重试' }).click()
    await expect(cards(page)).toHaveCount(10)
  })

  test('a malformed body and a refused carousel are said too', async ({ page, request }) => {
    expectConsoleError(page, /response-(status|error)/)
    // the start may ask for the list more than once; every answer is malformed
    await fault(request, { path: LIST, malformed: true, times: 3 })
    // the carousel and the game tabs share the path: only the carousel's call (classify 1) is refused
    await fault(request, { path: '/vzo_fast/app/banner/selectBannerList', query: { classify: 1 }, code: 500, msg: '轮播图暂不可用' })
    await page.goto('/')
    await expect(footer(page)).toContainText('获取数据失败')
    await expect(page.locator('.home-swipe')).toHaveCount(0)
    await expect(page.locator('.van-toast')).toBeVisible()
  })

  test('a game switch that fails shows the new game\'s error, not the old game\'s cards', async ({ page, request }) => {
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    // Read while the first game's cards are still shown, to prove after the switch that this name
    // is gone.
    const first = await cards(page).first().locator('.game-card__name').textContent()
    // Set only after the first load, so that the request made by the switch is the one refused.
    await fault(request, { path: LIST, code: 500, msg: '该游戏暂无陪玩' })
    await page.locator('.home-game').nth(1).click()
    await expect(footer(page)).toContainText('该游戏暂无陪玩')
    await expect(cards(page)).toHaveCount(0)
    await expect(page.getByText(first ?? '')).toHaveCount(0)
  })

  test('a refresh that fails keeps the cards and says no "刷新成功"', async ({ page, request }) => {
    expectConsoleError(page, /response-(status|error)|status of 500/)
    await page.goto('/')
    await expect(cards(page)).toHaveCount(10)
    await scrollToBottom(page)
    await expect(cards(page)).toHaveCount(13)
    await scroller(page).evaluate((el) => (el.scrollTop = 0))
    // Both pages are loaded by now, so the failure falls on the refresh and not on the paging.
    await fault(request, { path: LIST, status: 500, times: 2 })

    await pullDown(page)
    // the request layer's own toast; the list does not toast the same failure again
    await expect(page.locator('.van-toast').getByText('服务器内部错误')).toBeVisible()
    // All 13 cards remain: a failed refresh neither empties the list nor cuts it back to the first
    // page.
    await expect(cards(page)).toHaveCount(13)
    await expect(page.getByText('刷新成功')).toHaveCount(0)
    // the indicator went back: the host's refresh was stopped
    await expect(page.locator('[data-page="pages/home/index"] .van-pull-refresh__head')).toHaveText('')
  })
})

test('a review switch on the server applies when the home tab shows again and on the next tab page, without a restart', async ({ page, request }) => {
  const checks: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/app/common/version/check')) checks.push(new URL(r.url()).pathname)
  })
  // Limited to the visible page, so the same two locators follow the app from the home tab to the
  // search page and on to the profile tab.
  const labels = page.locator('.ph-page:visible .tabbar__label')
  const header = page.locator('.ph-page:visible [data-test="home-header"]')
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  await expect(labels).toHaveText(['首页', '动态', '语音厅', '消息', '我的'])
  await expect(header).toBeVisible()
  await settledPage(page)
  // Counted once the page has settled, so that a late check from the start can't pass for the one
  // made on the return.
  const atStart = checks.length

  await setStandinSettings(request, { reviewMode: true })
  // Leaving for the search page and going back makes the home tab show again without a reload,
  // which would hide whether the switch is noticed in a running app.
  await page.locator('[data-test="home-search"]').click()
  await expect(page).toHaveURL(/\/packageGame\/home\/search\/index/)
  await page.goBack()
  // the home tab asked again as it showed: trimmed, bar and all, on the same page
  await expect(header).toHaveCount(0)
  await expect(page.locator('.ph-page:visible [data-test="tile-sign"]')).toHaveCount(0)
  await expect(labels).toHaveText(['首页', '我的'])
  await expect(cards(page)).toHaveCount(10)
  expect(await stored(page, 'checkVersion')).toBe(true)
  expect(checks.length).toBeGreaterThan(atStart)

  // switched off again: the next tab page's check, now asked of the review server, follows
  await setStandinSettings(request, { reviewMode: false })
  await page.locator('.ph-page:visible .tabbar').getByRole('button', { name: '我的' }).click()
  await expect(page).toHaveURL(/\/pages\/profile\/index/)
  await expect(labels).toHaveText(['首页', '动态', '语音厅', '消息', '我的'])
  expect(await stored(page, 'checkVersion')).toBe(false)
  // This path shows that the check went to the review server while review mode was on, and that
  // the answer from there was enough to switch it off.
  expect(checks).toContain('/review/vzo_fast/app/common/version/check')
})
