// A rider who chose night never sees a white page while the app starts, nor a
// rider who chose the phone's setting on a dark phone; everyone else sees the
// day's ground, whatever the phone's setting. The page's ground is decided by
// its head (which marks a stored choice before anything is drawn) and its
// first style sheet, before the app's script runs, and the app then draws in
// the same scheme.
import type { Page } from '@playwright/test'
import { schemeKey } from '../src/core/theme/scheme_choice.ts'
import { expect, test } from './journey.ts'

/** The colour of the middle of the screen as it is drawn, "rgb(r, g, b)". */
async function drawnColour(page: Page): Promise<string> {
  const shot = (await page.screenshot()).toString('base64')
  // Decoded in a blank page of its own, which no content policy governs.
  const blank = await page.context().newPage()
  try {
    return await blank.evaluate(async (png) => {
      const image = new Image()
      image.src = `data:image/png;base64,${png}`
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.width
      canvas.height = image.height
      const context = canvas.getContext('2d') as CanvasRenderingContext2D
      context.drawImage(image, 0, 0)
      const [r, g, b] = context.getImageData(image.width >> 1, image.height >> 1, 1, 1).data
      return `rgb(${r}, ${g}, ${b})`
    }, shot)
  } finally {
    await blank.close()
  }
}

const ground = { light: 'rgb(246, 244, 245)', dark: 'rgb(20, 17, 22)' }
// Chromium's own canvas colour of a dark page with no style sheet yet.
const darkCanvas = 'rgb(18, 18, 18)'
const statusBar = { light: '#F6F4F5', dark: '#141116' }

for (const phone of ['light', 'dark'] as const) {
  test.describe(`on a ${phone} phone`, () => {
    test.use({ colorScheme: phone })

    for (const choice of [undefined, 'dark', 'phone'] as const) {
      const scheme =
        choice === 'dark' || (choice === 'phone' && phone === 'dark') ? 'dark' : 'light'

      test.describe(
        choice === undefined ? 'with nothing chosen' : `with "${choice}" chosen`,
        () => {
          test.beforeEach(async ({ page }) => {
            // Stored as the ride settings store it, before the page is opened.
            if (choice !== undefined)
              await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [
                schemeKey,
                choice,
              ] as const)
          })

          const cases = [
            { before: "the app's script has come", blocked: '**/*.js', colour: ground[scheme] },
            {
              before: "a style sheet or the app's script has come",
              blocked: /\.(js|css)(\?.*)?$/,
              colour: scheme === 'dark' ? darkCanvas : 'rgb(255, 255, 255)',
            },
          ]
          for (const { before, blocked, colour } of cases) {
            test(`the page is drawn in the ${scheme} ground before ${before}`, async ({ page }) => {
              await page.route(blocked, (route) => route.abort())
              await page.goto('/')
              await expect(page.locator('#app')).toBeEmpty()
              expect(await drawnColour(page)).toBe(colour)
              // The status bar takes the page colour of the scheme that shows.
              const bar = await page.evaluate(
                () =>
                  [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find(
                    (m) => matchMedia(m.media).matches,
                  )?.content,
              )
              expect(bar).toBe(statusBar[scheme])
            })
          }

          test('the sign-in screen comes in the same ground', async ({ page }) => {
            await page.goto('/')
            await expect(page.getByRole('heading', { name: 'আজ কয়টা ডেলিভারি হবে?' })).toBeVisible()
            await expect
              .poll(() =>
                page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor),
              )
              .toBe(ground[scheme])
          })
        },
      )
    }
  })
}
