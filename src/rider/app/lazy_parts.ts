import { confirmDialog } from '../../core/ui/confirm_box.ts'
import { Lazy } from '../../core/ui/lazy.ts'

// The parts of the rider app that its first screen does not need. Each is
// fetched on first use, and all of them once the first screen is up, so a
// tap later in the shift finds them here even on a bad network.

// Most starts are of a signed-in rider. Without a token the flow is fetched
// at once; with one it is warmed up, because a token the service rejects
// mid-shift must find it here even if the network has gone by then.
export const loginFlow = new Lazy(() => import('../../core/login/login_flow.tsx'))

// Bottom sheets open only for money and failed deliveries.
export const sheetHost = new Lazy(() => import('../../core/ui/show_sheet.tsx'))

// Money is settled a few times a day at most.
export const depositSheet = new Lazy(() => import('./deposit_sheet.tsx'))
export const withdrawSheet = new Lazy(() => import('./withdraw_sheet.tsx'))

// Most deliveries are handed over.
export const notDeliveredSheet = new Lazy(() => import('./not_delivered_sheet.tsx'))

// What a job's last two buttons do, with the question and toasts: once per order.
export const jobFlows = new Lazy(() => import('./job_card_flows.tsx'))

// The screens behind the menu's first two items are rarely opened.
export const supportScreen = new Lazy(() => import('../../core/support/support_screen.tsx'))
export const notesScreen = new Lazy(() => import('../../core/support/notes_screen.tsx'))

// Several orders at once are rare, and each job card repeats what the summary says.
export const multiCard = new Lazy(() => import('./multi_card.tsx'))

// Only a rider who refused location for good in a browser needs the way back.
export const locHelp = new Lazy(() => import('./loc_help_dialog.tsx'))

// The overflow menu's items and what they do; its button is on the first screen.
export const homeMenu = new Lazy(() => import('./home_menu.tsx'))

// Food is held only after a failed delivery.
export const holdCard = new Lazy(() => import('./hold_card.tsx'))

// The class card, money movements and today's deliveries sit below the work
// area; the state that shows them fetches them.
export const stateBlocks = new Lazy(() => import('./state_blocks.tsx'))

// The ride helpers (screen kept on, notices while out of view) start once the
// first screen is up. Their own screens and spoken offers are parts of their
// own (../road/road_parts.ts), listed there so the start-up download does not
// carry them.
export const roadPart = new Lazy(() => import('../road/browser_road.ts'))

// The job map and the map library: the job card draws at once and its map fills in.
export const jobMap = new Lazy(() => import('../job_map/job_map_card.tsx'))

export const warmParts: readonly { prefetch(): void }[] = [
  loginFlow,
  // Every question the app asks (going online, delivered, log out, an update).
  confirmDialog,
  sheetHost,
  depositSheet,
  withdrawSheet,
  notDeliveredSheet,
  jobFlows,
  supportScreen,
  notesScreen,
  multiCard,
  locHelp,
  homeMenu,
  holdCard,
  stateBlocks,
  jobMap,
]

/** Left to the first screen's own requests (state, user, live channel) before the warm-up starts. */
export const warmUpDelayMs = 5000
