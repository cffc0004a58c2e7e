import type { BatteryReading, BatteryService } from '../core/platform/battery.ts'

/** A battery that reads what the test set; null where the browser does not tell. */
export class FakeBattery implements BatteryService {
  reading: BatteryReading | null = { level: 0.8, charging: false }

  async read(): Promise<BatteryReading | null> {
    return this.reading
  }
}
