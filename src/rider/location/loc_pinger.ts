import type { Spot } from './current_spot.ts'

export const jobPeriodMs = 40_000
export const onlinePeriodMs = 240_000

/**
 * Decides when the foreground app sends the rider's position: every 40 s on a
 * job, every 240 s online without one, and at once when a job begins or after
 * a reset. Driven by the desk's ticks; owns no timer.
 */
export class LocPinger {
  lastSent = 0
  inFlight = false
  hadJob = false

  constructor(
    readonly spot: () => Promise<Spot | null>,
    readonly send: (lat: number, lng: number) => Promise<void>,
    readonly phoneTime: () => number,
  ) {}

  due(hasJob: boolean, online: boolean): boolean {
    if (!hasJob && !online) return false
    if (this.inFlight) return false
    if (hasJob && !this.hadJob) return true
    if (this.lastSent === 0) return true
    const period = hasJob ? jobPeriodMs : onlinePeriodMs
    return this.phoneTime() - this.lastSent >= period
  }

  /** Sends the position when one is due; true when one was sent. */
  async tick(hasJob: boolean, online: boolean): Promise<boolean> {
    if (!hasJob && !online) {
      this.reset()
      return false
    }
    if (!this.due(hasJob, online)) {
      if (!this.inFlight) this.hadJob = hasJob
      return false
    }
    this.inFlight = true
    this.hadJob = hasJob
    // Stamped before the attempt, so a failed attempt also waits a full period.
    this.lastSent = this.phoneTime()
    try {
      const spot = await this.spot()
      if (spot === null) return false
      await this.send(spot.lat, spot.lng)
      return true
    } catch {
      return false
    } finally {
      this.inFlight = false
    }
  }

  reset(): void {
    this.lastSent = 0
    this.hadJob = false
  }
}
