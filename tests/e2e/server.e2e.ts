import { test, expect, fault, seedStorage, expectConsoleError, createGuard } from './fixtures'

test('the stand-in answers its health check and 404 for an unknown path', async ({ request }) => {
  const health = await request.get('/__standin/health')
  expect(health.status()).toBe(200)
  expect(await health.json()).toMatchObject({ code: 0, data: { ok: true } })

  // The reply carries 404 both as HTTP status and as `code`, and its message names the method and
  // the path without the query `?x=1`.
  const unknown = await request.get('/vzo_fast/app/no/such/path?x=1')
  expect(unknown.status()).toBe(404)
  expect(await unknown.json()).toEqual({ code: 404, msg: 'no stand-in handler for GET /vzo_fast/app/no/such/path' })
})

test('a fault hits the next request only, and the next test starts without it', async ({ request }) => {
  await fault(request, { path: '/__standin/health', status: 503, times: 5 })
  // control routes are never faulted
  expect((await request.get('/__standin/health')).status()).toBe(200)
  // With no `times` given, one request uses the fault up: the first gets the injected body, the
  // second reaches the ordinary 404 for a path without a handler.
  await fault(request, { path: '/vzo_fast/app/x', code: 400, msg: '参数错误' })
  expect(await (await request.get('/vzo_fast/app/x')).json()).toEqual({ code: 400, msg: '参数错误' })
  expect((await request.get('/vzo_fast/app/x')).status()).toBe(404)
})

// The shared page guard: a page error fails the test that caused it. Each fault is put
// into a page of its own context, watched by a guard of its own, so that the test can
// assert what the guard reports.
test.describe('page guard', () => {
  // Each entry holds a label for the test title, a script to run and the expected report. `as
  // const` keeps them as tuples, so `script` is typed as a string and `report` as a pattern.
  // Inside the loop `fault` is the label and hides the imported function.
  for (const [fault, script, report] of [
    ['an uncaught error', 'setTimeout(() => { throw new Error("boom") })', /^uncaught error in the page: Error: boom/],
    ['an unhandled rejection', 'Promise.reject(new Error("nobody listens"))', /^uncaught error in the page: Error: nobody listens/],
    ['an unexpected console error', 'console.error("unexpected")', /^console error: unexpected$/],
  ] as const) {
    test(`reports ${fault}`, async ({ browser }) => {
      const context = await browser.newContext()
      try {
        const page = await context.newPage()
        const guard = createGuard([/^allowed$/])
        // The guard has to watch before the content is set, since the script reports its error as
        // soon as it runs.
        guard.watch(page)
        await page.setContent(`<script>console.error("allowed"); ${script}</script>`)
        // Page events arrive asynchronously, hence the poll. The list must hold exactly one entry:
        // if the allowed message logged first were counted too, there would be two and the
        // comparison would fail.
        await expect.poll(() => guard.problems()).toEqual([expect.stringMatching(report)])
        expect(() => guard.check()).toThrow(/^the page reported 1 problem\(s\):/)
      } finally {
        // This context was opened by hand, so it is closed here even when an assertion above
        // throws.
        await context.close()
      }
    })
  }

  test('reports a policy violation, even where every console error is allowed', async ({ browser }) => {
    const context = await browser.newContext()
    try {
      // The pattern matches any console text, so a problem that is still reported cannot come from
      // the console check.
      const guard = createGuard([/.*/])
      await guard.watchPolicy(context)
      const page = await context.newPage()
      guard.watch(page)
      // The route answers for `guard.test` itself, so no such host is needed. The header forbids
      // images from every source, which also covers the `data:` picture in the body.
      await page.route('http://guard.test/', (route) =>
        route.fulfill({ contentType: 'text/html', headers: { 'content-security-policy': "img-src 'none'" }, body: '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' }),
      )
      await page.goto('http://guard.test/')
      await expect.poll(() => guard.problems()).toEqual([expect.stringMatching(/^content security policy violation: img-src refused data.* on http:\/\/guard\.test\//)])
      expect(() => guard.check()).toThrow(/^the page reported 1 problem\(s\):/)
    } finally {
      await context.close()
    }
  })

  test.describe('with allowed errors', () => {
    // Errors can be allowed in two ways, and this test uses both: the option here holds for the
    // whole group, the `expectConsoleError` call for one page.
    test.use({ allowConsoleErrors: [/^expected by the test$/] })
    test('passes on console errors the test allows', async ({ page }) => {
      expectConsoleError(page, /also fine/)
      // the second error is the last thing the page does: once it is seen, the guard has seen both
      const last = page.waitForEvent('console', (m) => m.text() === 'this is also fine')
      await page.setContent('<script>console.error("expected by the test"); console.error("this is also fine")</script>')
      await last
    })
  })
})

test.describe('storage seeding', () => {
  test('seeds the privacy consent and test values in the app encoding, once per tab', async ({ page }) => {
    await seedStorage(page, { token: 'abc', userId: 7, flags: [1], none: null })
    // The health address answers with plain JSON, so none of the app's code runs and storage holds
    // exactly the seeded keys. Each value is wrapped with its `typeof` name, which is why both the
    // array and null carry "object".
    await page.goto('/__standin/health')
    const read = () => page.evaluate(() => ({ ...localStorage }))
    expect(await read()).toEqual({
      __privacyAgreed: '{"t":"boolean","v":true}',
      token: '{"t":"string","v":"abc"}',
      userId: '{"t":"number","v":7}',
      flags: '{"t":"object","v":[1]}',
      none: '{"t":"object","v":null}',
    })
    // Seeding that ran on each load would bring the token back at the reload; its absence shows
    // that the tab was seeded once.
    await page.evaluate(() => localStorage.removeItem('token'))
    await page.reload()
    expect(await read()).not.toHaveProperty('token')
  })

  test.describe('without consent', () => {
    test.use({ privacyAgreed: false })
    test('leaves the consent key unset', async ({ page, newAppPage }) => {
      await page.goto('/__standin/health')
      expect(await page.evaluate(() => localStorage.getItem('__privacyAgreed'))).toBeNull()
      // The option passed to `newAppPage` wins over the group's `privacyAgreed: false`, so this
      // second page has the consent key while the first has none.
      const other = await newAppPage({ privacyAgreed: true })
      await other.goto('/__standin/health')
      expect(await other.evaluate(() => localStorage.getItem('__privacyAgreed'))).toBe('{"t":"boolean","v":true}')
      expect(other.viewportSize()).toEqual({ width: 390, height: 844 })
    })
  })
})
