import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { page } from 'vitest/browser'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { closeNavigator } from '../../test_support/mount_view.tsx'
import '../theme/theme.ts'
import { confirmBox, confirmDialog } from './confirm_box.ts'
import { Navigator } from './navigation.ts'

// Measured in the app's own face on a narrow phone: the two buttons share a
// row of about 264 px, so a two-word label only fits if the buttons leave it
// the room.
beforeAll(async () => {
  await confirmDialog.load()
  await page.viewport(360, 740)
})

afterAll(async () => {
  await page.viewport(414, 896)
})

let nav: Navigator | undefined

afterEach(async () => {
  if (nav) await closeNavigator(nav)
  nav = undefined
})

/** How many lines the button's label takes. */
function labelLines(label: string): number {
  const dialog = document.querySelector('dialog.confirm-box')
  const button = [...(dialog?.querySelectorAll('button') ?? [])].find(
    (b) => b.textContent === label,
  )
  if (!button?.firstChild) throw new Error(`no button ${label}`)
  const range = document.createRange()
  range.selectNodeContents(button)
  const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
  return tops.size
}

const answers = [
  // The update prompt's two answers.
  { no: 'পরে', confirm: 'আপডেট করুন' },
  // Going online: the location explanation.
  { no: 'পরে', confirm: 'ঠিক আছে' },
  // Handing over the food.
  { no: 'না, থাক', confirm: 'হ্যাঁ, শেষ' },
  { no: 'না, থাক', confirm: 'মুছে ফেলুন' },
]

it.each([360, 320].flatMap((width) => answers.map((pair) => ({ width, ...pair }))))(
  'a $width px phone shows $no and $confirm each on one line',
  async ({ width, no, confirm }) => {
    await page.viewport(width, 640)
    nav = new Navigator()
    void confirmBox(nav, 'বার্তা', 'শিরোনাম', confirm, { no })
    await fontsSettled()
    expect(labelLines(no)).toBe(1)
    expect(labelLines(confirm)).toBe(1)
    await page.viewport(360, 740)
  },
)

it.each([320, 360])('a %i px phone gives both answers the same width', async (width) => {
  await page.viewport(width, 640)
  nav = new Navigator()
  void confirmBox(nav, 'বার্তা', 'শিরোনাম', 'হ্যাঁ, শেষ')
  await fontsSettled()
  const row = [...(document.querySelectorAll('dialog.confirm-box button') ?? [])]
  const [no, yes] = row.map((b) => b.getBoundingClientRect().width)
  expect(no).toBeCloseTo(yes as number, 1)
  await page.viewport(360, 740)
})
