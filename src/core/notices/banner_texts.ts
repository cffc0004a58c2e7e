import { tk } from '../fmt.ts'

// Said both by the home's banner and by the notice in the phone's shade
// (./notice_texts.ts), in a file of their own so the start-up script carries
// these lines and not every notice.

export const newQueuedText = 'নতুন আরেকটা অর্ডার আপনাকে দেওয়া হয়েছে'
export const supportRingText = 'সাপোর্ট থেকে জানানো হলো'

/** A deposit the service could not match: the cash it took off the hand is there again. */
export function depositBackText(amount: number): string {
  return `জমা মেলেনি — ${tk(amount)} আবার আপনার হাতে`
}
