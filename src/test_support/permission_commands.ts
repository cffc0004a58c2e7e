// Browser-test commands that run beside the browser, where Playwright can
// give or take away a page's permissions as a rider's taps on the prompt would.
import type { BrowserCommand } from 'vitest/node'

type Context = {
  context: { grantPermissions(p: string[]): Promise<void>; clearPermissions(): Promise<void> }
}

export const grantPermissions: BrowserCommand<[permissions: string[]]> = async (
  ctx,
  permissions,
) => {
  await (ctx as unknown as Context).context.grantPermissions(permissions)
}

export const clearPermissions: BrowserCommand<[]> = async (ctx) => {
  await (ctx as unknown as Context).context.clearPermissions()
}
