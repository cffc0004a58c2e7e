// An automated look at what the rider sees: axe-core run on the page as it is
// now, failing on any violation of impact serious or critical (colour contrast
// included). Each journey calls it at each screen, sheet and dialog it reaches.
import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

const failingImpacts = new Set(['serious', 'critical'])

/** Runs axe on the whole page and fails with each serious or critical finding, named after `screen`. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A sheet or dialog still sliding in is half transparent, which axe would read
  // as low contrast: wait for the page's running animations to end.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  const results = await new AxeBuilder({ page }).analyze()
  const found = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`,
      ),
    )
  expect(found, `accessibility of ${screen}`).toEqual([])
}
