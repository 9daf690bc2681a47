// The share hooks of a page: when the user shares from the host's share menu
// (ShareEntry), the host asks the page, or a widget shown over it, for its share content.
// Apart from the other lifecycle hooks: only the pages that can be shared load it.
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, runHooks, type HookFn, type HookName, type PageInstance, type ShareContent, type ShareEvent, type ShareScene } from './context'

export type { ShareContent, ShareEvent, ShareScene } from './context'

/** Answering nothing shares nothing (the hook says why, when it wants). */
export type ShareHook = (event: ShareEvent) => ShareContent | null | undefined | void

const SHARE_HOOKS: Record<ShareScene, HookName> = { chat: 'shareAppMessage', timeline: 'shareTimeline' }

function register(scene: ShareScene, hook: ShareHook): void {
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return // a widget mounted alone
  const name = SHARE_HOOKS[scene]
  let set = page.hooks.get(name)
  if (!set) page.hooks.set(name, (set = new Set()))
  set.add(hook as HookFn)
  if (getCurrentInstance()) onUnmounted(() => set?.delete(hook as HookFn))
}

/** The page's share content for a chat. */
export function onShareAppMessage(hook: ShareHook): void {
  register('chat', hook)
}

/** The page's share content for the timeline (moments). */
export function onShareTimeline(hook: ShareHook): void {
  register('timeline', hook)
}

/** The scenes the page (or a widget in it) answers share requests for. */
export function shareScenesOf(page: PageInstance): ShareScene[] {
  return (Object.keys(SHARE_HOOKS) as ShareScene[]).filter((scene) => (page.hooks.get(SHARE_HOOKS[scene])?.size ?? 0) > 0)
}

function isContent(value: unknown): value is ShareContent {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * Asks the page for its share content of a scene. The hook registered last answers
 * first (a sheet shown over the page speaks for it); null when no hook gave any.
 */
export function askShareContent(page: PageInstance, scene: ShareScene): ShareContent | null {
  const answers = runHooks(page, SHARE_HOOKS[scene], { from: 'menu' } satisfies ShareEvent)
  for (let i = answers.length - 1; i >= 0; i--) {
    const answer = answers[i]
    if (isContent(answer)) return answer
  }
  return null
}
