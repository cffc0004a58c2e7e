import type { NavObserver } from './navigation.ts'
import { messengerKey } from './toast.ts'

/**
 * Hides the current toast whenever a screen, dialog or sheet opens or closes,
 * so a toast never outlives the view it was about. Removing or replacing a
 * route leaves the toast alone.
 */
export class ToastClearer implements NavObserver {
  didPush(): void {
    messengerKey.hide()
  }

  didPop(): void {
    messengerKey.hide()
  }
}
