/*
 * Turns two tables into tests, one per entry, using the Tab-only helpers so that no control is
 * ever focused by a click. A popup case tabs to its opener, presses a key, walks the focus both
 * ways inside the popup and leaves with Escape. A tick case tabs to a control and compares its
 * `aria-checked` before and after one key. The tables hold functions instead of locators, because
 * a page exists only once a test runs.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { focused, focusInside, signedIn, tabTo, top } from './keyboard'

// Every kind of popup of the app, opened and left by keyboard: the focus goes in, Tab and
// Shift+Tab stay in, the dimmed page is no stop and no button, Escape closes it, and the
// focus is back on the control that opened it.

interface PopupCase {
  /**
   * Goes into the test title, so it must differ between entries: Playwright rejects duplicate
   * titles in a file.
   */
  what: string
  /** 0: signed out */
  user: number
  path: string
  opener: (page: Page) => Locator
  /** Opens it from the focused opener. */
  key: 'Enter' | ' '
  /**
   * Found by role and accessible name, so a popup that does not announce itself as a named dialog
   * fails its case.
   */
  dialog: (page: Page) => Locator
}

const CASES: PopupCase[] = [
  {
    what: 'the home tab\'s filter panel',
    user: 0,
    path: '/pages/home/index',
    opener: (page) => top(page).locator('[data-filter="sex"]'),
    key: ' ',
    dialog: (page) => page.getByRole('dialog', { name: '性别' }),
  },
  {
    what: 'the service-type chooser of the skill page',
    user: 1001,
    path: '/packageGame/home/userGameSkills?id=3001',
    opener: (page) => top(page).getByRole('button', { name: '立即下单' }),
    key: 'Enter',
    dialog: (page) => page.getByRole('dialog', { name: '选择服务类型' }),
  },
  {
    what: 'the reviews sheet of the skill page',
    user: 1001,
    path: '/packageGame/home/userGameSkills?id=3001',
    // Same page as the case before, but another popup; each case loads the page afresh, so neither
    // depends on the other.
    opener: (page) => top(page).locator('[data-test="rating"]'),
    key: 'Enter',
    dialog: (page) => page.getByRole('dialog', { name: '全部评价' }),
  },
  {
    what: 'the coupon picker of checkout',
    user: 1001,
    path: '/packageProfile/order/orderDet?id=3001&fastOrderTakeId=0&fastOrderId=0&serviceType=30011',
    opener: (page) => top(page).locator('[data-test="coupon-row"]'),
    key: 'Enter',
    dialog: (page) => page.getByRole('dialog', { name: '选择优惠券' }),
  },
  {
    what: 'a wheel popup of the quick match',
    user: 1001,
    path: '/packageGame/home/matching?id=4&gameName=' + encodeURIComponent('英雄联盟手游'),
    opener: (page) => top(page).locator('[data-test="sex-row"]'),
    key: 'Enter',
    dialog: (page) => page.getByRole('dialog', { name: '选择性别' }),
  },
  {
    what: 'the action sheet of the avatar',
    user: 1001,
    path: '/packageProfile/myProfile',
    opener: (page) => top(page).locator('[data-test="avatar-row"]'),
    key: 'Enter',
    dialog: (page) => page.getByRole('dialog', { name: '请选择' }),
  },
  {
    what: 'the phone change box',
    user: 1001,
    path: '/packageProfile/myProfile',
    opener: (page) => top(page).locator('[data-test="phone-change"]'),
    key: ' ',
    dialog: (page) => page.getByRole('dialog', { name: '更改手机号' }),
  },
  {
    what: 'a question dialog',
    user: 1001,
    path: '/packageProfile/settings',
    opener: (page) => top(page).locator('[data-test="logout"]'),
    key: 'Enter',
    // The question is left unanswered. The sign-out button has to be there still, as the focus
    // must return to it.
    dialog: (page) => page.getByRole('dialog', { name: '提示' }),
  },
]

/** No dimmed page of a popup is a button, a tab stop or a thing a screen reader lands on. */
async function expectQuietOverlays(page: Page): Promise<void> {
  // Takes every overlay in the DOM, shown or not. A popup without an overlay gives an empty list
  // and passes.
  const overlays = await page.locator('.van-overlay').evaluateAll((all) =>
    all.map((o) => ({ role: o.getAttribute('role'), tabindex: o.getAttribute('tabindex'), hidden: o.getAttribute('aria-hidden') })),
  )
  // An absent attribute reads as null, so `tabindex` must be missing altogether; even "-1" fails.
  for (const o of overlays) expect(o).toEqual({ role: null, tabindex: null, hidden: 'true' })
}

for (const c of CASES) {
  test(`${c.what}: focus in, Tab kept inside, Escape closes it, focus back on its opener`, async ({ page, request }) => {
    // User 0 is falsy and skips the sign-in. For the others `signedIn` also settles the home
    // prompts beforehand, so they do not compete for the focus.
    if (c.user) await signedIn(page, request, c.user)
    await page.goto(c.path)
    const opener = c.opener(page)
    await tabTo(page, opener)
    await page.keyboard.press(c.key === ' ' ? 'Space' : 'Enter')
    const dialog = c.dialog(page)
    // The popup may take the focus a moment after it appears, so this first check polls.
    await expect.poll(() => focusInside(dialog), { message: 'the focus went into the popup' }).toBe(true)
    await expectQuietOverlays(page)

    // Six steps forward, then seven back, end one stop before the start, so the walk crosses the
    // front edge too. With three stops, the six Tabs go round twice.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key)
      // Checked after each key with a single read, since a focus that leaves and comes back later
      // would go unnoticed if only the end were tested.
      expect(await focusInside(dialog), `after ${key} the focus is on ${await focused(page)}`).toBe(true)
    }

    await page.keyboard.press('Escape')
    // A role locator ignores elements hidden from accessibility, so a popup that is merely hidden
    // also counts as closed.
    await expect(dialog).toHaveCount(0)
    await expect(opener).toBeFocused()
  })
}

// Ticks, switches and radios: reached by Tab, flipped by Space (Enter too, as a button takes
// it); a radio not chosen becomes the chosen one.
const TICKS: Array<{ what: string; user: number; path: string; control: (page: Page) => Locator; key: 'Space' | 'Enter' }> = [
  { what: 'the agreement tick of the login', user: 0, path: '/packagePublic/login', control: (p) => top(p).getByRole('checkbox', { name: '同意协议' }), key: 'Space' },
  { what: 'the agreement tick of the certification', user: 1001, path: '/packageProfile/playmateCert', control: (p) => top(p).getByRole('checkbox', { name: '同意并遵守' }), key: 'Space' },
  { what: 'the settings switch', user: 1001, path: '/packageProfile/settings', control: (p) => top(p).getByRole('switch', { name: '个性化推荐' }), key: 'Space' },
  { what: 'the online switch of a companion', user: 1002, path: '/packageProfile/gameCompanionCenter', control: (p) => top(p).getByRole('switch', { name: '在线状态' }), key: 'Enter' },
  { what: 'a sex of the own record', user: 1001, path: '/packageProfile/myProfile', control: (p) => top(p).getByRole('radio', { name: '男' }), key: 'Space' },
  { what: 'a payment method of the recharge', user: 1001, path: '/packageProfile/myWallet/index', control: (p) => top(p).getByRole('radio', { name: /收益余额/ }), key: 'Space' },
]

for (const t of TICKS) {
  test(`${t.what} is reached by Tab and flipped by ${t.key}`, async ({ page, request }) => {
    if (t.user) await signedIn(page, request, t.user)
    await page.goto(t.path)
    const control = t.control(page)
    // Waits until the control has a definite state; the plain read that follows would take
    // whatever is there.
    await expect(control).toHaveAttribute('aria-checked', /^(true|false)$/)
    const before = await control.getAttribute('aria-checked')
    // Pressing a chosen radio leaves it chosen, so the flip expected below could not happen.
    // Checkboxes and switches may start either way.
    expect(before === 'false' || (await control.getAttribute('role')) !== 'radio', 'a radio starts unchosen').toBe(true)
    // An unchosen radio must be a tab stop of its own here, because `tabTo` never uses the arrow
    // keys.
    await tabTo(page, control)
    await page.keyboard.press(t.key)
    // Expects the opposite of the state read earlier, so 'true' must become 'false' and 'false'
    // become 'true'.
    await expect(control).toHaveAttribute('aria-checked', before === 'true' ? 'false' : 'true')
  })
}
