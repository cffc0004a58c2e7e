// Where the service may send a Web Push: only to the push services browsers
// use, over https on their own port, so a rider's subscription cannot make the
// service post to an address of its choosing (this machine, the local network).
// In development, also to the stand-in push service on this machine.

export type PushEndpoints = {
  /** Hosts of push services; "*.name" takes any host under name. */
  hosts: readonly string[]
  /** The stand-in's origin (http://127.0.0.1:port) in development; "" for none. */
  standIn: string
}

/** The push services of Chrome and Android, Firefox, Safari and Edge. */
export const knownPushHosts = [
  'fcm.googleapis.com',
  'updates.push.services.mozilla.com',
  'web.push.apple.com',
  '*.push.apple.com',
  '*.notify.windows.com',
]

export const pushEndpoints: PushEndpoints = { hosts: knownPushHosts, standIn: '' }

function hostListed(host: string, hosts: readonly string[]): boolean {
  return hosts.some((listed) =>
    listed.startsWith('*.') ? host.endsWith(listed.slice(1)) : host === listed,
  )
}

export function pushEndpointAllowed(endpoint: string, allowed: PushEndpoints): boolean {
  let url: URL
  try {
    url = new URL(endpoint)
  } catch {
    return false
  }
  if (url.username !== '' || url.password !== '') return false
  if (allowed.standIn !== '' && url.origin === allowed.standIn) return true
  return url.protocol === 'https:' && url.port === '' && hostListed(url.hostname, allowed.hosts)
}
