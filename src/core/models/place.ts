// A point on the earth. A coordinate beyond these limits names no place, and
// a map centred on one never finishes drawing (its tile loop runs from one
// huge column number to another), so such a point counts as not given.
export const maxLat = 90
export const maxLng = 180

/** Whether the two numbers name a real place: a finite latitude within ±90° and longitude within ±180°. */
export function isPlace(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= maxLat &&
    Math.abs(lng) <= maxLng
  )
}
