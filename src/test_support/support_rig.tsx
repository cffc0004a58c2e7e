// A support screen drawn as the app shows it: under a navigator tied to the
// history and clearing toasts as the app's does, fetching through a real Api
// from a real local server, and hearing a live channel the test speaks on.
import type { ComponentChildren } from 'preact'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { Broadcast } from '../core/api/broadcast.ts'
import type { JsonObject } from '../core/models/json.ts'
import { ApiSupportClient } from '../core/support/api_support_client.ts'
import type { SupportClient } from '../core/support/support_client.ts'
import type { Updates } from '../core/support/updates.ts'
import '../core/theme/theme.ts'
import { NavHost } from '../core/ui/nav_host.tsx'
import { Navigator } from '../core/ui/navigation.ts'
import { messengerKey } from '../core/ui/toast.ts'
import { ToastClearer } from '../core/ui/toast_clearer.ts'
import { ToastView } from '../core/ui/toast_view.tsx'
import { settle } from './fake_clock.ts'
import { closeNavigator, type Mounted, mountView } from './mount_view.tsx'
import { ScriptedServer } from './scripted_server.ts'
import { makeTestApi } from './test_api.ts'
import { waitUntil } from './wait_until.ts'

export type SupportRig = Awaited<ReturnType<typeof mountSupport>>

type Screen = (
  api: ReturnType<typeof makeTestApi>['api'],
  updates: Updates,
  client: SupportClient,
) => ComponentChildren

async function mountSupport(server: ScriptedServer, screen: Screen) {
  const { api } = makeTestApi({ base: server.url })
  await api.init()
  api.token = 'tok'
  const live = new Broadcast<JsonObject>()
  const client = new ApiSupportClient(api)
  const nav = new Navigator({ observers: [new ToastClearer()] })
  nav.push({
    name: 'support',
    view: () => screen(api, (listener) => live.subscribe(listener), client),
  })
  const view: Mounted = mountView(
    <>
      <NavHost nav={nav}>
        <p class="home-root">home</p>
      </NavHost>
      <ToastView />
    </>,
  )
  const host = view.host
  let gone = false
  return {
    api,
    nav,
    host,
    live,
    /** Waits until the selector matches on the page (sheets and dialogs included). */
    async find<E extends Element = HTMLElement>(selector: string): Promise<E> {
      await waitUntil(() => document.querySelector(selector) !== null)
      return document.querySelector<E>(selector) as E
    },
    /** The first button on the page with exactly this text or label. */
    button(label: string): HTMLButtonElement | undefined {
      return [...document.querySelectorAll<HTMLButtonElement>('button')].find(
        (b) => b.textContent?.trim() === label || b.getAttribute('aria-label') === label,
      )
    },
    toast: () => messengerKey.shown,
    /**
     * Counts the replies the page reads from now on; `done(n)` settles once
     * n of them have come and what they changed has been drawn.
     */
    replies() {
      let seen = 0
      const stop = api.reached.subscribe(() => seen++)
      return {
        async done(n: number) {
          await waitUntil(() => seen >= n)
          await settle()
          stop()
        },
      }
    },
    /** Takes the screen away, as leaving it does. */
    unmount() {
      if (gone) return
      gone = true
      document.querySelector('dialog')?.close()
      view.unmount()
    },
    async dispose() {
      this.unmount()
      await closeNavigator(nav)
    },
  }
}

/**
 * One local server for the file, its answers forgotten before each test, and
 * a function that draws the screen; what it drew goes after the test.
 */
export function supportEachTest(screen: Screen) {
  const shared = { server: undefined as unknown as ScriptedServer }
  let rig: SupportRig | undefined
  beforeAll(async () => {
    shared.server = await ScriptedServer.start()
  })
  afterAll(() => shared.server.close())
  beforeEach(() => shared.server.reset())
  afterEach(async () => {
    await rig?.dispose()
    rig = undefined
  })
  return {
    get server() {
      return shared.server
    },
    async open(): Promise<SupportRig> {
      rig = await mountSupport(shared.server, screen)
      return rig
    },
  }
}

export function makeTicketJson(overrides: JsonObject = {}): JsonObject {
  return {
    id: 41,
    updated_at: 1_700_000_000_000,
    code: 'S-৪১',
    subject: 'খাবার ঠান্ডা ছিল',
    state: 'open',
    category: 'order',
    order_code: 'K-12',
    last: 'আপনি: খাবার ঠান্ডা',
    messages: [{ side: 'rider', who: 'রহিম', body: 'খাবার ঠান্ডা ছিল', at: 1_700_000_000_000 }],
    ...overrides,
  }
}
