// axe-core in the browser tests, for views the journeys cannot reach: fails on
// any violation of impact serious or critical, colour contrast included.
import axe from 'axe-core'
import { expect } from 'vitest'

const failingImpacts = new Set(['serious', 'critical'])

/**
 * Runs axe on the whole document and expects no serious or critical finding.
 * `alsoRules`: rules axe leaves off by default (its experimental ones) to run too.
 */
export async function expectAccessible(what: string, alsoRules: string[] = []): Promise<void> {
  const rules = Object.fromEntries(alsoRules.map((id) => [id, { enabled: true }]))
  const results = await axe.run(document, { rules })
  const found = results.violations
    .filter((v) => failingImpacts.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (n) => `${v.id} (${v.impact}) at ${n.target.join(' ')}: ${n.failureSummary ?? v.help}`,
      ),
    )
  expect(found, `accessibility of ${what}`).toEqual([])
}
