import { Lazy } from '../../core/ui/lazy.ts'

// What a tap on the home's money buttons runs (the sheet, then the desk's
// request); the home draws the buttons without it. A module of its own, as
// the flows import the sheets' handles (money_parts.ts).
export const moneyFlows = new Lazy(() => import('./money_flows.tsx'))
