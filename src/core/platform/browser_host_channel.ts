import { ring } from './browser_sound.ts'
import type { HostChannel, HostMethod } from './host_channel.ts'

// The host layer as a plain web page can offer it. The version comes from the
// build: the package version, and a build number that defaults to 0.

const buildVersion: unknown = import.meta.env.VITE_APP_VERSION
const buildNumber: unknown = import.meta.env.VITE_BUILD_NUMBER

export const browserHostChannel = {
  /**
   * A web page cannot watch the position in the background: it stops when the
   * page is hidden. So the browser host only remembers which watch is wanted,
   * for a native shell or a later foreground watcher to act on.
   */
  wantedWatch: undefined as { base: string } | undefined,

  async invoke(method: HostMethod, argument?: unknown) {
    switch (method) {
      case 'appVersion':
        return typeof buildVersion === 'string' ? buildVersion : ''
      case 'versionCode':
        return parseBuildNumber(buildNumber)
      case 'pushToken':
        // The page's Web Push subscription, "" when it cannot have one. Asked
        // for after the first screen, so its code is no part of the start.
        return (await import('./browser_push.ts')).webPushToken()
      case 'ring':
        void ring()
        return null
      case 'watchStart': {
        const base = (argument as { base?: unknown } | undefined)?.base
        browserHostChannel.wantedWatch = { base: typeof base === 'string' ? base : '' }
        return null
      }
      case 'watchStop':
        browserHostChannel.wantedWatch = undefined
        return null
      default:
        throw new Error(`host method not available: ${String(method)}`)
    }
  },
} satisfies HostChannel & { wantedWatch: { base: string } | undefined }

function parseBuildNumber(value: unknown): number {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : 0
  return Number.isSafeInteger(n) ? n : 0
}
