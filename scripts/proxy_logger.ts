// Vite's logger, less one message: a page that goes away while the service's
// answer to its live channel is on the way leaves the proxy writing to a
// socket the browser has closed (EPIPE), or reading one it has reset
// (ECONNRESET). That is the page leaving, not a fault, and Vite prints it as
// an error with a stack trace, once for the proxy and once for the socket.
// The same codes on the service's side of the channel still print.
import type { Socket } from 'node:net'
import type { LogErrorOptions, Logger, Plugin, ProxyOptions } from 'vite'

const pageGoneCodes = new Set(['EPIPE', 'ECONNRESET'])

// The errors raised on a page's own socket of a proxied live channel.
const pageSocketErrors = new WeakSet<object>()

/** True for the proxy's report that a page closed its live channel under it. */
export function isPageGone(error: LogErrorOptions['error']): boolean {
  if (!error || !pageSocketErrors.has(error)) return false
  return pageGoneCodes.has(String((error as { code?: unknown }).code))
}

/** Makes `logger` drop the proxy's closed-page reports and keep the rest. */
export function quietClosedPages(logger: Logger): Logger {
  const error = logger.error.bind(logger)
  logger.error = (message: string, options?: LogErrorOptions) => {
    if (isPageGone(options?.error)) return
    error(message, options)
  }
  return logger
}

const noted = new WeakSet<ProxyOptions>()

/** Has the proxy of `entry` note the errors of each page's socket, before anyone hears them. */
export function notePageSockets(entry: ProxyOptions): void {
  if (noted.has(entry)) return
  noted.add(entry)
  const own = entry.configure
  entry.configure = (proxy, options) => {
    proxy.on('proxyReqWs', (_request, _incoming, socket: Socket) => {
      socket.prependListener('error', (error) => pageSocketErrors.add(error))
    })
    own?.(proxy, options)
  }
}

/** Quietens the servers' resolved logger, so the level asked for (`--logLevel`) still holds. */
export function proxyQuiet(): Plugin {
  return {
    name: 'rider:proxy-quiet',
    configResolved(config) {
      for (const proxy of [config.server.proxy, config.preview.proxy]) {
        for (const entry of Object.values(proxy ?? {})) {
          if (typeof entry === 'object') notePageSockets(entry)
        }
      }
      quietClosedPages(config.logger)
    },
  }
}
