// The phone's battery, where the platform tells it.

/** `level` runs from 0 (empty) to 1 (full). */
export type BatteryReading = { level: number; charging: boolean }

export interface BatteryService {
  /** The battery now, or null where the platform does not tell. */
  read(): Promise<BatteryReading | null>
}
