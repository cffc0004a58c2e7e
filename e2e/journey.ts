// The test function every journey uses: Playwright's own, with the content
// security policy watched on every page, so a journey that trips it fails.
import { type BrowserContext, test as base, expect } from '@playwright/test'

/**
 * Starts counting the policy's violations on every page of `context`, from
 * before any of the page's own scripts runs; each is described by the
 * directive, what was blocked and where.
 */
export async function watchPolicyViolations(context: BrowserContext): Promise<string[]> {
  const seen: string[] = []
  await context.exposeBinding('reportPolicyViolation', (_source, text: string) => {
    seen.push(text)
  })
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void })
        .reportPolicyViolation
      report(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} at ${event.sourceFile}:${event.lineNumber}`,
      )
    })
  })
  return seen
}

export const test = base.extend<{ policyViolations: string[] }>({
  policyViolations: [
    async ({ context }, use) => {
      const seen = await watchPolicyViolations(context)
      await use(seen)
      expect(seen, 'content security policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }
