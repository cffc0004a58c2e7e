/*
 * Checks in a real browser that a scheme choice reaches the screen and the store. The look tests
 * set the emulated phone scheme, apply a choice where they need one, and compare computed colours
 * with the day or night table. They share one document, with the choice marked on its root and
 * meta tags in its head, so each test's leftovers are reset after it. The last group covers what
 * is stored and read back.
 */
import '../ui/kit.css'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { cdp } from 'vitest/browser'
import { FakeStore } from '../../test_support/fake_store.ts'
import type { Brightness } from './color_scheme.ts'
import { nightTilesFilter } from './global_css.ts'
import {
  applySchemeChoice,
  readSchemeChoice,
  type SchemeChoice,
  schemeKey,
  setSchemeChoice,
} from './scheme_choice.ts'
import './theme.ts'

/** Sets the phone's own scheme, as the phone's setting would. */
function phoneIs(brightness: Brightness): Promise<unknown> {
  return cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-color-scheme', value: brightness }],
  })
}

/**
 * Light comes first, so colours read back from these tags are in the order light phone, dark
 * phone. applySchemeChoice tells them apart by the word "dark" in media.
 */
const metas = (['light', 'dark'] as const).map((b) => {
  const meta = document.createElement('meta')
  meta.name = 'theme-color'
  meta.media = `(prefers-color-scheme: ${b})`
  return meta
})
const schemeMeta = document.createElement('meta')
schemeMeta.name = 'color-scheme'
schemeMeta.content = 'light'
const host = document.createElement('div')

// applySchemeChoice finds the meta tags by querying the document, so they must be in it before a
// test applies a choice.
beforeAll(() => {
  document.head.append(schemeMeta, ...metas)
  document.body.append(host)
  host.innerHTML = `
    <div class="panel"><span id="text" class="t-body">ক</span><button class="btn filled">খ</button></div>
    <div class="toast" id="toast">গ</div>`
})

// Day takes data-scheme off the root, so the next test starts with no choice on a light phone.
afterEach(async () => {
  applySchemeChoice('light')
  await phoneIs('light')
})

afterAll(() => {
  host.remove()
  for (const meta of [schemeMeta, ...metas]) meta.remove()
})

const style = (selector: string) =>
  getComputedStyle(document.querySelector(selector) as HTMLElement)

function look() {
  return {
    page: getComputedStyle(document.documentElement).backgroundColor,
    card: style('.panel').backgroundColor,
    text: style('#text').color,
    button: `${style('.btn.filled').color} on ${style('.btn.filled').backgroundColor}`,
    toast: `${style('#toast').color} on ${style('#toast').backgroundColor}`,
    // The job map's tile layer takes this filter (job_map.css).
    tiles: getComputedStyle(document.documentElement).getPropertyValue('--map-tiles-filter'),
    controls: getComputedStyle(document.documentElement).colorScheme,
  }
}

const day = {
  page: 'rgb(246, 244, 245)',
  card: 'rgb(255, 255, 255)',
  text: 'rgb(22, 18, 26)',
  button: 'rgb(255, 255, 255) on rgb(230, 7, 85)',
  toast: 'rgb(255, 255, 255) on rgb(22, 18, 26)',
  tiles: 'none',
  controls: 'light',
}
const night = {
  page: 'rgb(20, 17, 22)',
  card: 'rgb(30, 26, 33)',
  text: 'rgb(236, 228, 238)',
  button: 'rgb(30, 26, 33) on rgb(255, 77, 133)',
  toast: 'rgb(30, 26, 33) on rgb(236, 228, 238)',
  tiles: nightTilesFilter,
  controls: 'dark',
}

describe('which scheme shows', () => {
  it.each(['light', 'dark'] as const)(
    'a %s phone shows the day look until a choice',
    async (phone) => {
      await phoneIs(phone)
      // No choice has been applied, so even the dark phone must get day: its setting counts only
      // once the root is marked "phone".
      expect(look()).toEqual(day)
      expect(document.documentElement.hasAttribute('data-scheme')).toBe(false)
    },
  )

  it.each([
    ['light', 'phone', day],
    ['dark', 'phone', night],
    ['light', 'dark', night],
    ['dark', 'light', day],
    ['light', 'light', day],
    ['dark', 'dark', night],
  ] as const)('a %s phone with the choice "%s"', async (phone, choice, expected) => {
    await phoneIs(phone)
    applySchemeChoice(choice)
    expect(look()).toEqual(expected)
  })

  it('follows the phone live while its setting is the choice', async () => {
    applySchemeChoice('phone')
    await phoneIs('light')
    expect(look()).toEqual(day)
    // The listener goes on before the switch: a change event fired earlier would be missed and the
    // wait below would never end.
    const heard = new Promise((resolve) =>
      matchMedia('(prefers-color-scheme: dark)').addEventListener('change', resolve, {
        once: true,
      }),
    )
    await phoneIs('dark')
    await heard
    expect(look()).toEqual(night)
    await phoneIs('light')
    expect(look()).toEqual(day)
  })

  it('stays with a chosen scheme when the phone switches', async () => {
    applySchemeChoice('dark')
    // Dark first, so that the next call is a real switch; the phone is already light when a test
    // starts.
    await phoneIs('dark')
    await phoneIs('light')
    expect(look()).toEqual(night)
  })

  it.each([
    ['phone', ['#F6F4F5', '#141116']],
    ['light', ['#F6F4F5', '#F6F4F5']],
    ['dark', ['#141116', '#141116']],
  ] as const)('gives the status bar, for "%s", the page colours %j', (choice, colours) => {
    // Both tags start at the night colour, so "light" has to rewrite both and "phone" only the
    // first. The hex values match the look tables: #F6F4F5 is rgb(246, 244, 245).
    applySchemeChoice('dark')
    applySchemeChoice(choice)
    expect(metas.map((m) => m.content)).toEqual(colours)
  })

  it.each([
    ['phone', 'light dark'],
    ['light', 'light'],
    ['dark', 'dark'],
  ] as const)('names, for "%s", the schemes %j the page is drawn in', (choice, schemes) => {
    // The tag now holds "light dark", so the other two choices pass only if the second call
    // overwrites it.
    applySchemeChoice('phone')
    applySchemeChoice(choice)
    expect(schemeMeta.content).toBe(schemes)
  })
})

describe('the choice on the phone', () => {
  it.each([
    [undefined, 'light'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['phone', 'phone'],
    ['sepia', 'light'],
    ['', 'light'],
  ])('stored as %j reads as "%s"', (stored, choice) => {
    const store = new FakeStore(stored === undefined ? {} : { [schemeKey]: stored })
    expect(readSchemeChoice(store)).toBe(choice)
  })

  it.each([
    ['dark', 'dark'],
    ['phone', 'phone'],
    ['light', undefined],
  ] as const)('"%s" is kept as %j and shown at once', async (choice: SchemeChoice, kept) => {
    // With dark already stored, "light" passes only if the key is removed, not merely left
    // unwritten.
    const store = new FakeStore({ [schemeKey]: 'dark' })
    await setSchemeChoice(store, choice)
    expect(store.getString(schemeKey)).toBe(kept)
    expect(document.documentElement.getAttribute('data-scheme')).toBe(
      choice === 'light' ? null : choice,
    )
  })
})
