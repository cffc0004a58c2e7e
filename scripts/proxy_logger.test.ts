import { type Logger, resolveConfig } from 'vite'
import { describe, expect, it } from 'vitest'
import { proxyQuiet, quietClosedPages } from './proxy_logger.ts'

function failure(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`write ${code}`), { code })
}

function recording(): { logger: Logger; printed: string[] } {
  const printed: string[] = []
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

describe('quietClosedPages', () => {
  // The messages as Vite's proxy prints them (coloured), with the error they carry.
  it.each([
    [
      'the proxy, a closed page',
      '\x1b[31mws proxy error:\x1b[39m\nError: write EPIPE',
      'EPIPE',
      false,
    ],
    [
      'the socket, a closed page',
      '\x1b[31mws proxy socket error:\x1b[39m\nError: write EPIPE',
      'EPIPE',
      false,
    ],
    [
      'the proxy, the service refusing',
      'ws proxy error:\nError: connect ECONNREFUSED',
      'ECONNREFUSED',
      true,
    ],
    [
      'an HTTP request, a closed page',
      'http proxy error: /api/x\nError: write EPIPE',
      'EPIPE',
      true,
    ],
    ['anything else', 'build failed', 'EPIPE', true],
  ])('%s: printed %s', (_case, message, code, shown) => {
    const { logger, printed } = recording()
    quietClosedPages(logger).error(message, { error: failure(code) })
    expect(printed).toEqual(shown ? [message] : [])
  })

  it('prints an error that carries none', () => {
    const { logger, printed } = recording()
    quietClosedPages(logger).error('ws proxy error:')
    expect(printed).toEqual(['ws proxy error:'])
  })
})

it('proxyQuiet quietens the logger a server resolves, which its proxy reports through', async () => {
  const { logger, printed } = recording()
  const config = await resolveConfig(
    { configFile: false, customLogger: logger, plugins: [proxyQuiet()] },
    'serve',
  )
  config.logger.error('ws proxy error:\nError: write EPIPE', { error: failure('EPIPE') })
  config.logger.error('http proxy error: /api/x', { error: failure('ECONNRESET') })
  expect(printed).toEqual(['http proxy error: /api/x'])
})
