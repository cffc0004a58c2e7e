/*
 * Runs the text that `signInPreloadScript` makes against a blank document and a storage of the
 * test's own. The links left in the head are then compared as strings. A null or throwing storage
 * must give a link for each file in order; a saved token, even an empty one, must give none.
 */
import { describe, expect, it } from 'vitest'
import { signInPreloadScript } from './sign_in_preload_script.ts'

const key = 'test.token'
const files = '/assets/login_flow.js /assets/step_form.js /assets/login.css'

/** Runs the script in a document of its own, as the page's head would, with `storage` as local storage. */
function run(storage: Pick<Storage, 'getItem'>): string[] {
  const doc = document.implementation.createHTMLDocument('page')
  const script = doc.createElement('script')
  script.dataset.signIn = files
  doc.head.append(script)
  // `createHTMLDocument` gives a document that runs no scripts, so its `currentScript` would be
  // null; the element is handed over here.
  const inPage = {
    currentScript: script,
    createElement: (tag: string) => doc.createElement(tag),
    head: doc.head,
  }
  new Function('document', 'localStorage', signInPreloadScript(key))(inPage, storage)
  return [...doc.head.querySelectorAll('link')].map(
    (link) => `${link.rel} ${link.as} ${link.crossOrigin} ${link.getAttribute('href')}`,
  )
}

/**
 * `as` stays empty on a module link, hence the two spaces.
 */
const preloads = [
  'modulepreload  anonymous /assets/login_flow.js',
  'modulepreload  anonymous /assets/step_form.js',
  'preload style anonymous /assets/login.css',
]

describe("the head's preload of the sign-in flow", () => {
  it.each([
    ['no token is saved', () => null, preloads],
    [
      'the storage cannot be reached',
      () => {
        throw new DOMException('blocked', 'SecurityError')
      },
      preloads,
    ],
    ['a token is saved', () => 'sealed', []],
    ['an empty token is saved', () => '', []],
  ])('when %s', (_, getItem: () => string | null, links: string[]) => {
    expect(run({ getItem })).toEqual(links)
  })
})
