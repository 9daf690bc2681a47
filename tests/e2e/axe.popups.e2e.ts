/*
 * Builds one test per entry of `POPUP_CASES`: prepare data, open the page in its role, bring up
 * the popup, let it settle, then expect an empty list of violations. The first-start group does
 * the same by hand for two prompts in a row.
 */
import { test, expect } from './fixtures'
import { violations } from './axeAudit'
import { GUEST, openPage, settled } from './axePages'
import { POPUP_CASES } from './axePopups'

// Each popup of the pages, opened the user's way, then axe over the whole document.

for (const c of POPUP_CASES) {
  test(`axe finds nothing with ${c.name} open on ${c.page} as ${c.role}`, async ({ page, request }) => {
    await c.before?.(request)
    // the popup itself is what the test waits for, whatever else the page would show
    const given = { alsoShows: {}, ...(c.query === undefined ? {} : { query: c.query }), ...(c.storage ? { storage: c.storage } : {}) }
    // `given` replaces the page's own case field by field, so `query` is left out when undefined;
    // as an explicit undefined it would wipe the page's usual query.
    await openPage(page, request, { path: c.page, role: c.role }, given)
    await c.open?.(page)
    await expect(c.shown(page).first()).toBeVisible()
    // A popup still fading in would be measured with passing colours and positions.
    await settled(page)
    expect(await violations(page, { page: c.page, as: `${c.role} with ${c.name}` })).toEqual([])
  })
}

test.describe('a first start', () => {
  test.use({ privacyAgreed: false })

  test('axe finds nothing with the privacy prompt open, nor with its second asking', async ({ page }) => {
    const where = (name: string) => ({ page: 'pages/home/index', as: `${GUEST} with ${name}` })
    await page.goto('/')
    const first = page.getByRole('dialog', { name: '用户隐私政策提示' })
    await expect(first).toBeVisible()
    await settled(page)
    expect(await violations(page, where('the privacy prompt'))).toEqual([])

    // The second prompt appears only after the first is declined.
    await first.getByRole('button', { name: '暂不同意' }).click()
    const second = page.getByRole('dialog', { name: '温馨提示' })
    await expect(second).toBeVisible()
    await settled(page)
    expect(await violations(page, where('the second privacy prompt'))).toEqual([])
  })
})
