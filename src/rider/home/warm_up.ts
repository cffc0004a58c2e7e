import { laterSteps } from '../../core/login/later_parts.ts'
import { loginFlow } from '../../core/login/login_parts.ts'
import { notesScreen, supportScreen } from '../../core/support/support_parts.ts'
import { confirmDialog } from '../../core/ui/confirm_box.ts'
import { sheetHost } from '../../core/ui/sheet_parts.ts'
import { jobCard } from '../job/job_card_part.ts'
import { holdCard, jobFlows, multiCard } from '../job/job_parts.ts'
import { notDeliveredSheet } from '../job/not_delivered/not_delivered_parts.ts'
import { jobMap } from '../job_map/job_map_parts.ts'
import { homeMenu } from '../menu/menu_parts.ts'
import { moneyFlows } from '../money/money_flow_part.ts'
import { depositSheet, stateBlocks, withdrawSheet } from '../money/money_parts.ts'
import { offerCard } from '../offer/offer_parts.ts'
import { homeNotices } from './home_notice_part.ts'
import { goOnlineFlow, locHelp, stepsWaiting } from './home_parts.ts'

// The parts of the rider app that its first screen does not need. Each is
// fetched on first use (its handle sits with the room that owns it), and all
// of them once the first screen is up, so a tap later in the shift finds them
// here even on a bad network.
//
// The desk's own parts (the actions a tap runs, the alerts, location) are not
// listed: the app asks the desk for them right after the first frame
// (rider_app.tsx), since an offer must be taken at once.
//
// The ride helpers (screen kept on, notices while out of view) start once the
// first screen is up (src/main_rider.tsx). Their own screens and spoken offers
// are parts of their own (../road/road_parts.ts), listed there so the start-up
// download does not carry them.

export const warmParts: readonly { prefetch(): void }[] = [
  // The next offer, and the job it becomes, must draw at once.
  offerCard,
  jobCard,
  stepsWaiting,
  homeNotices,
  goOnlineFlow,
  loginFlow,
  laterSteps,
  // Every question the app asks (going online, delivered, log out, an update).
  confirmDialog,
  sheetHost,
  moneyFlows,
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
