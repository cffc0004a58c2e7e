import { Lazy } from '../ui/lazy.ts'

// The code and name steps, fetched as soon as the phone step is drawn: the
// form the rider sees first does not wait for them, and a number sent finds
// them here. A fetch that failed is made again when a step needs the part.
export const laterSteps = new Lazy(() => import('./later_steps.ts'))
