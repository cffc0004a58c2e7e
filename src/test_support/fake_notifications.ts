import { homePlace, type NoticePlace } from '../core/notices/notice_place.ts'
import type {
  NoticePermission,
  NotificationService,
  SystemNotice,
} from '../core/platform/notifications.ts'

/**
 * Notifications that tests read back: `open` holds what the shade shows now,
 * by tag, and `shownCount` how often each tag was shown. `tap` plays a tap.
 */
export class FakeNotifications implements NotificationService {
  perm: NoticePermission = 'granted'
  buttons = 0
  /** What the permission becomes once asked for; unchanged when null. */
  afterRequest: NoticePermission | null = null
  requests = 0
  readonly open = new Map<string, SystemNotice>()
  readonly shownCount = new Map<string, number>()
  private readonly _tapListeners = new Set<(place: NoticePlace) => void>()

  permission(): NoticePermission {
    return this.perm
  }

  async request(): Promise<NoticePermission> {
    this.requests += 1
    if (this.afterRequest !== null && this.perm === 'default') this.perm = this.afterRequest
    return this.perm
  }

  async show(notice: SystemNotice): Promise<void> {
    if (this.perm !== 'granted') return
    this.open.set(notice.tag, notice)
    this.shownCount.set(notice.tag, (this.shownCount.get(notice.tag) ?? 0) + 1)
  }

  async close(tag: string): Promise<void> {
    this.open.delete(tag)
  }

  onTap(listener: (place: NoticePlace) => void): () => void {
    this._tapListeners.add(listener)
    return () => {
      this._tapListeners.delete(listener)
    }
  }

  tap(place: NoticePlace = homePlace): void {
    for (const listener of [...this._tapListeners]) listener(place)
  }

  /** Every show so far, over all tags. */
  get totalShown(): number {
    let total = 0
    for (const n of this.shownCount.values()) total += n
    return total
  }
}
