/*
 * Loads the running app in a browser and checks what its pages really render: computed styles,
 * boxes, roles, names and focus. Most checks run a helper inside the page and bring back plain
 * data. `tagTappables` leaves numbered marks in the document, and `expectNamedControls` finds the
 * elements again by those numbers, so both must run on the same loaded page. These helpers read
 * the page once without retrying, so each test first waits for content that shows the data has
 * come. `TAB_PAGES` feeds both the control tests and the contrast test.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, tokenFor } from './fixtures'

// The home tab for keyboard and screen-reader users: zoom allowed, every tappable thing a
// named control reachable with Tab and worked by Enter or Space, hit areas a finger can
// find, the current tab marked, dialogs named.

const home = (page: Page) => page.locator('[data-page="pages/home/index"]')
const cards = (page: Page) => home(page).locator('.game-card')

/**
 * The outermost elements of `root` that show a hand pointer (what the page draws as
 * tappable), each tagged `data-probe="<n>"` so a test can look at it; returns how many.
 */
async function tagTappables(root: Locator): Promise<number> {
  // The callback runs in the browser and can return only serialisable values, so elements are
  // marked with an attribute instead of being returned.
  return root.evaluate((el) => {
    let n = 0
    for (const node of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
      if (getComputedStyle(node).cursor !== 'pointer') continue
      const parent = node.parentElement
      // `cursor` is inherited, so an icon inside a button computes to a pointer too. A pointer on
      // the parent means this element is not the outermost one.
      if (parent && getComputedStyle(parent).cursor === 'pointer') continue
      const box = node.getBoundingClientRect()
      // Elements that are not rendered have an empty box. They are skipped before a number is
      // taken, so the marks run from 0 to n - 1 without gaps, as the loop in `expectNamedControls`
      // expects.
      if (box.width === 0 || box.height === 0) continue
      node.dataset.probe = String(n++)
    }
    return n
  })
}

/**
 * Turns the focused element into a short label for comparing Tab stops. The order of the checks
 * decides: an element with both `data-tab` and `data-test` is named by its tab.
 */
async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    // With nothing focused the browser reports the body, which gives an empty label.
    if (!el || el === document.body) return ''
    const d = el.dataset
    if (d.tab) return `tab:${d.tab}`
    if (d.filter) return `filter:${d.filter}`
    if (d.test) return d.test
    // All game tabs share one label, so reaching one of them is enough.
    if (el.getAttribute('role') === 'tab') return 'game'
    return el.className.split(' ')[0] ?? el.tagName
  })
}

test('the viewport lets the user zoom', async ({ page }) => {
  await page.goto('/')
  const content = (await page.locator('meta[name="viewport"]').getAttribute('content')) ?? ''
  expect(content).toContain('width=device-width')
  expect(content).not.toMatch(/user-scalable\s*=\s*(no|0)/i)
  // A missing maximum-scale sets no limit and passes. When present, "maximum-scale=5.0" passes and
  // "maximum-scale=1" fails.
  const max = /maximum-scale\s*=\s*([\d.]+)/i.exec(content)
  if (max) expect(Number(max[1])).toBeGreaterThanOrEqual(5)
})

/** Every tagged tappable is a native control, or has a control's role and tab focus; all have a name. */
async function expectNamedControls(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const el = page.locator(`[data-probe="${i}"]`)
    // Everything is read in one call, and the first 120 characters of the markup become the
    // failure message, since a probe number alone would not identify the element.
    const shape = await el.evaluate((node) => ({
      html: node.outerHTML.slice(0, 120),
      native: ['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA'].includes(node.tagName),
      role: node.getAttribute('role'),
      tabIndex: (node as HTMLElement).tabIndex,
    }))
    // Native controls bring their own role and focus. A div has a `tabIndex` of -1 until it is
    // given one, so it must state both a role and tabindex 0.
    if (!shape.native) {
      expect(['button', 'link', 'tab'], shape.html).toContain(shape.role)
      expect(shape.tabIndex, shape.html).toBe(0)
    }
    // One non-blank character is enough for a name; a name of spaces fails.
    await expect(el, shape.html).toHaveAccessibleName(/\S/)
  }
}

test('every tappable element of the home tab is a named control in the tab order', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // The voice buttons are awaited as well as the cards, because a control that appears after the
  // tagging would go unchecked.
  await expect(home(page).locator('[data-test="voice"]').first()).toBeVisible()
  const count = await tagTappables(page.locator('#app'))
  // header, search, banner, tiles, game tabs, filters, cards with voices, tab bar
  expect(count).toBeGreaterThan(25)
  await expectNamedControls(page, count)
})

// signed in, with what each tab shows once loaded
const TAB_PAGES: Array<[string, string]> = [
  ['pages/msg/index', '[data-test="msg-system"]'],
  ['pages/profile/index', '[data-test="wallet-card"]'],
  ['pages/circle/index', '[data-test="post-text"]'],
  ['pages/live/index', '.tabbar [aria-current="page"]'],
]
for (const [path, ready] of TAB_PAGES) {
  test(`every tappable element of ${path} is a named control in the tab order`, async ({ page }) => {
    // An init script runs before the page's own scripts on every load, so the app starts signed
    // in. The guard keeps a token that is already stored.
    await page.addInitScript((t) => {
      if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
    }, tokenFor(1001))
    await page.goto('/' + path)
    const shown = page.locator(`[data-page="${path}"]`)
    await expect(shown.locator(ready).first()).toBeVisible()
    const count = await tagTappables(shown)
    // Without a lower bound, a page with nothing tagged would pass, as the loop over zero elements
    // checks nothing.
    expect(count).toBeGreaterThan(2)
    await expectNamedControls(page, count)
  })
}

test('Tab reaches the search, the game tabs, the filters, a card, its voice and the tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  // A set keeps each label once, so this test proves that the stops are reached, not their order.
  const stops = new Set<string>()
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press('Tab')
    stops.add(await focusedElement(page))
  }
  for (const stop of ['home-search', 'game', 'filter:condition', 'filter:sex', 'filter:by', 'game-card', 'voice', 'tab:home', 'tab:my']) {
    expect([...stops], stop).toContain(stop)
  }
})

test('Enter and Space work the game tabs, a filter, a card and the tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)

  const games = home(page).getByRole('tab')
  await expect(games.first()).toHaveAttribute('aria-selected', 'true')
  // Focus is set directly here: this test is about what the keys do, and the Tab test covers
  // reachability.
  await games.nth(1).focus()
  await page.keyboard.press('Enter')
  await expect(games.nth(1)).toHaveAttribute('aria-selected', 'true')
  await expect(games.first()).toHaveAttribute('aria-selected', 'false')

  const sex = home(page).locator('[data-filter="sex"]')
  await expect(sex).toHaveAttribute('aria-expanded', 'false')
  await sex.focus()
  await page.keyboard.press(' ')
  await expect(sex).toHaveAttribute('aria-expanded', 'true')
  const panel = page.getByRole('dialog', { name: '性别' })
  await expect(panel).toBeVisible()
  // The panel is closed again, and the filter seen collapsed, before the test moves on to the
  // cards.
  await panel.getByRole('button', { name: '取消' }).click()
  await expect(sex).toHaveAttribute('aria-expanded', 'false')

  // signed out, a card leads to the login page
  await cards(page).first().focus()
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(/\/packagePublic\/login/)
  await page.goBack()
  // Going back must have brought the home tab into view before its tab bar is used.
  await expect(cards(page).first()).toBeVisible()

  await home(page).locator('.tabbar [data-tab="my"]').focus()
  await page.keyboard.press(' ')
  await expect(page.locator('[data-page="pages/profile/index"]')).toBeVisible()
  await expect(page.locator('[data-page="pages/profile/index"] .tabbar [aria-current="page"]')).toHaveAttribute('data-tab', 'my')
})

test('the current tab is marked for screen readers and by its label', async ({ page }) => {
  await page.goto('/')
  const bar = home(page).locator('.tabbar')
  const current = bar.locator('[aria-current="page"]')
  await expect(current).toHaveCount(1)
  await expect(current).toHaveAccessibleName('首页')
  // Joins weight and colour into one string, so a difference in either counts as a different look.
  const label = (tab: string) =>
    bar.locator(`[data-tab="${tab}"] .tabbar__label`).evaluate((el) => {
      const s = getComputedStyle(el)
      return `${s.fontWeight} ${s.color}`
    })
  const others = await Promise.all(['shequ', 'live', 'msg', 'my'].map(label))
  // The other four labels must look alike, which lets the next check compare the current one with
  // just the first of them.
  expect(new Set(others).size).toBe(1)
  expect(await label('home')).not.toBe(others[0])
})

/**
 * Texts of `root` whose colour against the first solid background behind them is below
 * WCAG AA (4.5:1, 3:1 for large text). Texts over a picture, a gradient or a tint are
 * skipped: their background cannot be read from styles.
 */
async function lowContrastTexts(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    // Reads a computed colour as red, green, blue and alpha: "rgb(51, 51, 51)" gives 51, 51, 51,
    // 1. Any other notation gives null.
    const rgb = (c: string): number[] | null => {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(c)
      if (!m) return null
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
    }
    // WCAG relative luminance: 0 for black, 1 for white.
    const lum = ([r, g, b]: number[]): number => {
      const f = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
      return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b)
    }
    const out: string[] = []
    for (const node of Array.from(el.querySelectorAll<HTMLElement>('*'))) {
      // Only the element's own text nodes count; text in a child is judged at that child, with its
      // own colour and size.
      const text = Array.from(node.childNodes)
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent ?? '')
        .join('')
        .trim()
      if (!text) continue
      const style = getComputedStyle(node)
      const box = node.getBoundingClientRect()
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden' || Number(style.opacity) === 0) continue
      let bg: number[] | null = null
      // The climb starts at the element itself and passes fully transparent layers. Ending without
      // a solid colour leaves `bg` null, and the text is skipped below.
      for (let up: HTMLElement | null = node; up; up = up.parentElement) {
        const s = getComputedStyle(up)
        if (s.backgroundImage !== 'none') break
        const c = rgb(s.backgroundColor)
        if (!c || c[3] === 0) continue
        // a see-through tint lies over something the styles do not show
        if (c[3] === 1) bg = c
        break
      }
      const fg = rgb(style.color)
      if (!bg || !fg || fg[3] < 1) continue
      const [a, b] = [lum(fg), lum(bg)]
      // The lighter colour goes on top, so the ratio is at least 1 whichever side is darker. Grey
      // rgb(119, 119, 119) on white gives 1.05 / 0.234, about 4.48: too low for normal text,
      // enough for large.
      const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
      const size = parseFloat(style.fontSize)
      // Large text in WCAG is 18pt, or 14pt when bold; in CSS pixels that is 24 and about 18.66.
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700)
      if (ratio < (large ? 3 : 4.5)) out.push(`${text.slice(0, 20)} ${style.color} on rgb(${bg.slice(0, 3).join(', ')}): ${ratio.toFixed(2)}`)
    }
    return out
  })
}

test('texts of the home tab and the signed-in tab pages meet AA contrast', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  expect(await lowContrastTexts(home(page))).toEqual([])

  // Storage belongs to the origin, so the token can be written only once a page of the app is
  // open. The next `goto` loads the app anew with it.
  await page.evaluate((t) => localStorage.setItem('token', JSON.stringify({ t: 'string', v: t })), tokenFor(1001))
  for (const [path, ready] of TAB_PAGES) {
    await page.goto('/' + path)
    const shown = page.locator(`[data-page="${path}"]`)
    await expect(shown.locator(ready).first()).toBeVisible()
    expect(await lowContrastTexts(shown), path).toEqual([])
  }
})

test('small controls have a hit area of at least 44 x 44 px', async ({ page }) => {
  await page.goto('/')
  await expect(cards(page)).toHaveCount(10)
  const controls = [
    home(page).locator('.home-header__title').first(),
    home(page).locator('[data-test="home-search"]'),
    home(page).locator('[data-filter="condition"]'),
    home(page).locator('[data-filter="by"]'),
    home(page).locator('[data-test="voice"]').first(),
    home(page).locator('.tabbar [data-tab="my"]'),
  ]
  for (const control of controls) {
    const misses = await control.evaluate((el) => {
      const box = el.getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const out: string[] = []
      // A 44 px area reaches 22 px from its centre, so probes at 21 px lie just inside its edge.
      for (const [dx, dy] of [[-21, 0], [21, 0], [0, -21], [0, 21], [0, 0]]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        // The hit test decides, not the box: a small control passes if padding or a pseudo-element
        // of its own catches the point. A point outside the viewport hits nothing and counts as a
        // miss.
        if (!hit || !el.contains(hit)) out.push(`${dx},${dy}`)
      }
      return out
    })
    expect(misses, await control.evaluate((el) => el.className)).toEqual([])
  }
})

test('the dialogs of a signed-in start have names; the teen prompt is named 青少年模式 and says its text as written', async ({ page }) => {
  const token = tokenFor(1002)
  await page.addInitScript((t) => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', JSON.stringify({ t: 'string', v: t }))
  }, token)
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '每日签到' })).toBeVisible()
  const teen = page.getByRole('dialog', { name: '青少年模式' })
  // Only presence is asked of this dialog, not visibility.
  await expect(teen).toBeAttached()
  await expect(teen).toContainText('平台推出青少年 模式，')
})

test.describe('first start', () => {
  // Applies to this group alone; the tests above keep the fixture's default.
  test.use({ privacyAgreed: false })

  test('the privacy prompt is a named dialog whose link stands out by more than colour', async ({ page }) => {
    await page.goto('/')
    const prompt = page.getByRole('dialog', { name: '用户隐私政策提示' })
    await expect(prompt).toBeVisible()
    const link = prompt.locator('a').first()
    await expect(link).toHaveCSS('text-decoration-line', 'underline')
  })
})
