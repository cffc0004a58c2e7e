import { type ComponentChildren, createContext, Fragment } from 'preact'
import { useContext, useEffect, useState } from 'preact/hooks'
import type { Navigator, Route } from './navigation.ts'

const NavContext = createContext<Navigator | undefined>(undefined)

/** Gives the navigator to the views below it, without drawing anything. */
export function NavProvider(props: { nav: Navigator; children: ComponentChildren }) {
  return <NavContext.Provider value={props.nav}>{props.children}</NavContext.Provider>
}

/**
 * Draws the top screen of the navigator, or the root (its children) when no
 * screen is pushed. Dialogs, sheets and flow steps draw themselves.
 */
export function NavHost(props: { nav: Navigator; children: ComponentChildren }) {
  const { nav } = props
  const [, setTurn] = useState(0)
  useEffect(() => nav.listen(() => setTurn((n) => n + 1)), [nav])
  const screen = nav.routes.findLast((route) => route.view !== undefined)
  return (
    <NavProvider nav={nav}>
      {screen?.view ? <Fragment key={screenKey(screen)}>{screen.view()}</Fragment> : props.children}
    </NavProvider>
  )
}

// Each route draws a screen of its own: one popped and another of the same
// kind pushed in the same turn (a tapped notice going through the home) is a
// new screen, not the old one with new props.
const keys = new WeakMap<Route, number>()
let lastKey = 0
function screenKey(route: Route): number {
  let key = keys.get(route)
  if (key === undefined) {
    lastKey += 1
    key = lastKey
    keys.set(route, key)
  }
  return key
}

/** The navigator of the screen this view is on. */
export function useNav(): Navigator {
  const nav = useContext(NavContext)
  if (nav === undefined) throw new Error('useNav needs a NavHost or NavProvider above it')
  return nav
}
