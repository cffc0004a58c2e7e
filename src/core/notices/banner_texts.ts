// Said both by the home's banner and by the notice in the phone's shade
// (./notice_texts.ts), in a file of their own so the start-up script carries
// these two lines and not every notice.

export const newQueuedText = 'নতুন আরেকটা অর্ডার আপনাকে দেওয়া হয়েছে'
export const supportRingText = 'সাপোর্ট থেকে জানানো হলো'
