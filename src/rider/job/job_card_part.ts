import { Lazy } from '../../core/ui/lazy.ts'

// The job card with its steps: most starts show none (an idle home), so it is
// left out of the start-up download; a start with a cached job waits for it
// (../home/first_cards.ts). Apart from ./job_parts.ts, which the card's own
// steps use.
export const jobCard = new Lazy(() => import('./job_card.tsx'))
