// The live pages under the host: the stack, the tab pages kept alive beside it, each
// page's moves between shown, hidden and unloaded, and what acts on the top page.
import { markRaw, shallowReactive, shallowRef } from 'vue'
import { createPageInstance, runHooks, type HookFn, type PageInstance } from './context'
import type { NavTarget } from './target'

export function isUnloaded(page: PageInstance): boolean {
  return page.state === 'unloaded'
}

export class PageStack {
  /** Open pages, bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([])
  /** Tab pages that are alive but not in the stack (another tab is shown). */
  readonly aliveTabs = shallowReactive<PageInstance[]>([])
  /** Changes whenever a page is shown: lets views follow the top page. */
  readonly topId = shallowRef(0)

  get top(): PageInstance | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Every live page, in the order they are drawn. */
  get livePages(): PageInstance[] {
    return [...this.aliveTabs, ...this.stack]
  }

  getCurrentPages(): PageInstance[] {
    return [...this.stack]
  }

  setNavigationBarTitle(title: string): void {
    const top = this.top
    if (top) top.title.value = title
  }

  startPullDownRefresh(): void {
    const top = this.top
    if (top?.record.style.enablePullDownRefresh && !top.refreshing.value) {
      top.refreshing.value = true
      runHooks(top, 'pullDownRefresh')
    }
  }

  stopPullDownRefresh(): void {
    const top = this.top
    if (top) top.refreshing.value = false
  }

  pageScrollTo(options: { scrollTop: number; duration?: number }): void {
    this.top?.scrollTo?.(options.scrollTop, options.duration)
  }

  protected create(target: NavTarget): PageInstance {
    return createPageInstance({
      route: target.record.path,
      options: target.query,
      queryString: target.queryString,
      record: target.record,
      component: markRaw(target.component),
    })
  }

  /** `ran`: show hooks that already ran for this show. */
  protected showPage(page: PageInstance, ran?: Set<HookFn>): void {
    if (page.state === 'shown' || page.state === 'unloaded') return
    page.state = 'shown'
    this.topId.value = page.id
    runHooks(page, 'show', undefined, ran)
  }

  protected hidePage(page: PageInstance): void {
    if (page.state !== 'shown') return
    page.state = 'hidden'
    runHooks(page, 'hide')
  }

  protected unloadPage(page: PageInstance): void {
    if (page.state === 'unloaded') return
    page.state = 'unloaded'
    // a page closed before its frame mounted must not hold its navigation for ever
    page.markMounted()
    runHooks(page, 'unload')
  }

  protected closeAll(): void {
    for (let i = this.stack.length - 1; i >= 0; i--) this.unloadPage(this.stack[i])
    for (const page of this.aliveTabs) this.unloadPage(page)
    this.stack.splice(0)
    this.aliveTabs.splice(0)
  }
}
