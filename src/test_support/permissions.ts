import { commands } from 'vitest/browser'

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantPermissions(permissions: string[]): Promise<void>
    clearPermissions(): Promise<void>
  }
}

/** Gives the test page these permissions, as if the rider had allowed them. */
export function grantPermissions(...permissions: string[]): Promise<void> {
  return commands.grantPermissions(permissions)
}

/** Takes every given permission back; the next request asks again. */
export function clearPermissions(): Promise<void> {
  return commands.clearPermissions()
}
