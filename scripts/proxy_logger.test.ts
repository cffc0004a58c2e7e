/*
 * Plays a proxied live channel with bare event emitters and checks which errors reach the log:
 * EPIPE and ECONNRESET raised on the page's socket are held back, the others are printed. A proxy
 * entry is noted first, then channel runs its configure and announces the sockets, and an error is
 * raised on one of them before the same error object is logged.
 */
import { EventEmitter } from 'node:events'
import type { Logger, ProxyOptions } from 'vite'
import { resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { notePageSockets, proxyQuiet, quietClosedPages } from './proxy_logger.ts'

/**
 * Each call makes a new object, so two failures with the same code remain different errors.
 */
function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}`), { code })
}

function recording(): { logger: Logger; printed: string[] } {
  const printed: string[] = []
  // All levels write to one list, so a message counts as printed whichever method carried it.
  const print = (message: string) => {
    printed.push(message)
  }
  const logger: Logger = {
    hasWarned: false,
    info: print,
    warn: print,
    warnOnce: print,
    error: print,
    clearScreen: () => {},
    hasErrorLogged: () => false,
  }
  return { logger, printed }
}

/** A proxy entry whose proxy has opened one live channel: the page's socket and the service's. */
function channel(entry: ProxyOptions = { target: 'http://127.0.0.1:1', ws: true }) {
  const proxy = new EventEmitter()
  // Runs the configure the entry has at this moment, so notePageSockets has to come before this
  // call.
  entry.configure?.(proxy as never, entry)
  const page = new EventEmitter()
  const service = new EventEmitter()
  // As the proxy does: someone hears the socket's errors before the proxy event.
  page.on('error', () => {})
  // An emitter without an 'error' listener throws the error it is given, which would end the test
  // at its emit.
  service.on('error', () => {})
  // The service's side goes first, as the outgoing request; the page's socket is the third
  // argument.
  proxy.emit('proxyReqWs', service, {}, page, entry, Buffer.alloc(0))
  return { page, service }
}

describe('quietClosedPages', () => {
  it.each([
    ['the page, write EPIPE', 'page', 'EPIPE', false],
    ['the page, read ECONNRESET', 'page', 'ECONNRESET', false],
    ['the page, another failure', 'page', 'ETIMEDOUT', true],
    ['the service, write EPIPE', 'service', 'EPIPE', true],
    ['the service, read ECONNRESET', 'service', 'ECONNRESET', true],
  ] as const)('an error on %s: printed %s', (_case, side, code, shown) => {
    const entry: ProxyOptions = { target: 'http://127.0.0.1:1', ws: true }
    notePageSockets(entry)
    const sockets = channel(entry)
    const error = failure(code)
    sockets[side].emit('error', error)
    const { logger, printed } = recording()
    quietClosedPages(logger)
    // Vite reports one socket error twice, for the proxy and for the socket.
    logger.error('ws proxy error:', { error })
    logger.error('ws proxy socket error:', { error })
    expect(printed).toEqual(shown ? ['ws proxy error:', 'ws proxy socket error:'] : [])
  })

  it('prints what carries no error, or one never raised on a socket', () => {
    const { logger, printed } = recording()
    quietClosedPages(logger)
    logger.error('build failed')
    // EPIPE alone does not silence a message: this error was never raised on a page's socket, so
    // it is printed.
    logger.error('http proxy error: /api/x', { error: failure('EPIPE') })
    expect(printed).toEqual(['build failed', 'http proxy error: /api/x'])
  })

  it('keeps the entry’s own configure', () => {
    const heard: string[] = []
    const entry: ProxyOptions = {
      target: 'http://127.0.0.1:1',
      configure: (proxy) => {
        proxy.on('proxyReqWs', () => heard.push('own'))
      },
    }
    notePageSockets(entry)
    // Noted a second time on purpose: the entry's own configure must still run just once, giving
    // one 'own'.
    notePageSockets(entry)
    channel(entry)
    expect(heard).toEqual(['own'])
  })
})

it('proxyQuiet quietens the logger a server resolves, and notes the sockets of its proxy', async () => {
  const { logger, printed } = recording()
  const config = await resolveConfig(
    {
      configFile: false,
      customLogger: logger,
      plugins: [proxyQuiet()],
      server: { proxy: { '/api': { target: 'http://127.0.0.1:1', ws: true } } },
    },
    'serve',
  )
  // Taken from the resolved config, since that is the entry the plugin had the chance to note.
  const entry = config.server.proxy?.['/api'] as ProxyOptions
  const { page } = channel(entry)
  const gone = failure('EPIPE')
  page.emit('error', gone)
  // Logs through the resolved logger; the recording one behind it shows what got through.
  config.logger.error('ws proxy error:', { error: gone })
  config.logger.error('http proxy error: /api/x', { error: failure('ECONNRESET') })
  expect(printed).toEqual(['http proxy error: /api/x'])
})
