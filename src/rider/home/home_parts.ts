import { Lazy } from '../../core/ui/lazy.ts'

// Only a rider who refused location for good in a browser needs the way back.
export const locHelp = new Lazy(() => import('./loc_help_dialog.tsx'))

// The way online asks questions (the ready check, why the position is shared)
// that only a tap on the switch needs.
export const goOnlineFlow = new Lazy(() => import('./go_online.ts'))
