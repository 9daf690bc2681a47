import type { Page } from '@playwright/test'
import { test, expect, setStandinSettings, tokenFor } from './fixtures'

// A game with hundreds of companions on the home tab: the list renders only the cards near
// the view, still loads the next page at the bottom, and comes back where it was.

const home = '[data-page="pages/home/index"]'
const scroller = (page: Page) => page.locator(`${home} .ph-scroll`)
const rowsLoaded = async (page: Page) => Number(await page.locator(`${home} [data-test="windowed-list"]`).getAttribute('data-rows'))
const cardsRendered = (page: Page) => page.locator(`${home} .game-card`).count()

/** The list row under the middle of the screen and its top edge on screen. */
function rowAtMiddle(page: Page): Promise<{ index: string; top: number } | null> {
  return page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)
    const row = hit?.closest<HTMLElement>('.windowed-list__row')
    return row ? { index: row.dataset.index ?? '', top: Math.round(row.getBoundingClientRect().top) } : null
  })
}

/** The list's height, its offset and the middle row, the same over two frames: the rows near the view are measured. */
async function settled(page: Page): Promise<boolean> {
  return scroller(page).evaluate(async (el) => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))
    const look = () => {
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.closest<HTMLElement>('.windowed-list__row')
      return [el.scrollHeight, el.scrollTop, hit?.dataset.index, hit ? Math.round(hit.getBoundingClientRect().top) : null].join()
    }
    const before = look()
    await frame()
    return look() === before
  })
}

async function scrollTo(page: Page, top: number | 'end'): Promise<void> {
  await scroller(page).evaluate((el, to) => {
    el.scrollTop = to === 'end' ? el.scrollHeight : to
    el.dispatchEvent(new Event('scroll'))
  }, top)
}

test.beforeEach(async ({ request }) => {
  await setStandinSettings(request, { manyListings: { gameId: 1, count: 400 } })
})

test('a long list renders only the cards near the view and still loads page after page at its end', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()

  // every arrival at the end asks for the next page
  for (let pages = 2; pages <= 12; pages++) {
    await scrollTo(page, 'end')
    await expect.poll(() => rowsLoaded(page)).toBeGreaterThanOrEqual(pages * 10)
  }
  const rows = await rowsLoaded(page)
  expect(rows).toBeGreaterThanOrEqual(120)
  // far fewer card elements than rows, and what is on screen is a card, not a gap
  expect(await cardsRendered(page)).toBeLessThan(40)
  await expect.poll(() => rowAtMiddle(page)).not.toBeNull()

  // a jump into the middle shows the rows of that place
  await scrollTo(page, 5000)
  await expect.poll(async () => Number((await rowAtMiddle(page))?.index ?? -1)).toBeGreaterThan(20)
  expect(await cardsRendered(page)).toBeLessThan(40)
  // a screen reader is told each card's place in the whole list, not in the few rendered
  const told = await page.locator(`${home} [role="list"]`).evaluate((list) => {
    const row = [...list.querySelectorAll<HTMLElement>(':scope > [role="listitem"]')].pop()
    return { rows: list.dataset.rows, index: row?.dataset.index, place: row?.ariaPosInSet, size: row?.ariaSetSize }
  })
  expect(told.place).toBe(String(Number(told.index) + 1))
  expect(told.size).toBe(told.rows)
})

test("back from a card's skill page, the long list is where it was", async ({ page, request }) => {
  // signed today already, so no sign-in card covers the list
  await request.post('/__standin/signIn', { data: { userId: 1004, consecutiveDays: 1, lastSignDaysAgo: 0 } })
  const token = tokenFor(1004)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
  }, token)
  await page.goto('/')
  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()
  await expect(page.locator('[data-test="sign-in"]')).toBeHidden()
  await page.locator('[data-test="teen-prompt"]').getByText('我知道了').click()
  await expect(page.locator('[data-test="teen-prompt"]')).toBeHidden()
  for (let pages = 2; pages <= 8; pages++) {
    await scrollTo(page, 'end')
    await expect.poll(() => rowsLoaded(page)).toBeGreaterThanOrEqual(pages * 10)
  }
  await scrollTo(page, 4000)
  await expect.poll(() => rowAtMiddle(page)).not.toBeNull()
  // the rows near the view have settled their measured heights
  await expect.poll(() => settled(page)).toBe(true)
  const before = await rowAtMiddle(page)
  const offset = await scroller(page).evaluate((el) => el.scrollTop)
  expect(before).not.toBeNull()

  await page.mouse.click(195, 422)
  await expect(page).toHaveURL(/\/packageGame\/home\/userGameSkills\?id=/)
  await page.goBack()
  await expect(page).toHaveURL(/\/pages\/home\/index$/)

  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(offset)
  expect(await rowAtMiddle(page)).toEqual(before)
  expect(await rowsLoaded(page)).toBeGreaterThanOrEqual(80)
})

test("one game's companion list windows its cards too and pages on at its end", async ({ page }) => {
  const frame = '[data-page="packageGame/home/gameList"]'
  await page.goto('/packageGame/home/gameList?gameId=1&gameName=%E7%8E%8B%E8%80%85%E8%8D%A3%E8%80%80')
  await expect(page.locator(`${frame} .game-card`).first()).toBeVisible()
  const list = page.locator(`${frame} [data-test="windowed-list"]`)
  for (let pages = 2; pages <= 8; pages++) {
    await page.locator(`${frame} .ph-scroll`).evaluate((el) => {
      el.scrollTop = el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    await expect.poll(async () => Number(await list.getAttribute('data-rows'))).toBeGreaterThanOrEqual(pages * 10)
  }
  expect(await page.locator(`${frame} .game-card`).count()).toBeLessThan(40)
})

test('a card playing its voice keeps playing when the long list scrolls it far out of view', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()
  for (let pages = 2; pages <= 7; pages++) {
    await scrollTo(page, 'end')
    await expect.poll(() => rowsLoaded(page)).toBeGreaterThanOrEqual(pages * 10)
  }
  await scrollTo(page, 0)
  const first = page.locator(`${home} .windowed-list__row[data-index="0"]`)
  const playing = page.locator(`${home} .game-card__voice-icon[aria-label="停止播放语音"]`)
  await first.locator('[data-test="voice"] .game-card__voice-icon').click()
  await expect(playing).toHaveCount(1)

  // far below: the playing card is still there (and still playing), the rows around it are not
  await scrollTo(page, 6000)
  await expect.poll(async () => Number((await rowAtMiddle(page))?.index ?? -1)).toBeGreaterThan(30)
  await expect(page.locator(`${home} .windowed-list__row[data-index="1"]`)).toHaveCount(0)
  await expect(first.locator('.game-card__voice-icon')).toHaveAttribute('aria-label', '停止播放语音')
  await scrollTo(page, 0)
  await expect(playing).toHaveCount(1)
  await first.locator('[data-test="voice"] .game-card__voice-icon').click()
  await expect(playing).toHaveCount(0)
})
