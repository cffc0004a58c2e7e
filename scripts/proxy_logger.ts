// Vite's logger, less one message: a page that goes away while the service's
// answer to its live channel is on the way leaves the proxy writing to a
// socket the browser has closed. That is the page leaving, not a fault, and
// Vite prints it as an error with a stack trace, once for the proxy and once
// for the socket.
import type { LogErrorOptions, Logger, Plugin } from 'vite'

/** True for the proxy's report of a write to a live channel the page has closed. */
export function isPageGone(message: string, error: LogErrorOptions['error']): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code
  return code === 'EPIPE' && /ws proxy (socket )?error/.test(message)
}

/** Makes `logger` drop the proxy's closed-page reports and keep the rest. */
export function quietClosedPages(logger: Logger): Logger {
  const error = logger.error.bind(logger)
  logger.error = (message: string, options?: LogErrorOptions) => {
    if (isPageGone(message, options?.error)) return
    error(message, options)
  }
  return logger
}

/** Quietens the resolved logger, so the level asked for (`--logLevel`) still holds. */
export function proxyQuiet(): Plugin {
  return {
    name: 'rider:proxy-quiet',
    configResolved(config) {
      quietClosedPages(config.logger)
    },
  }
}
