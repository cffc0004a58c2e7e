// Which pages may call the service from a browser, and which hosts the
// dispatcher console answers to.

const loopbackOrigin = /^https?:\/\/(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/

/** The app may be served from any port on this machine, or from a listed origin. */
export function allowedOrigin(origin: string, extra: readonly string[]): boolean {
  return loopbackOrigin.test(origin) || extra.includes(origin)
}

/**
 * The console shows sign-in codes, so it answers only to a Host that names an
 * address outright: a page on some other domain that re-points its name at
 * this machine (DNS rebinding) sends its own name and is refused.
 */
export function consoleHost(host: string | undefined): boolean {
  if (!host) return false
  const name = host.startsWith('[')
    ? host.slice(0, host.indexOf(']') + 1)
    : (host.split(':')[0] ?? '')
  return (
    name === 'localhost' || /^\d{1,3}(\.\d{1,3}){3}$/.test(name) || /^\[[0-9a-f:.]+\]$/i.test(name)
  )
}
