// The bytes an online hour moves, by kind of traffic: headers and bodies as
// they went on the wire, up (from the phone) and down, the live channel's
// frames, and one rider-state round trip header by header.

/** The kind of traffic a request is, for the online hour's table. */
function kindOf(url) {
  const { pathname } = new URL(url)
  if (pathname === '/api/rider/state') return 'rider state'
  if (pathname === '/api/rider/location') return 'location sends'
  if (pathname === '/api/rider/route') return 'road routes'
  if (pathname.startsWith('/tiles/')) return 'map tiles'
  if (pathname.startsWith('/api/')) return 'other service calls'
  if (/\.woff2?$/.test(pathname)) return 'fonts'
  if (pathname.startsWith('/assets/') && /\.(js|css)$/.test(pathname)) return 'parts'
  return 'page, worker, icons'
}

// The service pings each live channel this often (server/push/live.ts); a ping of
// no payload is 2 bytes down and its masked pong 6 bytes up. The pings keep
// real time while the hour runs fast, so these are counted for an hour, not seen.
const livePingEveryS = 25
const pingBytes = 2
const pongBytes = 6

/**
 * Counts the bytes on the wire of the page and of its service worker, by kind:
 * request and response headers apart from the bodies (as sent, compressed when
 * the service compressed them), and the live channel's handshake and frames. A
 * page request the worker answered moved nothing: the worker's own fetch for
 * it, if it made one, is counted instead.
 */
export function wireMeter(context, cdp) {
  const rows = new Map()
  let counting = false
  // `up` and `down` are this exchange's headers and body by direction.
  const add = (kind, headers, body, up, down) => {
    if (!counting) return
    const row = rows.get(kind) ?? { requests: 0, headers: 0, body: 0, up: 0, down: 0 }
    row.requests += headers > 0 ? 1 : 0
    row.headers += headers
    row.body += body
    row.up += up
    row.down += down
    rows.set(kind, row)
  }
  const pending = new Set()
  // The tiles fetched over the network, by zoom.
  const tilesByZoom = {}
  // One rider-state round trip answered 304, header by header.
  let stateTrip
  const measure = async (request) => {
    const response = await request.response()
    if (!response || response.fromServiceWorker()) return
    const s = await request.sizes()
    const kind = kindOf(request.url())
    const up = s.requestHeadersSize + Math.max(0, s.requestBodySize)
    const down = s.responseHeadersSize + Math.max(0, s.responseBodySize)
    add(
      kind,
      s.requestHeadersSize + s.responseHeadersSize,
      Math.max(0, s.requestBodySize) + Math.max(0, s.responseBodySize),
      up,
      down,
    )
    if (kind === 'map tiles') {
      const z = new URL(request.url()).pathname.split('/')[2]
      tilesByZoom[z] = (tilesByZoom[z] ?? 0) + 1
    }
    if (kind === 'rider state' && response.status() === 304 && stateTrip === undefined) {
      stateTrip = await headerTrip(request, response, s)
    }
  }
  context.on('requestfinished', (request) => {
    if (!counting) return
    const p = measure(request).catch(() => {})
    pending.add(p)
    void p.finally(() => pending.delete(p))
  })
  const frameHead = (n, masked) => (n < 126 ? 2 : 4) + (masked ? 4 : 0)
  const payloadBytes = (f) =>
    f.opcode === 1 ? Buffer.byteLength(f.payloadData) : Buffer.from(f.payloadData, 'base64').length
  cdp.on('Network.webSocketHandshakeResponseReceived', (e) => {
    const sent = e.response.requestHeadersText?.length ?? 0
    const got = e.response.headersText?.length ?? 0
    add('live channel', sent + got, 0, sent, got)
  })
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const n = payloadBytes(e.response)
    add('live channel frames', frameHead(n, false), n, 0, frameHead(n, false) + n)
  })
  cdp.on('Network.webSocketFrameSent', (e) => {
    const n = payloadBytes(e.response)
    add('live channel frames', frameHead(n, true), n, frameHead(n, true) + n, 0)
  })
  return {
    rows,
    tilesByZoom,
    get stateTrip() {
      return stateTrip
    },
    start() {
      rows.clear()
      counting = true
    },
    async stop(hourS) {
      counting = false
      await Promise.all([...pending])
      const pings = Math.floor(hourS / livePingEveryS)
      rows.set('live channel pings (counted, not seen)', {
        requests: 0,
        headers: pings * (pingBytes + pongBytes),
        body: 0,
        up: pings * pongBytes,
        down: pings * pingBytes,
      })
      return Object.fromEntries(rows)
    },
  }
}

/**
 * A round trip's headers as they went over HTTP/1.1, each as its line
 * "Name: value" and its line end, with the request and status lines; the
 * sums come out as the browser's own request sizes.
 */
async function headerTrip(request, response, sizes) {
  const lines = (headers) =>
    headers.map(({ name, value }) => ({ name, bytes: name.length + 2 + value.length + 2 }))
  const url = new URL(request.url())
  const requestLine = `${request.method()} ${url.pathname}${url.search} HTTP/1.1\r\n`.length
  const statusLine = `HTTP/1.1 ${response.status()} ${response.statusText()}\r\n`.length
  const sent = lines(await request.headersArray())
  const got = lines(await response.headersArray())
  const sum = (xs) => xs.reduce((a, x) => a + x.bytes, 0)
  return {
    request: [
      { name: '(request line)', bytes: requestLine },
      ...sent,
      { name: '(blank line)', bytes: 2 },
    ],
    response: [
      { name: '(status line)', bytes: statusLine },
      ...got,
      { name: '(blank line)', bytes: 2 },
    ],
    requestBytes: requestLine + sum(sent) + 2,
    responseBytes: statusLine + sum(got) + 2,
    browserCounted: { request: sizes.requestHeadersSize, response: sizes.responseHeadersSize },
  }
}
