// What the desk itself raises on the home's banner.

export {
  depositBackText,
  newQueuedText,
  supportRingText,
} from '../../core/notices/banner_texts.ts'
export const holdSoldSuffix = ' বিক্রি হয়েছে! নতুন ঠিকানায় যান'
