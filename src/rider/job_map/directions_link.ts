import { dropLoneSurrogates } from '../../core/lone_surrogates.ts'

// The way to a stop is shown by the phone's maps app, not inside ours: the
// directions page of this host opens that app, or the browser where it is missing.
export const directionsHost = 'https://www.google.com'

/**
 * The directions address for a destination given as latitude and longitude
 * texts. Each text goes into the query encoded, so a coordinate that is not
 * a number cannot add or change other parameters; a number's text is left
 * as it is. Never throws: half a surrogate pair, which has no encoding, is
 * dropped.
 */
export function directionsLink(lat: string, lng: string): string {
  const destination = [lat, lng].map((t) => encodeURIComponent(dropLoneSurrogates(t))).join(',')
  return `${directionsHost}/maps/dir/?${[
    'api=1',
    `destination=${destination}`,
    'travelmode=two-wheeler',
  ].join('&')}`
}

/**
 * A coordinate in its shortest decimal form that reads back as the same
 * number; a whole number keeps ".0" (23 gives "23.0").
 */
export function coordText(n: number): string {
  const text = String(n)
  return Number.isInteger(n) && !text.includes('e') ? `${text}.0` : text
}
