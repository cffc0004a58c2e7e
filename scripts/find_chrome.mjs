// Finds the Chromium that tests drive. Browsers are never downloaded: the
// machine's own Chromium is used, from CHROME_PATH or the PATH.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

export const chromeMissing =
  'No Chromium found: install it (Debian: apt-get install chromium) or set CHROME_PATH to its executable.'

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The Chromium executable to use, or undefined when there is none. */
export function findChrome() {
  const given = process.env.CHROME_PATH
  if (given) return executable(given) ? given : undefined
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const path = join(dir, name)
      if (dir && executable(path)) return path
    }
  }
  return undefined
}

/** Flags for a headless Chromium on a closed network; --no-sandbox only as root, where it will not start without it. */
export function chromeArgs() {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // As on a phone: a page may sound only after the rider's first tap.
    '--autoplay-policy=document-user-activation-required',
  ]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return args
}
