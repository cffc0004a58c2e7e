import { bn } from '../fmt.ts'

const bytesPerMb = 1_048_576

/** A download size for the update message: one decimal below 10 MB, none from there on. */
export function sizeText(bytes: number): string {
  const mb = bytes / bytesPerMb
  return `${bn(mb < 10 ? mb.toFixed(1) : mb.toFixed(0))} MB`
}
