import { render } from 'preact'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { cdp } from 'vitest/browser'
import { T, type TextStyle } from './text_styles.ts'
import { installTheme } from './theme.ts'

const bengali = 'আমার সোনার বাংলা ৳১২৩'
let host: HTMLElement

beforeAll(() => installTheme())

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

  it('loads from the app’s own files when Bengali text is shown', async () => {
    show(bengali, T.body)
    await expect.poll(() => bengaliFace()?.status).toBe('loaded')
    await document.fonts.ready
    const files = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.pathname.endsWith('.woff2'))
    expect(files.some((url) => url.pathname.includes('bengali-bengali-wght'))).toBe(true)
    expect(files.every((url) => url.origin === location.origin)).toBe(true)
    expect(document.fonts.check(`15px Noto`, bengali)).toBe(true)
  })

  it('draws every glyph of a Bengali text with the app’s face', async () => {
    show(bengali, T.body)
    await expect.poll(() => bengaliFace()?.status).toBe('loaded')
    const fonts = await fontsDrawing('#noto-probe')
    expect(fonts.length).toBeGreaterThan(0)
    expect(fonts.every((font) => font.isCustomFont)).toBe(true)
    expect(fonts.map((font) => font.familyName)).toContain('Noto Sans Bengali')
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
