import type { Launcher } from './launcher.ts'

// A click on a link is the one way a page hands a link to the system in every
// browser: a "tel:" link opens the dialler without leaving the page, and a
// blank target with noopener opens a new browsing context that cannot reach
// back into the app. The browser never says whether anything opened, so only
// an error thrown here counts as a failure.
function follow(href: string, newContext: boolean): boolean {
  try {
    const link = document.createElement('a')
    link.href = href
    if (newContext) {
      link.target = '_blank'
      link.rel = 'noopener noreferrer'
    }
    link.click()
    return true
  } catch {
    return false
  }
}

export const browserLauncher = {
  dial: async (telLink) => follow(telLink, false),
  openExternal: async (address) => follow(address, true),
} satisfies Launcher
