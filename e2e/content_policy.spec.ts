// The content security policy as the built app is served with it, and the
// journeys' watch on it.
import { contentPolicy, metaContentPolicy, permissionsPolicy } from '../scripts/content_policy.ts'
import { resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { askForCode } from './rider_ui.ts'

test('the page comes with the policy in its header and its head, and the policy holds', async ({
  page,
  baseURL,
  policyViolations,
}) => {
  const response = await page.goto('/')
  // The expected value is built from the address this run is served at, so header and meta tag are
  // each compared whole, not searched for single directives.
  expect(response?.headers()['content-security-policy']).toBe(contentPolicy(baseURL ?? ''))
  await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
    'content',
    metaContentPolicy(baseURL ?? ''),
  )
  await expect(page.getByRole('heading', { name: 'আজ কয়টা ডেলিভারি হবে?' })).toBeVisible()

  // What the policy refuses is refused, and the watch sees it: once for the
  // header's policy and once for the page's own.
  await page.evaluate(() => {
    const style = document.createElement('style')
    style.textContent = 'body{color:red}'
    document.head.append(style)
  })
  // Reports cross from the page to the test through an asynchronous binding, so the count is
  // polled rather than read once.
  await expect.poll(() => policyViolations.length).toBe(2)
  for (const violation of policyViolations)
    expect(violation).toMatch(/^style-src-elem blocked inline/)
  // The fixture compares this same array with an empty one after the test, so the expected reports
  // are cleared in place; left there, they would fail the test.
  policyViolations.length = 0
})

test('a form sent anywhere is refused, in the header and in the head', async ({
  page,
  policyViolations,
}) => {
  await page.goto('/')
  await expect(page.getByRole('heading', { name: 'আজ কয়টা ডেলিভারি হবে?' })).toBeVisible()
  const at = page.url()
  await page.evaluate(() => {
    const form = document.createElement('form')
    form.method = 'post'
    form.action = 'https://example.org/collect'
    document.body.append(form)
    // A scripted submit() fires no submit event and skips validation, so no handler on the page
    // can stop it before the policy does.
    form.submit()
  })
  // The loop below passes on an empty array, so at least one report has to arrive first.
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0)
  for (const violation of policyViolations) expect(violation).toMatch(/^form-action blocked/)
  expect(page.url()).toBe(at)
  policyViolations.length = 0
})

test('the theme is in the page style sheet before any script runs, and no sheet is made in script', async ({
  page,
}) => {
  await page.route('**/*.js', (route) => route.abort())
  await page.goto('/')
  // An empty root shows that no script has rendered, so the first look measures the style sheet
  // alone.
  await expect(page.locator('#app')).toBeEmpty()
  const look = () =>
    page.evaluate(() => {
      const body = getComputedStyle(document.body)
      return {
        font: `${body.fontSize} ${body.fontFamily}`,
        accent: getComputedStyle(document.documentElement).getPropertyValue('--c-accent'),
        made: document.adoptedStyleSheets.length,
      }
    })
  const themed = { font: '14.5px Noto, sans-serif', accent: '#e60755', made: 0 }
  expect(await look()).toEqual(themed)

  await page.unroute('**/*.js')
  await page.goto('/')
  // Waiting for the heading puts the second look after the app has rendered; a sheet adopted by
  // then would make the count differ from 0.
  await expect(page.getByRole('heading', { name: 'আজ কয়টা ডেলিভারি হবে?' })).toBeVisible()
  expect(await look()).toEqual(themed)
})

test('the page and its worker turn the browser hints off, so a service call carries none', async ({
  page,
  request,
}) => {
  const response = await page.goto('/')
  expect(response?.headers()['permissions-policy']).toBe(permissionsPolicy)
  const worker = await request.get('/rider_worker.js')
  expect(worker.headers()['permissions-policy']).toBe(permissionsPolicy)

  await resetWorld()
  // The wait starts before the tap and is awaited after it, so a fast request is not missed.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/auth/otp')
  await askForCode(page, '01700000001')
  // allHeaders() includes the headers the browser adds itself, which headers() can leave out;
  // names come in lower case, as the prefix check needs.
  const sent = await (await asked).allHeaders()
  expect(Object.keys(sent).filter((name) => name.startsWith('sec-ch-'))).toEqual([])
  expect(sent.referer).toBeUndefined()
  expect(sent['content-type']).toBe('application/json; charset=utf-8')
})
