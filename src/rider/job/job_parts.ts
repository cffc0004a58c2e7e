import { Lazy } from '../../core/ui/lazy.ts'

// What a job's last two buttons do, with the question and toasts: once per order.
export const jobFlows = new Lazy(() => import('./job_card_flows.tsx'))

// Several orders at once are rare, and each job card repeats what the summary says.
export const multiCard = new Lazy(() => import('./multi_card.tsx'))

// Food is held only after a failed delivery.
export const holdCard = new Lazy(() => import('./hold_card.tsx'))
