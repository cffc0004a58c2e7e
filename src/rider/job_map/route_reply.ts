import { isJsonObject, type JsonValue } from '../../core/models/json.ts'
import { isPlace } from '../../core/models/place.ts'
import type { LatLng } from '../../core/platform/map_view.ts'

/** A road route as the service gives it. */
export type RoadRoute = {
  line: readonly LatLng[]
  /** Road distance in kilometres, when given. */
  km: number | null
  /** Whole minutes of travel, when given. */
  min: number | null
}

const finite = (v: JsonValue | undefined): v is number =>
  typeof v === 'number' && Number.isFinite(v)

/**
 * The route in a reply of /api/rider/route, or null when it has none to draw:
 * not an object, or fewer than two usable points. Entries that are not a pair
 * of numbers naming a real place (latitude within ±90°, longitude within
 * ±180°) are skipped: the map library cannot draw far beyond the earth, and
 * tries to load endless tiles. A "km" or "min" that is not a number counts as absent.
 */
export function readRoute(reply: JsonValue | undefined): RoadRoute | null {
  if (!isJsonObject(reply) || !Array.isArray(reply.line)) return null
  const line: LatLng[] = []
  for (const entry of reply.line) {
    if (!Array.isArray(entry) || entry.length !== 2) continue
    const [lat, lng] = entry
    if (finite(lat) && finite(lng) && isPlace(lat, lng)) line.push({ lat, lng })
  }
  if (line.length < 2) return null
  return {
    line,
    km: finite(reply.km) ? reply.km : null,
    min: finite(reply.min) ? Math.trunc(reply.min) : null,
  }
}
