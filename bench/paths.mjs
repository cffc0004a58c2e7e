// Where the bench reads and writes: the repository, its output folder and
// the peers' sources.
import { join } from 'node:path'

export const root = join(import.meta.dirname, '..')
export const out = join(import.meta.dirname, 'out')
export const peersDir = join(import.meta.dirname, 'peers')
