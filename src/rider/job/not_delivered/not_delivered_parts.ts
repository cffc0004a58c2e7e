import { Lazy } from '../../../core/ui/lazy.ts'

// Most deliveries are handed over. The job flows, a part of their own, open
// the sheet, so its handle is not among theirs.
export const notDeliveredSheet = new Lazy(() => import('./not_delivered_sheet.tsx'))
