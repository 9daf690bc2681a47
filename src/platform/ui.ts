// Toasts, modal dialogs, the loading overlay and action sheets, over Vant's controls.
import type { ToastWrapperInstance } from 'vant'
import { log } from './log'

/** Said when a dialog's or a sheet's code cannot be loaded (no network). */
export const CONTROL_LOAD_FAILED = '加载失败，请检查网络后重试'

// Dialogs and action sheets open after a tap, so they and their styles load on first use.
let dialogs: Promise<typeof import('vant/es/dialog')> | null = null
let sheets: Promise<typeof import('vant/es/action-sheet')> | null = null

function retried<T>(load: () => Promise<T>, forget: () => void): Promise<T> {
  return load().catch((err: unknown) => {
    forget()
    throw err
  })
}

/** Vant's dialog calls, their chunk loaded first; a failed load is tried again by the next call. */
export function loadDialogs(): Promise<typeof import('vant/es/dialog')> {
  dialogs ??= retried(
    () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style/index')]).then(([m]) => m),
    () => (dialogs = null),
  )
  return dialogs
}

type ToastCalls = Pick<typeof import('vant/es/toast'), 'showToast' | 'showLoadingToast'>
let toastCalls: ToastCalls | null = null
let toasts: Promise<ToastCalls> | null = null

/**
 * Vant's toast calls, their chunk loaded first: the first screen shows no toast, so the
 * start-up asks for them once it is over (or the first toast does).
 */
export function loadToasts(): Promise<ToastCalls> {
  toasts ??= retried(
    () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style/index')]).then(([m]) => (toastCalls = m)),
    () => (toasts = null),
  )
  return toasts
}

function loadSheets(): Promise<typeof import('vant/es/action-sheet')> {
  sheets ??= retried(
    () => Promise.all([import('vant/es/action-sheet'), import('vant/es/action-sheet/style/index')]).then(([m]) => m),
    () => (sheets = null),
  )
  return sheets
}

// what a dialog or a sheet does once it is up comes with the first of them
let calls: Promise<typeof import('./popupCalls')> | null = null
function loadCalls(): Promise<typeof import('./popupCalls')> {
  calls ??= retried(
    () => import('./popupCalls'),
    () => (calls = null),
  )
  return calls
}

function loadFailed(what: string, err: unknown): void {
  log.warn(what, err instanceof Error ? err.message : String(err))
  showToast({ title: CONTROL_LOAD_FAILED, icon: 'none', duration: 2000 })
}

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** ms; default 1500 as on a phone host */
  duration?: number
  /** blocks taps on the page while shown */
  mask?: boolean
}

/** The toast or loading overlay on screen, or asked for while its code comes. */
interface Shown {
  instance: ToastWrapperInstance | null
  loading: boolean
}
let current: Shown | null = null

/** Shows what `open` makes, at once when the code is there, else when it comes (unless replaced or hidden meanwhile). */
function present(loading: boolean, open: (calls: ToastCalls) => ToastWrapperInstance): void {
  const entry: Shown = { instance: null, loading }
  current = entry
  const show = (calls: ToastCalls): void => {
    if (current === entry) entry.instance = open(calls)
  }
  if (toastCalls) return show(toastCalls)
  loadToasts().then(show, (err: unknown) => log.warn('提示加载失败', err instanceof Error ? err.message : String(err)))
}

// a toast is said, not visited: Vant draws it as a dialog in the tab order
const SAID = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as object

export function showToast(options: ToastOptions | string): void {
  const o: ToastOptions = typeof options === 'string' ? { title: options, icon: 'none' } : options
  const icon = o.icon ?? 'success'
  const type = icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text'
  present(false, (calls) =>
    calls.showToast({
      message: o.title,
      type,
      duration: o.duration ?? 1500,
      forbidClick: o.mask ?? false,
      wordBreak: 'break-word',
      ...SAID,
    }),
  )
}

export function hideToast(): void {
  current?.instance?.close()
  current = null
}

export function showLoading(options: { title?: string; mask?: boolean } | string = {}): void {
  const o = typeof options === 'string' ? { title: options } : options
  present(true, (calls) => calls.showLoadingToast({ message: o.title ?? '', duration: 0, forbidClick: o.mask ?? true, ...SAID }))
}

/** Hides the loading overlay only; a toast shown after it stays. */
export function hideLoading(): void {
  if (current?.loading) {
    current.instance?.close()
    current = null
  }
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** A dialog whose code cannot be loaded says so and answers as declined: nothing goes ahead. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const opener = document.activeElement
  try {
    const [vant, m] = await Promise.all([loadDialogs(), loadCalls()])
    return m.openModal(vant, options, opener)
  } catch (err) {
    loadFailed('对话框加载失败', err)
    return { confirm: false, cancel: true }
  }
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  cancelText?: string
}

/** Resolves with the chosen index, or -1 when the sheet was dismissed (or cannot be loaded). */
export async function showActionSheet(options: ActionSheetOptions): Promise<number> {
  const opener = document.activeElement
  try {
    const [vant, m] = await Promise.all([loadSheets(), loadCalls()])
    return m.openActionSheet(vant.ActionSheet, options, opener)
  } catch (err) {
    loadFailed('操作菜单加载失败', err)
    return -1
  }
}

export const ui = { showToast, hideToast, showLoading, hideLoading, showModal, showActionSheet }
