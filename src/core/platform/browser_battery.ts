/*
 * Turns the browser's battery object into a plain level and charging flag, taken afresh at each
 * read. A missing interface, a rejected request or a level that is no finite number gives null.
 */
import type { BatteryReading, BatteryService } from './battery.ts'

type BatteryManagerLike = { level: number; charging: boolean }
type BatterySource = { getBattery?: () => Promise<BatteryManagerLike> }

// Only some browsers tell the battery level (Chromium on Android does).
export function browserBattery(
  source: BatterySource = navigator as unknown as BatterySource,
): BatteryService {
  return {
    async read(): Promise<BatteryReading | null> {
      if (typeof source.getBattery !== 'function') return null
      try {
        const battery = await source.getBattery()
        // NaN is still of type number, so only this check keeps it out.
        if (!Number.isFinite(battery.level)) return null
        return { level: battery.level, charging: battery.charging }
      } catch {
        return null
      }
    },
  } satisfies BatteryService
}
