import { confirmBox } from '../../core/ui/confirm_box.ts'
import type { Navigator } from '../../core/ui/navigation.ts'
import type { RoadHub } from '../road/road_hub.ts'
import type { RiderDesk } from '../state/rider_desk.ts'

export const locExplainTitle = 'লোকেশন চালু রাখুন'
export const locExplainText =
  'অনলাইনে থাকলে অ্যাপ আপনার লোকেশন পাঠায়, যেন রেস্টুরেন্ট আর গ্রাহক দেখতে পান আপনি কতদূরে। অফলাইন হলে আর পাঠায় না।'

/**
 * The one way online. Until the rider has once agreed, it first says why the
 * app shares the position; saying "later" still goes online, and only
 * agreeing (through askLocation) stops the question coming back.
 */
export async function _goOnline(nav: Navigator, desk: RiderDesk, roads?: RoadHub): Promise<void> {
  // A blocked or unverified rider's notice on the home says why already: no
  // check and no question, the service's refusal comes at once.
  const state = desk.state
  if (state !== null && (state.blocked || !state.verified)) {
    await desk.setOnline(true)
    return
  }
  // The day's first go-online passes the ready-to-ride check; only leaving it
  // with the back action stays offline.
  const gate = await (await roads?.current())?.beforeOnline(nav)
  if (gate?.goOn === false) return
  if (!desk.askedLoc) {
    // The check has just seen the position work: nothing left to explain or
    // allow, and askLocation only notes that the rider has been through it.
    const agreed =
      gate?.locationOk === true ||
      (await confirmBox(nav, locExplainText, locExplainTitle, 'ঠিক আছে', { no: 'পরে' }))
    if (agreed) await desk.askLocation()
  }
  await desk.setOnline(true)
}
