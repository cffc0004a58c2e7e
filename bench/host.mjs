// A production-like host for a built folder: every text file compressed once
// with brotli and gzip and served by the request's Accept-Encoding, with the
// headers the build's headers file asks for on every file, hashed
// assets cached for a year, everything else revalidated by ETag; the
// service's paths (HTTP and the live channel's WebSocket) passed through to
// the development service behind it.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createServer, request } from 'node:http'
import { createSecureServer } from 'node:http2'
import { connect } from 'node:net'
import { extname, join, relative, sep } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
}
const compressible = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg'])

function files(dir) {
  const out = []
  for (const name of readdirSync(dir)) {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) out.push(...files(path))
    else out.push(path)
  }
  return out
}

/**
 * The headers a build asks its host to send on every file, from its headers
 * file (a "/*" line and "Name: value" lines indented under it); none without.
 */
function everyFileHeaders(dir) {
  let text
  try {
    text = readFileSync(join(dir, '_headers'), 'utf8')
  } catch {
    return []
  }
  const headers = []
  let all = false
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue
    if (!/^\s/.test(line)) {
      all = line.trim() === '/*'
      continue
    }
    const at = line.indexOf(':')
    if (all && at > 0) headers.push([line.slice(0, at).trim(), line.slice(at + 1).trim()])
  }
  return headers
}

/** Reads every file of a built folder, with its compressed forms, into memory. */
export function loadSite(dir) {
  const site = new Map()
  const extra = everyFileHeaders(dir)
  for (const path of files(dir)) {
    const url = `/${relative(dir, path).split(sep).join('/')}`
    if (url === '/_headers') continue
    const ext = extname(path)
    const body = readFileSync(path)
    const entry = {
      type: types[ext] ?? 'application/octet-stream',
      etag: `"${createHash('sha1').update(body).digest('base64url').slice(0, 16)}"`,
      // Vite's hashed file names never change content.
      immutable: url.startsWith('/assets/'),
      extra,
      identity: body,
    }
    if (compressible.has(ext)) {
      entry.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
      entry.gzip = gzipSync(body, { level: 9 })
    }
    site.set(url, entry)
  }
  return site
}

function encodingFor(entry, accept) {
  if (entry.br && /\bbr\b/.test(accept)) return 'br'
  if (entry.gzip && /\bgzip\b/.test(accept)) return 'gzip'
  return 'identity'
}

function serveFile(site, req, res) {
  const path = decodeURIComponent(new URL(req.url, 'http://host').pathname)
  const entry = site.get(path === '/' || !site.has(path) ? '/index.html' : path)
  if (!entry || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(404).end()
    return
  }
  const headers = {
    'Content-Type': entry.type,
    'Cache-Control': entry.immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    ETag: entry.etag,
    Vary: 'Accept-Encoding',
  }
  for (const [name, value] of entry.extra) headers[name] = value
  if (req.headers['if-none-match'] === entry.etag) {
    res.writeHead(304, headers).end()
    return
  }
  const encoding = encodingFor(entry, String(req.headers['accept-encoding'] ?? ''))
  const body = entry[encoding]
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding
  headers['Content-Length'] = body.length
  res.writeHead(200, headers)
  res.end(req.method === 'HEAD' ? undefined : body)
}

// Said of one HTTP/1.1 connection only; HTTP/2 refuses them.
const hopByHop = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade'])

function passThrough(upstream, req, res) {
  const h2 = req.httpVersionMajor === 2
  const headers = {}
  for (const [name, value] of Object.entries(req.headers)) {
    if (!name.startsWith(':')) headers[name] = value
  }
  if (h2) headers.host = req.headers[':authority']
  const out = request(
    {
      host: upstream.hostname,
      port: upstream.port,
      method: req.method,
      path: req.url,
      headers,
    },
    (reply) => {
      const back = {}
      for (const [name, value] of Object.entries(reply.headers)) {
        if (!h2 || !hopByHop.has(name)) back[name] = value
      }
      res.writeHead(reply.statusCode ?? 502, back)
      reply.pipe(res)
    },
  )
  out.on('error', () => res.writeHead(502).end())
  req.pipe(out)
}

/**
 * Counts the bytes each connection moved on its socket, TLS and all, by the
 * protocol it spoke, from `start` to `stop`: up is what the host read (from
 * the phone), down what it wrote.
 */
function socketMeter(server) {
  const sockets = new Map()
  const now = (socket) => ({ up: socket.bytesRead, down: socket.bytesWritten })
  server.on('connection', (socket) => {
    const entry = { socket, protocol: 'http/1.1', from: { up: 0, down: 0 } }
    sockets.set(socket, entry)
    socket.on('close', () => {
      entry.closedAt = now(socket)
    })
  })
  server.on('secureConnection', (tls) => {
    for (const entry of sockets.values()) {
      if (entry.socket.remotePort === tls.remotePort)
        entry.protocol = tls.alpnProtocol || 'http/1.1'
    }
  })
  const moved = (entry) => entry.closedAt ?? now(entry.socket)
  return {
    start() {
      for (const [socket, entry] of sockets) {
        if (entry.closedAt !== undefined) sockets.delete(socket)
        else entry.from = moved(entry)
      }
    },
    stop() {
      const byProtocol = {}
      for (const entry of sockets.values()) {
        byProtocol[entry.protocol] ??= { connections: 0, bytes: 0, up: 0, down: 0 }
        const row = byProtocol[entry.protocol]
        const { up, down } = moved(entry)
        row.connections += 1
        row.up += up - entry.from.up
        row.down += down - entry.from.down
        row.bytes = row.up + row.down
      }
      return byProtocol
    },
  }
}

/**
 * Serves the sites (by path prefix: "/" for the app, "/peers/x/" for a peer)
 * on a free port. `upstream` can be changed while running. With `tls` (a key
 * and a certificate) it speaks HTTP/2 over TLS, and HTTP/1.1 to a client that
 * asks for it (the live channel's upgrade), and counts the bytes on its sockets.
 */
export async function startHost(sites, serviceUrl, port = 0, tls = undefined) {
  const host = { upstream: new URL(serviceUrl), url: '' }
  const prefixes = [...sites.keys()].sort((a, b) => b.length - a.length)
  const siteFor = (url) => {
    const prefix = prefixes.find((p) => url.startsWith(p))
    return { site: sites.get(prefix), prefix }
  }
  const handle = (req, res) => {
    const url = req.url ?? '/'
    if (url.startsWith('/api/') || url.startsWith('/tiles/')) {
      passThrough(host.upstream, req, res)
      return
    }
    const { site, prefix } = siteFor(url)
    if (!site) {
      res.writeHead(404).end()
      return
    }
    req.url = `/${url.slice(prefix.length)}`
    serveFile(site, req, res)
  }
  const server = tls
    ? createSecureServer({ ...tls, allowHTTP1: true }, handle)
    : createServer(handle)
  host.sockets = tls ? socketMeter(server) : undefined
  // The live channel: the upgrade request is written to the service as it
  // came, and the two sockets are joined.
  server.on('upgrade', (req, socket, head) => {
    const up = connect(Number(host.upstream.port), host.upstream.hostname, () => {
      const lines = [`${req.method} ${req.url} HTTP/1.1`]
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`)
      up.write(`${lines.join('\r\n')}\r\n\r\n`)
      if (head.length) up.write(head)
      up.pipe(socket)
      socket.pipe(up)
    })
    const end = () => {
      up.destroy()
      socket.destroy()
    }
    up.on('error', end)
    socket.on('error', end)
  })
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve))
  host.url = `${tls ? 'https' : 'http'}://127.0.0.1:${server.address().port}`
  const open = new Set()
  server.on('connection', (socket) => {
    open.add(socket)
    socket.on('close', () => open.delete(socket))
  })
  host.close = () =>
    new Promise((resolve) => {
      for (const socket of open) socket.destroy()
      server.close(() => resolve())
    })
  return host
}
