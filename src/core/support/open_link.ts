import { installedLauncher } from '../platform/launcher.ts'
import { toast } from '../ui/toast.ts'

const notOpened = 'লিংকটা খোলা গেল না'

// Only web addresses are handed on. A "javascript:" or "data:" address from
// the server would otherwise run as a page of its own.
const webSchemes = new Set(['http:', 'https:'])

/** The address as a web URL, or undefined when it does not parse as one. */
export function webAddress(address: string): URL | undefined {
  try {
    const url = new URL(address.trim())
    return webSchemes.has(url.protocol) ? url : undefined
  } catch {
    return undefined
  }
}

/** Opens a web address outside the app; one that does not parse, or that nothing opens, is toasted. */
export async function openLink(address: string): Promise<void> {
  const url = webAddress(address)
  if (!url) {
    toast(notOpened)
    return
  }
  const launcher = installedLauncher()
  const opened = launcher ? await launcher.openExternal(url.href) : false
  if (!opened) toast(notOpened)
}
