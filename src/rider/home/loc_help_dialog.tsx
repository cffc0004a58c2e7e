import '../../core/ui/confirm_dialog.css'
import { openModal } from '../../core/ui/modal.tsx'
import type { Navigator } from '../../core/ui/navigation.ts'

export const locHelpTitle = 'ব্রাউজারে লোকেশনের অনুমতি দিন'
export const locHelpLead = 'এই অ্যাপের জন্য ব্রাউজারে লোকেশন বন্ধ করা আছে। চালু করতে:'
export const locHelpSteps = [
  'ওপরে ঠিকানার ঘরে, ওয়েবসাইটের নামের বাঁ পাশের চিহ্নে চাপুন।',
  '"অনুমতি" বা "সাইট সেটিংস" খুলুন।',
  '"লোকেশন" চাপুন, তারপর "অনুমতি দিন" বেছে নিন।',
  'পাতাটা আবার খুলুন, তারপর "চালু করুন" চাপুন।',
] as const

// Numbered in Bengali digits, like every figure the rider sees.
const stepsStyle = {
  display: 'grid',
  gap: '8px',
  margin: '0 0 24px',
  paddingInlineStart: '22px',
  listStyleType: 'bengali',
}

/**
 * How to allow location for this app in the browser's site settings: a web
 * page cannot open that setting itself, so it says where to find it.
 */
export function showLocHelp(nav: Navigator): Promise<void> {
  return openModal<void>({
    nav,
    name: 'dialog',
    class: 'dialog confirm-box',
    labelledBy: 'loc-help-title',
    content: (close) => (
      <>
        <h2 id="loc-help-title" class="t-h2 confirm-title">
          {locHelpTitle}
        </h2>
        <p class="t-body confirm-message">{locHelpLead}</p>
        <ol class="t-body" style={stepsStyle}>
          {locHelpSteps.map((step) => (
            <li key={step}>{step}</li>
          ))}
        </ol>
        <button type="button" class="btn filled block" autofocus onClick={() => close()}>
          ঠিক আছে
        </button>
      </>
    ),
  }).then(() => undefined)
}
