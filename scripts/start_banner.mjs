// What `npm start` prints once the service and the app answer: where to open
// the app and the console, and how a demo rider signs in.

/**
 * @param {{ appUrl: string, serviceUrl: string, production: boolean, buildNumber: string,
 *   worldFile: string, riders: { phone: string, about: string }[] }} start
 */
export function startBanner({ appUrl, serviceUrl, production, buildNumber, worldFile, riders }) {
  const rule = '-'.repeat(72)
  const lines = [rule, ` Open the app:     ${appUrl}   (a phone-sized window works best)`]
  if (production) {
    lines.push(
      '                   the production build in dist/, service worker and content policy on;',
      '                   after a change, stop and start again to rebuild',
    )
  }
  lines.push(
    ` Dispatcher console: ${serviceUrl}/console`,
    ` App build number: ${buildNumber} (publish a higher code on the console: the app offers it at its next start)`,
    ` World:            ${worldFile === '' ? 'kept in memory only' : `kept in ${worldFile}`}`,
    ' Sign in with a demo number. Each code is printed below as "[sign-in code]" once the app',
    ' asks for it, and shown on the console.',
    ...riders.map((r) => `   ${r.phone}  ${r.about}`),
    ' Ctrl-C stops both.',
    rule,
  )
  return lines
}
