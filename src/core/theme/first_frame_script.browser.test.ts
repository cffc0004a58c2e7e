import { afterEach, describe, expect, it } from 'vitest'
import indexHtml from '../../../index.html?raw'
import { browserStore } from '../platform/browser_store.ts'
import { firstFrameMark, firstFrameScript } from './first_frame_script.ts'
import { applySchemeChoice, readSchemeChoice, schemeKey, setSchemeChoice } from './scheme_choice.ts'

// The page's head as it ships, in a document of its own.
function page(): Document {
  return new DOMParser().parseFromString(indexHtml, 'text/html')
}

/** What shows the scheme before the style sheet and the app do. */
function shown(doc: Document) {
  const metas = [...doc.querySelectorAll<HTMLMetaElement>('meta[name]')]
  return {
    mark: doc.documentElement.getAttribute('data-scheme'),
    metas: metas.map((m) => `${m.name} ${m.media} ${m.content}`),
  }
}

/** Runs the head's script on `doc` as the page would, with `storage` as its local storage. */
function runScript(doc: Document, storage: Pick<Storage, 'getItem'>): void {
  new Function('document', 'localStorage', firstFrameScript)(doc, storage)
}

afterEach(() => localStorage.removeItem(schemeKey))

describe("the head's first-frame script", () => {
  it('has its place in the head, after the metas it sets', () => {
    const at = indexHtml.indexOf(firstFrameMark)
    expect(at).toBeGreaterThan(indexHtml.lastIndexOf('<meta '))
    expect(at).toBeLessThan(indexHtml.indexOf('</head>'))
    expect(indexHtml.indexOf(firstFrameMark, at + 1)).toBe(-1)
  })

  it.each(['light', 'dark', 'phone'] as const)(
    'shows the stored choice "%s" as the app shows it at start',
    async (choice) => {
      // Stored as the app stores it, and read back as the app reads it.
      await setSchemeChoice(browserStore(localStorage), choice, undefined)
      const before = page()
      runScript(before, localStorage)
      const after = page()
      applySchemeChoice(readSchemeChoice(browserStore(localStorage)), after)
      expect(shown(before)).toEqual(shown(after))
    },
  )

  it.each([null, 'sepia'])('leaves the page as it ships, in day colours, for %j', (stored) => {
    const doc = page()
    runScript(doc, { getItem: () => stored })
    expect(shown(doc)).toEqual(shown(page()))
    expect(shown(doc).mark).toBeNull()
  })

  it('leaves the page as it ships when the storage cannot be reached', () => {
    const doc = page()
    const blocked = {
      getItem(): string | null {
        throw new DOMException('blocked', 'SecurityError')
      },
    }
    expect(() => runScript(doc, blocked)).not.toThrow()
    expect(shown(doc)).toEqual(shown(page()))
  })
})
