// Scripts the benchmark puts into each page before the page's own script runs.

/**
 * Resolves window.__benchPainted with the page time (ms since navigation
 * start) of the frame that first shows a visible element matching the
 * selector: taken in the task after the frame's animation callbacks, that is
 * once the frame has been drawn. Counts the one-second ticks and the long
 * animation frames on the way.
 */
export function paintProbe(selector) {
  window.__benchTicks = 0
  window.__benchLongFrames = 0
  try {
    new PerformanceObserver((list) => {
      window.__benchLongFrames += list.getEntries().length
    }).observe({ type: 'long-animation-frame', buffered: true })
  } catch {
    // An engine without long-animation-frame entries reports none.
  }
  const setInterval = window.setInterval
  window.setInterval = (run, ms, ...rest) => {
    // A clock made faster (fastClock) has already divided the delay.
    const asked = Math.round(Number(ms) * (window.__benchSpeed ?? 1))
    if (asked !== 1000 || typeof run !== 'function') return setInterval(run, ms, ...rest)
    return setInterval(
      (...a) => {
        window.__benchTicks++
        run(...a)
      },
      ms,
      ...rest,
    )
  }
  window.__benchPainted = new Promise((resolve) => {
    const shown = () => {
      const el = document.querySelector(selector)
      return el?.checkVisibility({ visibilityProperty: true, opacityProperty: true }) === true
    }
    const done = () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => resolve(performance.now())
        channel.port2.postMessage(0)
      })
    }
    const watch = () => {
      const observer = new MutationObserver(() => {
        if (!shown()) return
        observer.disconnect()
        done()
      })
      observer.observe(document, { childList: true, subtree: true, attributes: true })
      if (shown()) {
        observer.disconnect()
        done()
      }
    }
    watch()
  })
}

/**
 * Runs the page's clocks k times faster: timers wait 1/k of their delay and
 * Date.now moves k times as fast, so an hour of the app's own timing passes
 * in 3600/k seconds, and position readings carry that clock's time. The
 * server's clock stays real; the app corrects its clock from every reply's
 * date header, so countdowns stay near the truth.
 */
export function fastClock(k) {
  window.__benchSpeed = k
  const realNow = Date.now.bind(Date)
  const start = realNow()
  Date.now = () => Math.floor(start + (realNow() - start) * k)
  // The browser's emulated position carries the real time it was set, on
  // every reading after: on the fast clock that is soon minutes ago, and the
  // app drops it as stale. A phone's reading is taken when asked, so each one
  // is stamped with the fast clock's time as it arrives.
  const geo = globalThis.Geolocation?.prototype
  if (geo) {
    const restamp = (ok) => (pos) =>
      ok({ coords: pos.coords, timestamp: Date.now(), toJSON: () => pos.toJSON() })
    const current = geo.getCurrentPosition
    const watch = geo.watchPosition
    geo.getCurrentPosition = function (ok, ...rest) {
      return current.call(this, restamp(ok), ...rest)
    }
    geo.watchPosition = function (ok, ...rest) {
      return watch.call(this, restamp(ok), ...rest)
    }
  }
  const setTimeout = window.setTimeout
  const setInterval = window.setInterval
  window.setTimeout = (run, ms, ...rest) => setTimeout(run, (Number(ms) || 0) / k, ...rest)
  window.setInterval = (run, ms, ...rest) => setInterval(run, (Number(ms) || 0) / k, ...rest)
}
