// The development service's clock in the bench: real time, or k times as
// fast for an online hour, so the world's own timelines (offers coming and
// lapsing, kitchens, support) keep pace with a page whose clock runs k times
// as fast. Sign-in happens at real speed (its codes last minutes of this
// clock); the replies' date headers carry this clock, as the app expects.

export class WorldClock {
  #speed = 1
  #base = Date.now()
  #realBase = this.#base
  #timers = new Set()

  now() {
    return Math.floor(this.#base + (Date.now() - this.#realBase) * this.#speed)
  }

  /** From now on the world's time runs `k` times as fast as real time. */
  setSpeed(k) {
    this.#base = this.now()
    this.#realBase = Date.now()
    this.#speed = k
    for (const timer of this.#timers) timer.arm()
  }

  every(ms, fn) {
    const timer = {
      id: undefined,
      arm: () => {
        clearInterval(timer.id)
        timer.id = setInterval(fn, Math.max(1, ms / this.#speed))
        timer.id.unref()
      },
    }
    timer.arm()
    this.#timers.add(timer)
    return () => {
      clearInterval(timer.id)
      this.#timers.delete(timer)
    }
  }
}
