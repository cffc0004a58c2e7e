/*
 * Checks what the browser computes once the theme's sheet and the controls' own sheets are loaded
 * together. Each test of a control writes its markup into one host element and marks the element
 * to look at with the id probe. The table's rows go through parse, which turns the expected text
 * into a map, and computed, which reads the same properties from the page. The tests before the
 * table check how the theme's sheet gives way to other rules, those after it where a finger hits a
 * button. The expected colours are the light scheme's, so the rows hold only while that scheme
 * shows.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import './theme.ts'
// The looks of the controls that come with their components, as a screen
// that draws them has them.
import '../ui/chip.css'
import '../ui/choice_inputs.css'
import '../ui/field.css'
import '../ui/modal.css'
import '../ui/progress.css'

const host = document.createElement('div')

beforeAll(() => {
  // The host has to be in the document: a detached element has no computed style, and showModal
  // throws on it.
  document.body.append(host)
})

afterEach(() => {
  // This also takes away a dialog opened as modal, which makes the rest of the page inert while it
  // stays.
  host.innerHTML = ''
})

describe('the theme in the page', () => {
  it('comes as a plain style sheet, with no sheet made in script', () => {
    expect(document.adoptedStyleSheets).toEqual([])
    // One layer holds every rule of the theme's own sheet.
    const themeSheets = [...document.styleSheets]
      .map((sheet) => [...sheet.cssRules])
      .filter((rules) =>
        rules.some((r) => r instanceof CSSLayerBlockRule && r.cssRules.length > 50),
      )
    const outline = themeSheets.map((rules) =>
      rules.map((r) => (r instanceof CSSLayerBlockRule ? `@layer ${r.name}` : r.cssText)),
    )
    // One inner list means one sheet with that many rules, and its single entry means nothing in
    // it stands outside the layer.
    expect(outline).toEqual([['@layer theme']])
  })

  // The theme's sheet may come after a component's own in the page, as the
  // imports fall; its rules must still give way to a component's own rule of
  // the same weight.
  it.each([
    ['a text style class', 't-body', 'color', 'rgb(1, 2, 3)'],
    ['a control', 'btn filled', 'background-color', 'rgb(4, 5, 6)'],
    ['a toast', 'toast', 'padding-top', '3px'],
  ])('gives way to a component rule of equal weight on %s', (_name, classes, property, value) => {
    const own = document.createElement('style')
    own.textContent = `.own-look{${property}:${value}}`
    // Placed first in the head, this rule would lose to a later one of equal weight by order
    // alone. It wins because a rule outside any layer beats a layered one, whatever their order or
    // weight.
    document.head.prepend(own)
    try {
      host.innerHTML = `<div id="probe" class="${classes} own-look">ক</div>`
      const probe = host.querySelector('#probe') as HTMLElement
      expect(getComputedStyle(probe).getPropertyValue(property)).toBe(value)
    } finally {
      own.remove()
    }
  })
})

/**
 * The light palette in the form getComputedStyle returns: accent #E60755 is 230, 7, 85. A change
 * to one of these colours in lightPalette has to be made here too.
 */
const ink = 'rgb(22, 18, 26)'
const accent = 'rgb(230, 7, 85)'
const accentDark = 'rgb(200, 0, 74)'
const accentPale = 'rgb(255, 230, 239)'
const highest = 'rgb(239, 235, 237)'
const muted = 'rgb(110, 102, 118)'
const darkGrey = 'rgb(74, 67, 80)'
const divider = 'rgb(231, 226, 229)'
const outline = 'rgb(213, 206, 210)'
const white = 'rgb(255, 255, 255)'
const error = 'rgb(155, 44, 32)'
/**
 * The label comes before the input, and a row that tests the label passes its own with the probe
 * id, as the id may stand on one element only.
 */
const field = (input: string, label = '<span class="field-label">ক</span>') =>
  `<label class="field">${label}${input}</label>`
/**
 * The thumb is the input's ::before, so its rows use the same markup and name the pseudo-element.
 */
const switchOff = '<input id="probe" type="checkbox" role="switch" class="switch">'
const switchOn = '<input id="probe" type="checkbox" role="switch" class="switch" checked>'

// Reads what the browser computes for #probe (or its pseudo-element) after
// opening it when it is a dialog and focusing any [data-focus] element.
function computed(html: string, properties: string[], pseudo?: string): Record<string, string> {
  host.innerHTML = html
  const el = host.querySelector('#probe') as HTMLElement
  // showModal, unlike the open attribute, gives the dialog a ::backdrop for the scrim rows to
  // read. Rows whose probe is inside a dialog use the attribute, since only the probe itself is
  // opened here.
  if (el instanceof HTMLDialogElement) el.showModal()
  // The focus may be on another element than the probe: the label row focuses the input and reads
  // the label's colour.
  host.querySelector<HTMLElement>('[data-focus]')?.focus()
  const style = getComputedStyle(el, pseudo)
  // Values are copied out as strings, since the style object is live. A name the browser does not
  // know reads as an empty string, so a misspelt property fails its row.
  return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]))
}

function parse(expected: string): Record<string, string> {
  return Object.fromEntries(
    expected.split(';').map((d) => {
      // The trim drops the space after each semicolon, which would otherwise give an empty name.
      // Only the first word is the name; the rest are joined again, so `font-family Noto,
      // sans-serif` gives `Noto, sans-serif`.
      const [name = '', ...value] = d.trim().split(' ')
      return [name, value.join(' ')]
    }),
  )
}

// Each row: markup, what the browser must compute for #probe ("property
// value; ..."), and the pseudo-element when it is one. Catches rules the
// browser drops (a typo, an unknown custom property) and rules that lose to
// a more specific one.
it.each([
  [
    'page text',
    '<p id="probe">ক</p>',
    `font-family Noto, sans-serif; font-size 14.5px; color ${ink}`,
  ],
  [
    'filled button',
    '<button id="probe" class="btn filled">ক</button>',
    `background-color ${accent}; color ${white}; min-height 52px; min-width 64px; border-top-left-radius 12px; font-weight 600; font-size 16px; padding-left 20px`,
  ],
  [
    'disabled filled button',
    '<button id="probe" class="btn filled" disabled>ক</button>',
    `background-color ${divider}; color ${muted}`,
  ],
  [
    'outlined button',
    '<button id="probe" class="btn outlined">ক</button>',
    `color ${ink}; border-top-color ${outline}; border-top-width 1px; min-height 50px; padding-left 16px; font-size 15px`,
  ],
  [
    'text button',
    '<button id="probe" class="btn text">ক</button>',
    `color ${accentDark}; min-width 48px; min-height 44px; font-size 14.5px`,
  ],
  [
    'disabled text button',
    '<button id="probe" class="btn text" disabled>ক</button>',
    `color ${muted}`,
  ],
  [
    'full-width link button',
    '<div style="width:300px"><a id="probe" class="btn tonal block">ক</a></div>',
    'width 300px; min-height 52px',
  ],
  [
    'field box',
    field('<input id="probe">'),
    `background-color ${white}; border-top-color ${outline}; border-top-width 1px; padding-top 14px; border-top-left-radius 12px; font-size 15px`,
  ],
  ['focused field', field('<input id="probe" data-focus>'), `border-top-color ${accent}`],
  [
    'field label',
    field('<input>', '<span id="probe" class="field-label">ক</span>'),
    `color ${darkGrey}; font-size 13.5px`,
  ],
  [
    'label of a focused field',
    field('<input data-focus>', '<span id="probe" class="field-label">ক</span>'),
    `color ${accentDark}; font-size 13.5px`,
  ],
  [
    'field hint',
    field('<input><span id="probe" class="field-hint">ক</span>'),
    `color ${muted}; font-size 15px`,
  ],
  [
    'field with an error',
    '<label class="field invalid"><input id="probe"></label>',
    `border-top-color ${error}`,
  ],
  [
    'error text',
    '<label class="field invalid"><input><span id="probe" class="field-error">ক</span></label>',
    `color ${error}; font-size 13.5px`,
  ],
  [
    'chip',
    '<button id="probe" class="chip">ক</button>',
    `background-color ${white}; border-top-color ${outline}; min-height 44px; font-weight 500; font-size 14px`,
  ],
  [
    'selected chip',
    '<button id="probe" class="chip" aria-pressed="true">ক</button>',
    `background-color ${accentPale}; border-top-color ${accent}; color ${accentDark}; font-weight 600`,
  ],
  [
    'checked chip',
    '<span id="probe" class="chip" role="radio" aria-checked="true">ক</span>',
    `background-color ${accentPale}; border-top-color ${accent}`,
  ],
  [
    'dialog',
    '<dialog id="probe" class="dialog"><h2>ক</h2>খ</dialog>',
    `background-color ${white}; border-top-left-radius 22px; color ${darkGrey}; font-size 15px`,
  ],
  [
    'dialog title',
    '<dialog class="dialog" open><h2 id="probe">ক</h2></dialog>',
    `color ${ink}; font-size 17px; font-weight 600`,
  ],
  [
    'dialog scrim',
    '<dialog id="probe" class="dialog">ক</dialog>',
    'background-color rgba(22, 18, 26, 0.5)',
    '::backdrop',
  ],
  [
    'sheet scrim',
    '<dialog id="probe" class="sheet">ক</dialog>',
    'background-color rgba(22, 18, 26, 0.5)',
    '::backdrop',
  ],
  [
    'sheet',
    '<dialog id="probe" class="sheet"><div class="sheet-handle"></div></dialog>',
    `background-color ${white}; border-top-left-radius 28px; border-bottom-left-radius 0px`,
  ],
  [
    'sheet handle',
    '<dialog class="sheet" open><div id="probe" class="sheet-handle"></div></dialog>',
    `background-color ${outline}`,
  ],
  [
    'toast',
    '<div id="probe" class="toast">ক</div>',
    `background-color ${ink}; color ${white}; border-top-left-radius 12px; font-size 14.5px; font-weight 500; position fixed`,
  ],
  [
    'toast action',
    '<div class="toast"><button id="probe" class="btn text">ক</button></div>',
    'color rgb(255, 143, 181)',
  ],
  ['switch off', switchOff, `background-color ${highest}; border-top-color ${outline}`],
  ['switch thumb off', switchOff, `background-color ${muted}; width 16px`, '::before'],
  ['switch on', switchOn, `background-color ${accent}; border-top-color ${accent}`],
  ['switch thumb on', switchOn, `background-color ${white}; width 24px`, '::before'],
  ['radio', '<input id="probe" type="radio">', `border-top-color ${muted}; width 20px`],
  ['chosen radio', '<input id="probe" type="radio" checked>', `border-top-color ${accent}`],
  [
    'check box',
    '<input id="probe" type="checkbox">',
    `border-top-color ${muted}; border-top-left-radius 5px; background-color rgba(0, 0, 0, 0)`,
  ],
  [
    'ticked check box',
    '<input id="probe" type="checkbox" checked>',
    `background-color ${accent}; border-top-color ${accent}`,
  ],
  [
    'progress bar',
    '<progress id="probe" value="1" max="2"></progress>',
    `background-color ${highest}; height 4px`,
  ],
  [
    'divider',
    '<hr id="probe">',
    `border-top-color ${divider}; border-top-width 1px; margin-top 0px`,
  ],
  [
    'money text',
    '<span id="probe" class="t-money">১</span>',
    'font-variant-numeric tabular-nums; font-weight 600; font-size 15px',
  ],
  [
    'app bar',
    '<header id="probe" class="app-bar"><h1 class="app-bar-title">ক</h1></header>',
    `background-color rgb(246, 244, 245); color ${ink}; box-shadow none`,
  ],
  [
    'app bar title',
    '<header class="app-bar"><h1 id="probe" class="app-bar-title">ক</h1></header>',
    'font-size 17px; font-weight 600; text-align start',
  ],
])('%s', (_name, html, expected, pseudo?: string) => {
  // The row's own property names choose what is read, so a property it does not name goes
  // unchecked.
  const want = parse(expected)
  expect(computed(html, Object.keys(want), pseudo)).toEqual(want)
})

// A finger lands anywhere within 24 px of the centre and still hits the control.
describe('touch area', () => {
  it.each([
    ['a text button', '<button id="probe" class="btn text">বাজান</button>'],
    [
      'an icon button',
      '<button id="probe" class="btn text icon-button" aria-label="ফিরে যান"><svg class="icon"></svg></button>',
    ],
  ])('of %s reaches 48 × 48 while it is drawn smaller', (_name, html) => {
    // The padding keeps the points around the button inside the viewport; elementFromPoint gives
    // null outside it.
    host.innerHTML = `<div style="padding:40px">${html}</div>`
    const probe = host.querySelector('#probe') as HTMLElement
    const box = probe.getBoundingClientRect()
    // The drawn box reaches 22 px above and below the centre, so the upper and lower points fall
    // 1.5 px outside it and hit only if the touch area is larger.
    expect(box.height).toBe(44)
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    // Half a pixel inside the 24 px limit, clear of the edge itself.
    const reach = 23.5
    const points = [
      [x - reach, y],
      [x + reach, y],
      [x, y - reach],
      [x, y + reach],
    ] as const
    // contains is true for the button itself and for the icon inside it, and false for null.
    expect(points.map(([px, py]) => probe.contains(document.elementFromPoint(px, py)))).toEqual([
      true,
      true,
      true,
      true,
    ])
  })
})
