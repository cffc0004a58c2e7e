import { Api } from '../../core/api/api.ts'
import type { TileSource } from '../../core/platform/map_view.ts'

export const tilesPackageId = 'app.nubrik.customer'

/**
 * The tile layer of every map of the app: the service's own tile server, on
 * the service base address (the build setting unless given), so tiles stay
 * on the same origin as the rest of the service.
 */
export function osmTiles(
  base: string = Api._defaultBase(import.meta.env.VITE_API_BASE),
): TileSource {
  const root = base.endsWith('/') ? base.slice(0, -1) : base
  return { urlTemplate: `${root}/tiles/{z}/{x}/{y}.png`, maxZoom: 19, packageId: tilesPackageId }
}
