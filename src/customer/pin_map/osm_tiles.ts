import { Api } from '../../core/api/api.ts'

/** Where a map's raster tiles come from, for whichever map view draws them. */
export type TileSource = {
  /** With {z}, {x} and {y} for the standard web-map zoom, column and row. */
  readonly urlTemplate: string
  readonly maxZoom: number
  /**
   * Named in the User-Agent of tile requests, after the map view's own
   * product token: "<token> (<packageId>)". A page cannot set that header on
   * image requests, so only a map view of a native shell sends it.
   */
  readonly packageId: string
}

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
