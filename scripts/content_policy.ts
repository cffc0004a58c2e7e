// The content security policy the built app runs under: nothing but the
// app's own files and the service. The service base address joins connect-src
// (HTTP and its WebSocket form) and img-src (the map tiles it serves); the
// inline scripts, the head's first-frame scheme and its preload of the
// sign-in flow, are allowed by their hashes.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { firstFrameScript } from '../src/core/theme/first_frame_script.ts'
import { riderSignInPreload } from './sign_in_preload.ts'

type Directives = [string, string[]][]

/** The source that allows an inline script of exactly this text. */
export function scriptHash(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`
}

function _directives(base: string): Directives {
  const service = new URL(base).origin
  const live = service.replace(/^http/, 'ws')
  return [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", scriptHash(firstFrameScript), scriptHash(riderSignInPreload)]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', service]],
    ['font-src', ["'self'"]],
    ['connect-src', ["'self'", service, live]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    // The app sends no form anywhere: its forms are handled in script.
    ['form-action', ["'none'"]],
    ['frame-ancestors', ["'none'"]],
  ]
}

// A policy in a meta element cannot say who may frame the page (the browser
// ignores frame-ancestors there and warns); the header says it.
const _headerOnly = new Set(['frame-ancestors'])

function _text(directives: Directives): string {
  return directives.map(([name, sources]) => [name, ...new Set(sources)].join(' ')).join('; ')
}

/** The policy as the host sends it in the Content-Security-Policy header. */
export function contentPolicy(base: string): string {
  return _text(_directives(base))
}

/** The same policy as a meta element of the page can carry it. */
export function metaContentPolicy(base: string): string {
  return _text(_directives(base).filter(([name]) => !_headerOnly.has(name)))
}

/**
 * The browser's brand, platform and mobile hints go on every request by
 * default, about 100 bytes each time; neither the app nor the service reads
 * them, so the page and its worker turn them off (on its own origin too).
 */
export const permissionsPolicy = 'ch-ua=(), ch-ua-mobile=(), ch-ua-platform=()'

/**
 * The headers file a static host reads (a path pattern, its headers indented
 * under it): the policies for every file.
 */
export function headersFile(base: string): string {
  return `/*\n  Content-Security-Policy: ${contentPolicy(base)}\n  Permissions-Policy: ${permissionsPolicy}\n`
}

/**
 * Puts the policy into the built page (right after the character set, before
 * anything it governs) and writes the host's headers file beside the build. Development
 * is left without it: its server puts styles inline and talks to the page
 * over its own socket.
 */
export function contentPolicyPlugin(base: string): Plugin {
  return {
    name: 'rider:content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => {
        const charset = /<meta charset=[^>]*>/i.exec(html)
        if (!charset)
          throw new Error('index.html has no <meta charset>: the policy goes right after it')
        const at = charset.index + charset[0].length
        const meta = `<meta http-equiv="Content-Security-Policy" content="${metaContentPolicy(base)}" />`
        return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`
      },
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(base) })
    },
  }
}
