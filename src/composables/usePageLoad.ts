// One load a page depends on, and its states: loading, the data, or a failure with its
// text and a retry. A failed reload keeps what was on screen; nothing stands in for data
// the server did not send, so a page shows its values only once `loaded` is true and
// keeps the actions that need them off until then. Lists use the paged list instead.
import { computed, getCurrentScope, onScopeDispose, reactive, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { loadFailureText } from './failures'

export type LoadStateName = 'loading' | 'error' | 'ready'

/** What the load-state block shows: read from a page's template as plain values. */
export interface LoadView {
  readonly state: LoadStateName
  readonly error: string
  readonly loaded: boolean
  retry: () => Promise<boolean>
}

export interface PageLoadOptions {
  /** Shown when a failure brings no text of its own. */
  fallback?: string
  /** Load at once. */
  immediate?: boolean
}

export interface PageLoad<T> {
  /** The latest value that loaded; null until one did. A failed reload keeps it. */
  data: Ref<T | null>
  /** Some load has succeeded: the page's values are the server's. */
  loaded: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  /** The latest failure's text; '' while the latest load is fine. */
  error: Readonly<Ref<string>>
  state: ComputedRef<LoadStateName>
  /** Loads again; resolves true when it loaded. Only the latest call's outcome applies. */
  load: () => Promise<boolean>
  retry: () => Promise<boolean>
  view: LoadView
}

export const LOAD_FAILED_TEXT = '加载失败，请重试'

function stateOf(loading: boolean, error: string, loaded: boolean): LoadStateName {
  if (error && !loading) return 'error'
  if (loading || !loaded) return 'loading'
  return 'ready'
}

export function usePageLoad<T>(read: () => Promise<T>, options: PageLoadOptions = {}): PageLoad<T> {
  const fallback = options.fallback ?? LOAD_FAILED_TEXT
  const data = shallowRef<T | null>(null) as Ref<T | null>
  const loaded = ref(false)
  const loading = ref(false)
  const error = ref('')
  let seq = 0

  async function load(): Promise<boolean> {
    const tag = ++seq
    loading.value = true
    try {
      const value = await read()
      if (tag !== seq) return false
      data.value = value
      loaded.value = true
      error.value = ''
      return true
    } catch (err) {
      if (tag !== seq) return false
      log.warn(fallback, errorText(err))
      error.value = loadFailureText(err, fallback)
      return false
    } finally {
      if (tag === seq) loading.value = false
    }
  }

  const state = computed(() => stateOf(loading.value, error.value, loaded.value))
  // a reply that comes after the page is gone is dropped
  if (getCurrentScope()) onScopeDispose(() => seq++)
  if (options.immediate) void load()
  const view = reactive({ state, error, loaded, retry: load }) as LoadView
  return { data, loaded, loading, error, state, load, retry: load, view }
}

/**
 * Several loads one page needs, shown as one: the first failure's text, loading while any
 * has not loaded yet, and a retry of those that failed.
 */
export function groupLoads(loads: ReadonlyArray<Pick<PageLoad<unknown>, 'loaded' | 'loading' | 'error' | 'load'>>): LoadView {
  const error = computed(() => loads.find((l) => l.error.value && !l.loading.value)?.error.value ?? '')
  const loaded = computed(() => loads.every((l) => l.loaded.value))
  const loading = computed(() => loads.some((l) => l.loading.value))
  const state = computed(() => stateOf(loading.value, error.value, loaded.value))
  async function retry(): Promise<boolean> {
    const outcomes = await Promise.all(loads.map((l) => (l.error.value || !l.loaded.value ? l.load() : Promise.resolve(true))))
    return outcomes.every(Boolean)
  }
  return reactive({ state, error, loaded, retry }) as LoadView
}
