// Text from the service goes into links: the dialler's, the directions page's,
// the update page's. Half of a surrogate pair, which JSON may carry as an
// escape ("\ud83d"), has no UTF-8 form, so encodeURI and encodeURIComponent
// throw on it. It stands for no character, so it is dropped.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** The text without halves of surrogate pairs, so any encoding of it succeeds. */
export function dropLoneSurrogates(text: string): string {
  return text.replace(loneSurrogate, '')
}
