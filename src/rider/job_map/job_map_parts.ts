import { Lazy } from '../../core/ui/lazy.ts'

// The job map and the map library: the job card draws at once and its map fills in.
export const jobMap = new Lazy(() => import('./job_map_card.tsx'))
