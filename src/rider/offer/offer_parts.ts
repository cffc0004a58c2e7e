import { Lazy } from '../../core/ui/lazy.ts'

// The timed offer card: an idle home draws none, so it is left out of the
// start-up download, fetched beside the first screen when the state holds an
// offer, and warmed up for the next one.
export const offerCard = new Lazy(() => import('./offer_card.tsx'))
