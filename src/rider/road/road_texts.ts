// What the ride helpers say in the phone's notification shade; the texts sit
// in core, where the service worker reads them too.
export {
  directJobText,
  jobNotice,
  jobTag,
  offerInShade,
  offerTag,
  pickupText,
  ringNotice,
  ringTag,
} from '../../core/notices/notice_texts.ts'
