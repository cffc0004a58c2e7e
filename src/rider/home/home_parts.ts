import { Lazy } from '../../core/ui/lazy.ts'

// Only a rider who refused location for good in a browser needs the way back.
export const locHelp = new Lazy(() => import('./loc_help_dialog.tsx'))

// The way online asks questions (the ready check, why the position is shared)
// that only a tap on the switch needs.
export const goOnlineFlow = new Lazy(() => import('./go_online.ts'))

// Only a step whose new state is still on the way needs its loading row; such
// a step ran through the desk's actions, which come after the first frame too.
export const stepsWaiting = new Lazy(() => import('./step_waiting.tsx'))
