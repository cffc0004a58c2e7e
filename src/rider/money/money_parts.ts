import { Lazy } from '../../core/ui/lazy.ts'

// Money is settled a few times a day at most.
export const depositSheet = new Lazy(() => import('./deposit_sheet.tsx'))
export const withdrawSheet = new Lazy(() => import('./withdraw_sheet.tsx'))

// The class card, money movements and today's deliveries sit below the work
// area; the state that shows them fetches them.
export const stateBlocks = new Lazy(() => import('./state_blocks.tsx'))
