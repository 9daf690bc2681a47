// The page host: navigation over the live pages, the app lifecycle, the back key and
// the browser address.
import { nextTick } from 'vue'
import { runWhenSettled } from '../idle'
import { log } from '../log'
import { runHooks, type HookFn, type PageInstance } from './context'
import { resolveTarget, type NavName, type NavTarget, type TargetKind } from './target'
import { buildAddress, parseUrl } from './url'
import { isUnloaded, PageStack } from './pageStack'
import type { AddressBar, AppHooks, BackKeyResult, PageHostConfig, PageLoader, PageRecord } from './types'

export type { AddressBar, AppHooks, BackKeyResult, PageHostConfig } from './types'

/** The start-up asks for its own later chunks from 1.5 s after the load: warming comes after them. */
const WARM_AFTER_MS = 4000

export class PageHost extends PageStack {
  readonly records = new Map<string, PageRecord>()
  private readonly loadPage: PageLoader
  private readonly entry: string
  private chain: Promise<unknown> = Promise.resolve()
  private appHooks: AppHooks = {}
  private addressBar: AddressBar | null = null
  private appVisible = true
  private started = false
  private exited = false
  private onExit: (() => void) | null = null
  /** Paths whose code was asked for ahead of an open. */
  private readonly warmed = new Set<string>()

  constructor(config: PageHostConfig) {
    super()
    for (const record of config.pages) this.records.set(record.path, record)
    this.loadPage = config.loadPage
    this.entry = config.entry
  }

  /**
   * Loads the code of these pages once the current screen has settled (after the start-up's
   * own later chunks) and the user is still, one per quiet moment, so that opening one later
   * waits for its data only. A failed load is only logged: the open itself loads again. Returns a stop for what
   * has not started.
   */
  preload(urls: readonly string[]): () => void {
    const paths = urls.map((url) => this.records.get(parseUrl(url).route)?.path).filter((p): p is string => !!p && !this.warmed.has(p))
    return runWhenSettled(
      paths.map((path) => () => {
        if (this.warmed.has(path)) return
        this.warmed.add(path)
        this.loadPage(path).catch((err: unknown) => {
          this.warmed.delete(path)
          log.warn('页面预加载失败', path, err)
        })
      }),
      WARM_AFTER_MS,
    )
  }

  isTabRoute(route: string): boolean {
    return this.records.get(route)?.tabIndex !== undefined
  }

  // ---- navigation -------------------------------------------------------------

  navigateTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve('navigateTo', url, 'page')
      const below = this.top
      if (below) this.hidePage(below)
      const page = this.create(target)
      this.stack.push(page)
      await this.activate(page)
    }, undefined)
  }

  redirectTo(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve('redirectTo', url, 'page')
      const old = this.top
      if (old) {
        this.unloadPage(old)
        this.stack.pop()
      }
      const page = this.create(target)
      this.stack.push(page)
      await this.activate(page)
    }, undefined)
  }

  reLaunch(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve('reLaunch', url, 'any')
      this.closeAll()
      const page = this.create(target)
      this.stack.push(page)
      await this.activate(page)
    }, undefined)
  }

  switchTab(url: string): Promise<void> {
    return this.enqueue(async () => {
      const target = await this.resolve('switchTab', url, 'tab')
      // every page that is not a tab page closes, top first
      for (let i = this.stack.length - 1; i >= 0; i--) {
        const page = this.stack[i]
        if (!page.isTab) {
          this.unloadPage(page)
          this.stack.splice(i, 1)
        }
      }
      const current = this.stack[0]
      if (current && current.route === target.record.path) {
        this.showPage(current)
        this.syncAddress()
        return
      }
      if (current) {
        this.hidePage(current)
        this.stack.splice(0, 1)
        this.aliveTabs.push(current)
      }
      const aliveAt = this.aliveTabs.findIndex((p) => p.route === target.record.path)
      if (aliveAt >= 0) {
        const [page] = this.aliveTabs.splice(aliveAt, 1)
        this.stack.push(page)
        this.showPage(page)
        this.syncAddress()
        return
      }
      const page = this.create({ ...target, queryString: '', query: {} })
      this.stack.push(page)
      await this.activate(page)
    }, undefined)
  }

  navigateBack(options: { delta?: number } = {}): Promise<void> {
    return this.enqueue(async () => {
      this.popPages(options.delta)
    }, undefined)
  }

  /** The host's back key: the top page may keep itself; a tab page or a lone page leaves the app. */
  backKey(): Promise<BackKeyResult> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return 'exit' as const
      const results = runHooks(top, 'backPress', { from: 'backbutton' })
      if (results.some((r) => r === true)) return 'kept' as const
      if (top.isTab || top.record.isQuit || this.stack.length <= 1) return 'exit' as const
      this.popPages(1)
      return 'back' as const
    }, 'exit' as const)
  }

  /** The host bar's back arrow: the top page may keep itself, else one page back. */
  barBack(): Promise<void> {
    return this.enqueue(async () => {
      const top = this.top
      if (!top) return
      if (runHooks(top, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return
      this.popPages(1)
    }, undefined)
  }

  // ---- app lifecycle ----------------------------------------------------------

  /**
   * Starts the app: `onLaunch` once (not awaited), `onShow` right after, then the page
   * the address names (alone), or the entry page.
   */
  start(hooks: AppHooks, addressBar: AddressBar | null = null, onExit?: () => void): Promise<void> {
    if (this.started) return Promise.resolve()
    this.started = true
    this.appHooks = hooks
    this.addressBar = addressBar
    this.onExit = onExit ?? null
    this.callApp('onLaunch')
    this.callApp('onShow')
    addressBar?.listen(() => void this.onBrowserBack())
    const initial = addressBar?.initial() ?? ''
    const { route } = parseUrl(initial)
    const opening = route && this.records.has(route) ? initial : '/' + this.entry
    return this.reLaunch(opening).catch(() => this.reLaunch('/' + this.entry))
  }

  /** The app went to the background or came back (document visibility). */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible || this.exited) return
    this.appVisible = visible
    const top = this.top
    if (visible) {
      this.callApp('onShow')
      if (top && top.state === 'hidden') this.showPage(top)
    } else {
      this.callApp('onHide')
      if (top) this.hidePage(top)
    }
  }

  /** Leaves the app: every page closes and the exit screen (if any) takes over. */
  exit(): void {
    if (this.exited) return
    this.setAppVisible(false)
    this.exited = true
    this.closeAll()
    this.onExit?.()
  }

  private async onBrowserBack(): Promise<void> {
    const result = await this.backKey()
    if (result === 'exit') this.addressBar?.leave()
    else this.syncAddress()
  }

  private callApp(name: keyof AppHooks): void {
    try {
      const result = this.appHooks[name]?.()
      if (result instanceof Promise) result.catch((err: unknown) => log.error(`App.${name}`, err))
    } catch (err) {
      log.error(`App.${name}`, err)
    }
  }

  // ---- internals --------------------------------------------------------------

  /** Runs navigations one after the other; after the app exited they do nothing. */
  private enqueue<T>(op: () => Promise<T>, whenExited: T): Promise<T> {
    if (this.exited) return Promise.resolve(whenExited)
    const guarded = () => (this.exited ? Promise.resolve(whenExited) : op())
    const run = this.chain.then(guarded, guarded)
    this.chain = run.catch(() => {})
    return run
  }

  private resolve(name: NavName, url: string, kind: TargetKind): Promise<NavTarget> {
    return resolveTarget(this.records, this.loadPage, name, url, kind)
  }

  private async activate(page: PageInstance): Promise<void> {
    // The page's load and show hooks run once its setup has, before it renders, so that its
    // first reads leave while it draws; the hooks its widgets register while it renders run
    // once it has mounted.
    const ran = { load: new Set<HookFn>(), show: new Set<HookFn>() }
    const early = () => {
      page.beforeRender = undefined
      if (isUnloaded(page)) return
      runHooks(page, 'load', { ...page.options }, ran.load)
      if (!isUnloaded(page)) this.showPage(page, ran.show)
    }
    page.beforeRender = early
    await page.mounted
    page.beforeRender = undefined
    if (isUnloaded(page)) return
    runHooks(page, 'load', { ...page.options }, ran.load)
    if (isUnloaded(page)) return
    // a page shown before it rendered: the show hooks of its widgets
    if (page.state === 'shown') runHooks(page, 'show', undefined, ran.show)
    else this.showPage(page, ran.show)
    this.syncAddress()
    await nextTick()
    // the page may have been closed while it rendered
    if (!isUnloaded(page)) runHooks(page, 'ready')
  }

  private popPages(delta = 1): void {
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (count <= 0) return
    for (let i = 0; i < count; i++) {
      const page = this.stack[this.stack.length - 1]
      this.unloadPage(page)
      this.stack.pop()
    }
    const top = this.top
    if (top) this.showPage(top)
    this.syncAddress()
  }

  private syncAddress(): void {
    const top = this.top
    if (top && this.addressBar) this.addressBar.show(buildAddress(top.route, top.queryString))
  }
}
