import { acceptedText } from '../../core/notices/notice_texts.ts'

// What the desk says to the rider when an action has gone through or been refused.

export const takenText = 'অন্য একজন রাইডার অর্ডারটা নিয়ে নিয়েছেন'

export const actionTexts = {
  accept: acceptedText,
  first: 'এই অর্ডারটা এখন আগে দেখাচ্ছে',
  reachedRestaurant: 'রেস্টুরেন্টকে জানানো হয়েছে আপনি এসেছেন',
  picked: 'খাবার নিয়েছেন। এবার গ্রাহকের কাছে।',
  arriving: 'গ্রাহককে জানানো হয়েছে',
  undelivered: 'জানানো হলো। খাবার হাতে রাখুন, কেউ নিলে এখানেই নতুন ঠিকানা আসবে।',
  online: 'আপনি অনলাইনে, অর্ডার এলে দেখাবে',
  offline: 'আপনি অফলাইনে',
  deposit: 'জমা লেখা হলো, অপারেশন টিম মিলিয়ে দেখবে',
  withdraw: 'টাকা তোলার অনুরোধ পাঠানো হয়েছে',
} as const

/** What the home says of a step the service took while its new state is on the way. */
export const stepTexts = {
  accept: 'অর্ডার নিয়েছেন',
  picked: 'খাবার নিয়েছেন',
  arriving: 'গ্রাহককে জানিয়েছেন',
  delivered: 'ডেলিভারি দিয়েছেন',
  undelivered: 'ডেলিভারি হয়নি, জানিয়েছেন',
} as const

export const stepLoadingText = 'লোড হচ্ছে…'

/** Said when a step got no answer and is kept on the phone. */
export const keptText = 'নেটওয়ার্ক নেই। ফোনে রাখা হলো, নেটওয়ার্ক এলে পাঠানো হবে।'
/** The card's mark while a step of its job is kept. */
export const keptMarkText = 'নেটওয়ার্ক এলে পাঠানো হবে'

/** A kept step by name, as the notice of a refusal names it. */
export const keptStepNames: Readonly<Record<string, string>> = {
  'at-restaurant': 'রেস্টুরেন্টে পৌঁছেছি',
  picked: 'খাবার হাতে নিয়েছি',
  arriving: 'প্রায় পৌঁছে গেছি',
  delivered: 'পৌঁছে দিয়েছি',
  undelivered: 'ডেলিভারি হয়নি',
  offline: 'অফলাইন',
}

/** The lasting notice of a kept step the service refused when it was finally sent. */
export function keptRefusedText(code: string, action: string, message: string): string {
  const step = keptStepNames[action] ?? action
  const which = code === '' ? `“${step}”` : `অর্ডার #${code}: “${step}”`
  return `${which} পাঠানো যায়নি। ${message}`
}
