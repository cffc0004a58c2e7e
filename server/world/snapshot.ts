// The world kept in a file so a restart carries on where it stopped.
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { decodeJson, isJsonObject } from '../../src/core/models/json.ts'
import type { WorldData } from './world_data.ts'

/** The saved world, or undefined when there is none or it cannot be read. */
export function loadSnapshot(path: string): WorldData | undefined {
  if (!existsSync(path)) return undefined
  const value = decodeJson(readFileSync(path, 'utf8'))
  if (
    !isJsonObject(value) ||
    value.format !== 1 ||
    !Array.isArray(value.riders) ||
    !Array.isArray(value.orders)
  ) {
    return undefined
  }
  return value as unknown as WorldData
}

/** Writes beside the file and renames, so a crash never leaves half a world. */
export function saveSnapshot(path: string, data: WorldData): void {
  const temp = `${path}.${process.pid}.tmp`
  writeFileSync(temp, JSON.stringify(data), { mode: 0o600 })
  renameSync(temp, path)
}
