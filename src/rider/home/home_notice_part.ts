import { Lazy } from '../../core/ui/lazy.ts'

// The home's rarer blocks (a closed account, unverified papers, the alert's
// and the location's banners): most first screens show none of them.
export const homeNotices = new Lazy(() => import('./home_notices.tsx'))
