/*
 * Drives `Navigator` against the page's real history, where going back is asynchronous, so the
 * tests wait for it before they look. `heard` records what observers are told, while `depth` reads
 * the depth stored in the current history entry. Comparing that depth with the number of routes
 * shows whether stack and history are still in step.
 */
import { act } from 'preact/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { closeNavigator, mountView, pressBack } from '../../test_support/mount_view.tsx'
import { NavHost } from './nav_host.tsx'
import { Navigator, type Route } from './navigation.ts'
import { showSheet } from './show_sheet.tsx'

function depth(): number {
  return (history.state as { navDepth?: number } | null)?.navDepth ?? 0
}

/** Waits until the history has one entry per route again. */
async function settled(nav: Navigator) {
  // Holds only for a navigator that started at depth 0, since the history aims at the starting
  // depth plus the number of routes.
  await expect.poll(depth).toBe(nav.routes.length)
}

describe('Navigator', () => {
  let nav: Navigator
  let heard: string[]

  beforeEach(() => {
    heard = []
    nav = new Navigator({
      observers: [
        {
          didPush: (route) => heard.push(`push ${route.name}`),
          didPop: (route) => heard.push(`pop ${route.name}`),
        },
      ],
    })
  })

  afterEach(() => closeNavigator(nav))

  it('the back action closes the sheet before popping the screen under it', async () => {
    const host = mountView(
      <NavHost nav={nav}>
        <p>হোম</p>
      </NavHost>,
    )
    act(() => {
      nav.push({ name: 'support', view: () => <p>সাপোর্ট</p> })
    })
    expect(host.host.textContent).toBe('সাপোর্ট')
    const picked = showSheet(nav, () => <p>শিট</p>)
    expect(document.querySelector('dialog.sheet')).not.toBeNull()

    // Two routes are up and the back action takes one entry, so only the sheet is popped and its
    // promise settles with undefined.
    await act(pressBack)
    expect(await picked).toBeUndefined()
    expect(document.querySelector('dialog.sheet')).toBeNull()
    expect(host.host.textContent).toBe('সাপোর্ট')

    await act(pressBack)
    expect(host.host.textContent).toBe('হোম')
    expect(heard).toEqual(['push support', 'push sheet', 'pop sheet', 'pop support'])
    host.unmount()
  })

  it('lets a flow step take the back action to return to its previous step', async () => {
    let step = 'phone'
    const codeStep: Route = { name: 'code', onExit: () => (step = 'phone') }
    step = 'code'
    nav.push(codeStep)
    await pressBack()
    expect(step).toBe('phone')
    expect(nav.routes).toEqual([])
  })

  it('keeps one history entry per route when routes close by code', async () => {
    const a = nav.push({ name: 'a' })
    // Starts a `go(-1)` that has not finished when `b` is pushed. Observers hear `b` at once, but
    // its history entry is written only after the popstate arrives.
    nav.pop(a)
    // Pushed while the traversal that drops a's entry is still under way.
    nav.push({ name: 'b' })
    await settled(nav)
    nav.push({ name: 'c' })
    await settled(nav)
    await pressBack()
    expect(nav.routes.map((r) => r.name)).toEqual(['b'])
    await pressBack()
    expect(nav.routes).toEqual([])
    expect(heard).toEqual(['push a', 'pop a', 'push b', 'push c', 'pop c', 'pop b'])
  })

  it('a route taken from under others is removed without a pop, and replace is no push', async () => {
    const exits: string[] = []
    const a = nav.push({ name: 'a', onExit: () => exits.push('a') })
    const b = nav.push({ name: 'b', onExit: () => exits.push('b') })
    // `b` is on top, so this becomes a `remove`: the exit callback runs, yet no observer hears a
    // pop.
    expect(nav.pop(a)).toBe(true)
    // Runs the exit of `b` but leaves the history alone, as the number of routes stays the same.
    nav.replace(b, { name: 'b2', onExit: () => exits.push('b2') })
    expect(nav.routes.map((r) => r.name)).toEqual(['b2'])
    expect(exits).toEqual(['a', 'b'])
    expect(heard).toEqual(['push a', 'push b'])
    await settled(nav)
    await pressBack()
    expect(exits).toEqual(['a', 'b', 'b2'])
    expect(heard).toEqual(['push a', 'push b', 'pop b2'])
  })

  it('pop on an empty stack takes nothing', () => {
    expect(nav.pop()).toBe(false)
    expect(heard).toEqual([])
  })
})

describe('Navigator and a page reloaded deep in its history', () => {
  let nav: Navigator | undefined

  afterEach(async () => {
    if (nav) await closeNavigator(nav)
  })

  it('starts from the entry it is on and pops only its own routes', async () => {
    // Stands for an entry left by an earlier page. The navigator takes 2 as its base, so one push
    // gives 3, and going back to 2 pops that one route and stops.
    history.replaceState({ navDepth: 2 }, '')
    nav = new Navigator()
    nav.push({ name: 'screen' })
    expect(depth()).toBe(3)
    await pressBack()
    expect(nav.routes).toEqual([])
    expect(depth()).toBe(2)
    // The entry's state outlasts the test, and a navigator made later would take its base from it.
    history.replaceState({ navDepth: 0 }, '')
  })
})
