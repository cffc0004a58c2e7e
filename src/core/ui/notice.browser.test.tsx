/*
 * Draws `Notice` and `ErrorRetry` in a real browser with the theme loaded, then checks computed
 * colours, text and measured boxes, which depend on the style sheets as well as the markup. The
 * `Notice` tests share `view`, which is unmounted after each of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { userEvent } from 'vitest/browser'
import { fontsSettled } from '../../test_support/fonts_settled.ts'
import { type Mounted, mountView } from '../../test_support/mount_view.tsx'
import '../theme/theme.ts'
import { ErrorRetry } from './error_retry.tsx'
import { Notice, type NoticeKind } from './notice.tsx'

describe('Notice', () => {
  let view: Mounted | undefined
  afterEach(() => view?.unmount())

  it.each([
    ['deal', 'rgb(255, 243, 204)', 'rgb(106, 74, 0)', '0px none'],
    ['ok', 'rgb(227, 243, 234)', 'rgb(11, 122, 67)', '0px none'],
    ['warn', 'rgb(255, 244, 229)', 'rgb(155, 44, 32)', '1px solid rgba(155, 44, 32, 0.35)'],
    ['info', 'rgb(239, 235, 237)', 'rgb(74, 67, 80)', '0px none'],
  ] as const)('%s has its background, icon colour and border', (kind, fill, iconColor, border) => {
    view = mountView(<Notice.text kind={kind as NoticeKind} text="লেখা" />)
    const box = view.host.querySelector('.notice') as HTMLElement
    const style = getComputedStyle(box)
    expect(style.backgroundColor).toBe(fill)
    // The colour has spaces of its own, so for `warn` the third piece is just `rgba(155,`. That is
    // why the computed colour is looked for in the whole `border` string below.
    const [width, line, colour] = border.split(' ')
    if (line === 'none') {
      expect(style.borderTopColor).toBe('rgba(0, 0, 0, 0)')
    } else {
      expect(style.borderTopWidth).toBe(width)
      expect(border).toContain(style.borderTopColor)
      expect(colour).toBeDefined()
    }
    const icon = box.querySelector('.icon') as HTMLElement
    expect(getComputedStyle(icon).color).toBe(iconColor)
    expect(getComputedStyle(box.querySelector('.notice-content') as HTMLElement).color).toBe(
      'rgb(22, 18, 26)',
    )
  })

  it.each([
    [undefined, 'টাকা নিন'],
    ['', 'টাকা নিন'],
    ['৳ ২৫০', '৳ ২৫০ টাকা নিন'],
  ])('with the lead-in %j reads %j', (bold, text) => {
    view = mountView(<Notice.text kind="deal" text="টাকা নিন" bold={bold} />)
    const content = view.host.querySelector('.notice-content') as HTMLElement
    expect(content.textContent).toBe(text)
    const lead = content.querySelector('b')
    // Undefined and the empty string both count as no lead-in, so neither may leave a `<b>`
    // behind.
    expect(lead === null).toBe(!bold)
    if (lead) expect(getComputedStyle(lead).fontWeight).toBe('700')
  })

  it('puts the icon and a long text side by side, aligned at the top', async () => {
    view = mountView(
      <div style={{ width: '240px' }}>
        <Notice.text kind="info" text={'অনেক লম্বা একটা নোট '.repeat(8)} />
      </div>,
    )
    // A font arriving late would change line breaks and heights, so nothing is measured before the
    // fonts have settled.
    await fontsSettled()
    const icon = view.host.querySelector('.icon') as HTMLElement
    const content = view.host.querySelector('.notice-content') as HTMLElement
    const iconBox = icon.getBoundingClientRect()
    const contentBox = content.getBoundingClientRect()
    expect(iconBox.right).toBeLessThanOrEqual(contentBox.left)
    expect(Math.abs(iconBox.top - contentBox.top)).toBeLessThanOrEqual(3)
    // Proves the text did wrap. Beside a single line, an icon centred on the text could pass the
    // top alignment check too.
    expect(contentBox.height).toBeGreaterThan(iconBox.height * 2)
  })
})

describe('ErrorRetry', () => {
  it('shows the message in a warning box and retries from its button', async () => {
    const retry = vi.fn()
    const view = mountView(<ErrorRetry message="নেটওয়ার্ক নেই" retry={retry} />)
    expect(view.host.querySelector('.notice-warn')?.textContent).toContain('নেটওয়ার্ক নেই')
    const button = view.host.querySelector('button') as HTMLButtonElement
    expect(button.textContent).toBe('আবার চেষ্টা')
    // Sends a click through the browser rather than calling the handler, so the button must really
    // be reachable.
    await userEvent.click(button)
    expect(retry).toHaveBeenCalledTimes(1)
    // The `afterEach` above belongs to the other group, so this view is taken down here.
    view.unmount()
  })
})
