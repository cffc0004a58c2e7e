// What the rider app does with the version published on the console, told in
// the console's words: the same rules and the same dialog text as the app.
import { updateTitle, webUpdateMessage } from '../../src/core/update/update_check.ts'
import type { AppVersionRec } from '../world/world_data.ts'

const riderAppTitle = 'NUBRIK রাইডার'

/** `installed` is the build number the app was built with; undefined when not known here. */
export function whatTheAppShows(version: AppVersionRec | undefined, installed?: number): string {
  if (version === undefined || version.code <= 0) return 'nothing: no version is published'
  const build =
    installed === undefined
      ? 'an app built with a lower build number'
      : `the app (build ${installed})`
  if (installed !== undefined && installed < 1) {
    return `nothing: the app reports build ${installed}, and a build below 1 never asks for updates`
  }
  if (installed !== undefined && version.code <= installed) {
    return `nothing: code ${version.code} is not newer than the app's build ${installed}`
  }
  if (version.url === '') return 'nothing: a version without a download address is never offered'
  // The app asks at each start and, at most once in 6 hours, on coming back
  // to the front; the dialog waits while an offer or a job is on screen.
  return (
    `${build} shows it at its next start (the first reload of the page after publishing is enough), ` +
    'or when it comes back to the front and has not asked in the last 6 hours; ' +
    'while an offer or a job is on screen it waits until they are gone: ' +
    `"${updateTitle}": ${webUpdateMessage(riderAppTitle, version.name)}`
  )
}
