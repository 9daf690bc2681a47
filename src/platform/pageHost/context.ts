import { shallowRef, type Component, type InjectionKey, type ShallowRef } from 'vue'
import { log } from '../log'
import type { PageQuery, PageRecord } from './types'

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'shareAppMessage'
  | 'shareTimeline'

export interface PageScrollEvent {
  scrollTop: number
}

export interface BackPressEvent {
  from: 'backbutton' | 'navigateBack'
}

export type HookFn = (arg?: unknown) => unknown

/** Where the user shares a page to: a chat, or the timeline (moments). */
export type ShareScene = 'chat' | 'timeline'

/** What a page answers when the host asks it for its share content. */
export interface ShareContent {
  title?: string
  /** the page to open: an in-app path ("/package/page?a=1") or a full address */
  path?: string
  imageUrl?: string
  /** timeline only: the query of the sharing page's own address, when no path is given */
  query?: string
}

export interface ShareEvent {
  /** the host's own share menu */
  from: 'menu'
}

export type PageState = 'created' | 'shown' | 'hidden' | 'unloaded'

/** A live page of the stack. */
export interface PageInstance {
  readonly id: number
  readonly route: string
  /** Decoded query. */
  readonly options: PageQuery
  readonly queryString: string
  readonly record: PageRecord
  readonly component: Component
  readonly isTab: boolean
  readonly hooks: Map<HookName, Set<HookFn>>
  state: PageState
  /** Scroll offset kept while other pages lie above. */
  scrollTop: number
  readonly title: ShallowRef<string>
  readonly refreshing: ShallowRef<boolean>
  /** Settles when the page's component has mounted. */
  readonly mounted: Promise<void>
  markMounted: () => void
  /** Set by the host while the page opens: called by the frame once the page's component has run its setup, before it renders. */
  beforeRender?: () => void
  /** Set by the frame: scrolls the page's own scroller. */
  scrollTo?: (top: number, duration?: number) => void
}

export const PAGE_CONTEXT: InjectionKey<PageInstance> = Symbol('page')

let nextId = 1

export function createPageInstance(init: {
  route: string
  options: PageQuery
  queryString: string
  record: PageRecord
  component: Component
}): PageInstance {
  let markMounted: () => void = () => {}
  const mounted = new Promise<void>((resolve) => (markMounted = resolve))
  return {
    id: nextId++,
    route: init.route,
    options: init.options,
    queryString: init.queryString,
    record: init.record,
    component: init.component,
    isTab: init.record.tabIndex !== undefined,
    hooks: new Map(),
    state: 'created',
    scrollTop: 0,
    title: shallowRef(init.record.title),
    refreshing: shallowRef(false),
    mounted,
    markMounted,
  }
}

/** Runs every hook of a kind (but those in `ran`, which it adds them to); one hook's error is logged and the others still run. */
export function runHooks(page: PageInstance, name: HookName, arg?: unknown, ran?: Set<HookFn>): unknown[] {
  const results: unknown[] = []
  for (const hook of [...(page.hooks.get(name) ?? [])]) {
    if (ran?.has(hook)) continue
    ran?.add(hook)
    try {
      const result = hook(arg)
      if (result instanceof Promise) {
        result.catch((err: unknown) => log.error(`page ${page.route} ${name}`, err))
      }
      results.push(result)
    } catch (err) {
      log.error(`page ${page.route} ${name}`, err)
    }
  }
  return results
}
