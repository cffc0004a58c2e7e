// The text message a sign-in code goes out in. Its last line, "@" the host of
// the app's page and "#" the code, lets the phone hand the code to that page
// (with the rider's leave) so nobody has to type it; the page's own host only,
// so no other site can take it.
import { allowedOrigin } from '../http/origins.ts'

/** The message for a code asked for from a page on `appHost`. */
export function codeMessage(code: string, appHost: string): string {
  return `NUBRIK: আপনার সাইন-ইন কোড ${code}। কাউকে বলবেন না।\n\n@${appHost} #${code}`
}

/**
 * The host of the page that asked, from the request's Origin header when the
 * service lets that page call it; "localhost" otherwise, so a page elsewhere
 * cannot have the code handed to itself.
 */
export function appHostOf(origin: string | undefined, appOrigins: readonly string[]): string {
  if (origin === undefined || !allowedOrigin(origin, appOrigins)) return 'localhost'
  try {
    return new URL(origin).hostname.replace(/^\[|\]$/g, '') || 'localhost'
  } catch {
    return 'localhost'
  }
}
