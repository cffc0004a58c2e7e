// Opened again with nobody touching it (a fresh start from the phone's home
// screen), the app may neither sound nor vibrate: the home screen asks for
// one tap, and that tap turns the sound on.

import { expectAccessible } from './axe.ts'
import { resetWorld } from './control.ts'
import { expect, test } from './journey.ts'
import { goOnlineFromSwitch, signIn } from './rider_ui.ts'

const rider = { phone: '01700000001', name: 'রাকিব হাসান' }
const soundOff = 'অর্ডার এলে এখন শব্দ হবে না। একবার চাপুন, শব্দ চালু হবে।'

test.beforeEach(async () => {
  await resetWorld()
})

test('a start without a tap asks for one to turn the sound on; the tap does', async ({
  page,
  context,
}) => {
  await signIn(page, rider.phone, rider.name)
  await goOnlineFromSwitch(page)
  // Typed and tapped since the page was loaded: the sound may play.
  await expect(page.getByText(soundOff)).toBeHidden()

  await page.close()
  const again = await context.newPage()
  await again.goto('/')
  await expect(again.getByRole('switch', { name: 'অনলাইন', checked: true })).toBeVisible()
  // Nothing is asked of the page before the tap: in Chromium a script run
  // from the test counts as a tap of the rider's.
  await expect(again.getByText(soundOff)).toBeVisible()
  await expectAccessible(again, 'the home asking for a tap')
  await again.getByRole('button', { name: 'শব্দ চালু' }).click()
  await expect(again.getByText(soundOff)).toBeHidden()
})
