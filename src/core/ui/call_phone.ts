import { bn } from '../fmt.ts'
import { installedLauncher } from '../platform/launcher.ts'
import { toast } from './toast.ts'

/**
 * The "tel:" link for a number, the number kept as it is. Only what would
 * change the link's meaning is escaped: "#" and "?" would cut it short.
 */
export function telLink(number: string): string {
  return `tel:${encodeURI(number).replace(/[#?]/g, (c) => encodeURIComponent(c))}`
}

/** Opens the phone's dialler on the number; an empty number does nothing. */
export async function callPhone(number: string): Promise<void> {
  if (number.trim() === '') return
  const launcher = installedLauncher()
  const opened = launcher ? await launcher.dial(telLink(number)) : false
  if (!opened) toast(`ফোন খোলা গেল না, নম্বর: ${bn(number)}`)
}
