import { bn } from '../fmt.ts'
import { dropLoneSurrogates } from '../lone_surrogates.ts'
import { installedLauncher } from '../platform/launcher.ts'
import { toast } from './toast.ts'

/**
 * Whether the number is worth a call button: it has a digit. A text without
 * one (blanks, half a surrogate pair, which a link drops) dials nothing.
 */
export function canCall(number: string): boolean {
  return /[0-9০-৯]/.test(number)
}

/**
 * The "tel:" link for a number, the number kept as it is. Only what would
 * change the link's meaning is escaped: "#" and "?" would cut it short.
 * Never throws: half a surrogate pair, which has no encoding, is dropped.
 */
export function telLink(number: string): string {
  const kept = dropLoneSurrogates(number)
  return `tel:${encodeURI(kept).replace(/[#?]/g, (c) => encodeURIComponent(c))}`
}

/** Opens the phone's dialler on the number; a number without a digit does nothing. */
export async function callPhone(number: string): Promise<void> {
  if (!canCall(number)) return
  const launcher = installedLauncher()
  const opened = launcher ? await launcher.dial(telLink(number)) : false
  if (!opened) toast(`ফোন খোলা গেল না, নম্বর: ${bn(dropLoneSurrogates(number))}`)
}
