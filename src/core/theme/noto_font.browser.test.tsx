import { render } from 'preact'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cdp } from 'vitest/browser'
import { notoFamily, T, type TextStyle } from './text_styles.ts'
import './theme.ts'

// No space nor any other Latin sign, which the app's Latin file would draw.
const bengaliOnly = 'বাংলা৳১২৩'
const appOnlyFamily = 'NotoAppFileOnly'
let host: HTMLElement

beforeEach(() => {
  host = document.createElement('div')
  document.body.append(host)
})

afterEach(() => {
  render(null, host)
  host.remove()
})

function show(text: string, style: TextStyle): HTMLElement {
  render(
    <span id="noto-probe" style={style}>
      {text}
    </span>,
    host,
  )
  return host.querySelector('#noto-probe') as HTMLElement
}

function notoFaces(): FontFace[] {
  return [...document.fonts].filter((face) => face.family.replace(/"/g, '') === 'Noto')
}

function bengaliFace(): FontFace | undefined {
  return notoFaces().find((face) => face.unicodeRange.includes('U+980-9FE'))
}

type PlatformFont = { familyName: string; isCustomFont: boolean; glyphCount: number }

// Asks the browser itself which font files drew the text of the element. The
// test runs in a frame of the runner page, so the element is sought in each
// frame; its id is unique to this file for that reason.
async function fontsDrawing(selector: string): Promise<PlatformFont[]> {
  const session = cdp()
  await session.send('DOM.enable')
  await session.send('CSS.enable')
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as {
    root: { nodeId: number }
  }
  const frames = (await session.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: 'iframe',
  })) as { nodeIds: number[] }
  for (const frameId of frames.nodeIds) {
    const { node } = (await session.send('DOM.describeNode', { nodeId: frameId, depth: 1 })) as {
      node: { contentDocument?: { nodeId: number } }
    }
    const doc = node.contentDocument?.nodeId
    if (!doc) continue
    const { nodeId } = (await session.send('DOM.querySelector', { nodeId: doc, selector })) as {
      nodeId: number
    }
    if (!nodeId) continue
    const { fonts } = (await session.send('CSS.getPlatformFontsForNode', { nodeId })) as {
      fonts: PlatformFont[]
    }
    return fonts
  }
  throw new Error(`no ${selector} in any frame`)
}

/** Whether the machine has its own Noto Sans Bengali, as most phones do. */
async function phoneHasNotoBengali(): Promise<boolean> {
  const probe = new FontFace(
    'NotoPhoneProbe',
    'local("Noto Sans Bengali"), local(NotoSansBengali-Regular)',
  )
  try {
    await probe.load()
    return true
  } catch {
    return false
  }
}

function notoRules(): CSSFontFaceRule[] {
  return [...document.styleSheets]
    .flatMap((sheet) => [...sheet.cssRules])
    .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
    .filter((rule) => rule.style.getPropertyValue('font-family').replace(/"/g, '') === 'Noto')
}

describe('the Noto face', () => {
  it('covers Bengali and Latin at each weight the app uses', () => {
    const weights = ['400', '500', '600', '700']
    expect(notoFaces().map((face) => face.weight)).toEqual([...weights, ...weights])
    expect(notoFaces().every((face) => face.display === 'swap')).toBe(true)
  })

  it('takes the phone’s own Bengali copy first and the app’s file after it', () => {
    const sources = notoRules()
      .filter((rule) => rule.style.getPropertyValue('unicode-range').includes('U+980-9FE'))
      .map((rule) => rule.style.getPropertyValue('src'))
    expect(sources).toHaveLength(4)
    for (const src of sources)
      expect(src).toMatch(/^local\(.+\), url\(.+\.woff2"?\) format\("woff2"\)$/)
  })

  // Phones draw with their own copy when they have one, and with the app's
  // file when they do not; the machine running the tests may be either. The
  // app's file is checked on its own, through a family only the app ships, so
  // it is known to load and to draw Bengali on both kinds of machine.
  it('the app’s own file loads from the app’s origin and draws Bengali by itself', async () => {
    const [rule] = notoRules().filter((r) => r.style.getPropertyValue('font-weight') === '400')
    const fileOnly = (rule?.style.getPropertyValue('src') ?? '').replace(/local\([^)]*\),\s*/g, '')
    expect(fileOnly).toMatch(/^url\(.+\.woff2"?\) format\("woff2"\)$/)
    const appFile = new FontFace(appOnlyFamily, fileOnly, { weight: '400' })
    document.fonts.add(appFile)
    try {
      await appFile.load()
      show(bengaliOnly, { ...T.body, fontFamily: appOnlyFamily })
      const fonts = await fontsDrawing('#noto-probe')
      expect(fonts.map((font) => [font.familyName, font.isCustomFont])).toEqual([
        ['Noto Sans Bengali', true],
      ])
      const files = performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name))
        .filter((url) => url.pathname.includes('bengali-bengali-wght'))
      expect(files.length).toBeGreaterThan(0)
      expect(files.every((url) => url.origin === location.origin)).toBe(true)
    } finally {
      document.fonts.delete(appFile)
    }
  })

  it('draws every glyph of a Bengali text with Noto Sans Bengali: the phone’s copy where it has one, else the app’s file', async () => {
    const phoneHasIt = await phoneHasNotoBengali()
    show(bengaliOnly, T.body)
    await document.fonts.load(`400 15px ${notoFamily}`, bengaliOnly)
    await expect.poll(() => bengaliFace()?.status).toBe('loaded')
    const fonts = await fontsDrawing('#noto-probe')
    expect(fonts.map((font) => [font.familyName, font.isCustomFont])).toEqual([
      ['Noto Sans Bengali', !phoneHasIt],
    ])
    expect(document.fonts.check(`15px ${notoFamily}`, bengaliOnly)).toBe(true)
  })
})

describe('figures in T.money', () => {
  async function width(text: string, style: TextStyle): Promise<number> {
    await document.fonts.load(`${style.fontWeight} ${style.fontSize} Noto`, text)
    return show(text, style).getBoundingClientRect().width
  }

  it('are tabular', () => {
    const style = getComputedStyle(show('১২৩', T.money))
    expect(style.fontVariantNumeric).toBe('tabular-nums')
    expect(style.fontFeatureSettings).toBe('"tnum"')
  })

  // This face draws its figures equal-width by default too; the setting keeps
  // amounts in columns also where a fallback face with proportional figures
  // draws them, which the computed style above checks.
  it.each([
    ['১১১', '৮৮৮'],
    ['১০০', '৯৪৭'],
    ['111', '888'],
  ])('%s and %s take the same width', async (a, b) => {
    expect(await width(a, T.money)).toBeCloseTo(await width(b, T.money), 2)
  })
})
