/**
 * Waits until every face that the page's text asks for has loaded or failed.
 * A face is asked for only when text that needs it is laid out, so the page is
 * laid out first, and again after each load in case a swap brought more text
 * into view. Measure text only after this: a fallback face is wider, and a
 * swap moves whatever stands under the text.
 */
export async function fontsSettled(): Promise<void> {
  for (;;) {
    void document.body.offsetHeight
    await document.fonts.ready
    if (![...document.fonts].some((face) => face.status === 'loading')) return
  }
}
