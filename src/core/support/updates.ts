import type { JsonObject } from '../models/json.ts'

/**
 * The live channel's messages, for a screen to follow while it is up: the
 * call starts hearing them and gives the function that stops.
 */
export type Updates = (listener: (message: JsonObject) => void) => () => void
