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
