import type { Page, Request } from '@playwright/test'
import { test, expect } from './fixtures'
import { signedIn } from './keyboard'

// The home tab's first screen: its own requests leave with the page and are asked once,
// its small pictures come with the code, its pictures go first and the others after, and
// no font holds up its first frame.

const home = '[data-page="pages/home/index"]'
// the app's own small pictures of the first screen: bundled, never asked for
const SMALL = /\/static\/(gameSkills|jc-record|circle|tags|tabbar2)\/|\/static\/images\/(pingfen|qiandao2|kuaisupipei2)|\/static\/live\/(yupeishi|yuyinting)/

function watch(page: Page): Request[] {
  const seen: Request[] = []
  page.on('request', (r) => seen.push(r))
  return seen
}

/** Until every picture of the first four cards and of the game tabs is in. */
async function firstScreenIn(page: Page): Promise<void> {
  await expect(page.locator(`${home} .game-card`)).toHaveCount(10)
  await expect
    .poll(() =>
      page.locator(`${home} .home-game__img, ${home} .game-card__avatar-img`).evaluateAll((imgs) =>
        imgs.slice(0, 14).every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      ),
    )
    .toBe(true)
}

test('the first screen asks once for what it shows, and for no small picture', async ({ page }) => {
  const seen = watch(page)
  await page.goto('/')
  await firstScreenIn(page)
  const paths = seen.map((r) => new URL(r.url()).pathname + new URL(r.url()).search)
  // asked by the page while the code came, and taken by the app: never a second time
  for (const part of ['classify=1', 'classify=2', '/orderTaking/queryTakings?id=1&page=1', '/common/type/278', '/force-update/check']) {
    expect(paths.filter((p) => p.includes(part)), part).toHaveLength(1)
  }
  // the launch's review check and the tab's own
  expect(paths.filter((p) => p.includes('/common/version/check'))).toHaveLength(2)
  expect(paths.filter((p) => SMALL.test(p))).toEqual([])
  const pictures = seen.filter((r) => r.resourceType() === 'image').map((r) => new URL(r.url()).pathname)
  // the first banner, the game tabs and the cards' avatars; the off-screen banners after
  expect(pictures.length).toBeLessThanOrEqual(25)
  // the screen has no glyph of the icon font: it is asked for only once the start is over
  const fontsBeforeLoad = await page.evaluate(() => {
    const loaded = (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.woff2?$/.test(new URL(e.name).pathname) && (loaded === 0 || e.startTime < loaded))
      .map((e) => e.name)
  })
  expect(fontsBeforeLoad).toEqual([])
})

test("the first screen's pictures go first, the others when near and after", async ({ page }) => {
  await page.goto('/')
  await firstScreenIn(page)
  const avatars = page.locator(`${home} .game-card__avatar-img`)
  const attrs = await avatars.evaluateAll((imgs) => imgs.map((img) => [img.getAttribute('loading'), img.getAttribute('fetchpriority')]))
  expect(attrs.slice(0, 4)).toEqual(Array(4).fill(['eager', 'high']))
  expect(attrs.slice(4)).toEqual(Array(6).fill(['lazy', 'low']))
  const banners = page.locator(`${home} .home-swipe__img`)
  await expect(banners).toHaveCount(3)
  await expect(banners.first()).toHaveAttribute('fetchpriority', 'high')
  for (const i of [1, 2]) await expect(banners.nth(i)).toHaveAttribute('fetchpriority', 'low')
  await expect(page.locator(`${home} .home-game__img`).first()).toHaveAttribute('fetchpriority', 'high')
  // the small pictures are there at once, drawn from the code's sprite: no file of their
  // own, and no picture document of their own either
  const areas = [`${home} .game-card`, `${home} .tabbar`, `${home} .home-header`, `${home} .home-tiles`]
  const files = await page.locator(areas.map((a) => `${a} img`).join(', ')).evaluateAll((imgs) => imgs.map((img) => img.className))
  expect(files.filter((name) => !/avatar-img|game-img/.test(name))).toEqual([])
  const drawn = page.locator(areas.map((a) => `${a} svg[data-picture]`).join(', '))
  expect(await drawn.count()).toBeGreaterThan(20)
  // each draws a symbol the sprite has, with its box reserved
  const missing = await drawn.evaluateAll((svgs) =>
    svgs
      .filter((svg) => {
        const id = svg.querySelector('use')?.getAttribute('href')?.slice(1) ?? ''
        const box = svg.getBoundingClientRect()
        return !document.getElementById(id) || (box.width === 0 && svg.checkVisibility())
      })
      .map((svg) => svg.getAttribute('data-picture')),
  )
  expect(missing).toEqual([])
})

test("a page opened at its own address: the launch's review check leaves with the page, and the app takes its answer", async ({ page, request }) => {
  await signedIn(page, request, 1001)
  const seen = watch(page)
  let codeIn = false
  page.on('requestfinished', (r) => {
    if (/\/assets\/index-[\w-]+\.js$/.test(r.url())) codeIn = true
  })
  const checks: boolean[] = []
  page.on('request', (r) => {
    if (r.url().includes('/common/version/check')) checks.push(codeIn)
  })
  await page.goto('/packageProfile/myWallet/index')
  await expect(page.locator('[data-test="coin-balance"]')).toHaveText('800币')
  // once, and before the app's code had come in
  expect(checks).toEqual([false])
  expect(seen.filter((r) => r.url().includes('/common/type/278'))).toHaveLength(1)
})

test('the sheets of the first frame carry no font; the icon font is a file of its own, swapped in when it comes', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator(`${home} .game-card`).first()).toBeVisible()
  // the sheets the page names itself: what its first frame waits for
  const firstFrame = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel="stylesheet"], style')].map((el) =>
      el instanceof HTMLLinkElement ? el.href : (el.textContent ?? ''),
    ),
  )
  for (const sheet of firstFrame) {
    const text = sheet.startsWith('http') ? await (await page.request.get(sheet)).text() : sheet
    expect(text).not.toMatch(/data:(font\/|application\/(x-)?font)|@font-face/)
  }
  // a page with icons brings the font's rule, with its file
  await page.goto('/packageProfile/settings')
  await expect(page.locator('.van-icon').first()).toBeAttached()
  const rule = await page.evaluate(() => {
    for (const sheet of [...document.styleSheets]) {
      for (const r of [...sheet.cssRules]) {
        if (r instanceof CSSFontFaceRule && r.style.getPropertyValue('font-family').includes('vant-icon')) {
          return { src: r.style.getPropertyValue('src'), display: r.style.getPropertyValue('font-display') }
        }
      }
    }
    return null
  })
  expect(rule?.display).toBe('swap')
  expect(rule?.src).toMatch(/url\("?\/assets\/[^")]+\.woff2"?\)/)
  expect(rule?.src).not.toContain('data:')
})

test('the icon font comes in a quiet moment of the start: the page with icons a tap opens asks for no font', async ({ page, request }) => {
  await signedIn(page, request, 1001)
  const fonts: string[] = []
  page.on('request', (r) => {
    if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname)
  })
  const warmed = page.waitForResponse((r) => r.request().resourceType() === 'font', { timeout: 20_000 })
  await page.goto('/')
  await firstScreenIn(page)
  // the first screen has no glyph of it: the start asks for it once it has settled
  expect((await warmed).ok()).toBe(true)
  expect(fonts).toHaveLength(1)
  await page.locator(`${home} .game-card .game-card__name`).first().click()
  const skill = page.locator('[data-page="packageGame/home/userGameSkills"]')
  await expect(skill.locator('[data-test="price"]')).toBeVisible()
  // it draws glyphs of the font, which is there already
  const glyphs = await skill.evaluate((root) => [...root.querySelectorAll('*')].filter((el) => getComputedStyle(el, '::before').fontFamily.includes('vant-icon')).length)
  expect(glyphs).toBeGreaterThan(0)
  expect(await page.evaluate(() => document.fonts.check('16px vant-icon'))).toBe(true)
  expect(fonts).toHaveLength(1)
})
