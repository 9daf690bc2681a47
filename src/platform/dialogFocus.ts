// Focus for the dialogs and sheets that a call opens rather than a template: the same trap
// as every popup, set on Vant's element once it is drawn, lifted when the answer is in.
import { nextTick } from 'vue'
import { trapFocus } from './focusTrap'

/** The newest shown element of `selector`. */
function drawn(selector: string): HTMLElement | null {
  const all = Array.from(document.querySelectorAll<HTMLElement>(selector)).filter((el) => el.style.display !== 'none')
  return all[all.length - 1] ?? null
}

/** Traps focus in the newest `selector` drawn after the call, until `answer` is in. */
export async function hold(selector: string, opener: Element | null, onEscape: (el: HTMLElement) => void, answer: Promise<unknown>): Promise<HTMLElement | null> {
  let settled = false
  void answer.finally(() => (settled = true)).catch(() => undefined)
  // Vant draws the dialog, then focuses it, in the ticks after the call
  await nextTick()
  await nextTick()
  const el = drawn(selector)
  if (!el || settled) return null
  const release = trapFocus(el, { returnTo: opener, keepInnerFocus: true, onEscape: () => onEscape(el) })
  void answer.finally(release).catch(() => undefined)
  return el
}

/** A dialog: Escape is its "取消", or its one button when it has no other. */
export function holdDialogFocus(answer: Promise<unknown>, opener: Element | null): Promise<unknown> {
  return hold('.van-dialog', opener, (el) => el.querySelector<HTMLElement>('.van-dialog__cancel, .van-dialog__confirm')?.click(), answer)
}

/** An action sheet: Escape dismisses it. */
export function holdSheetFocus(answer: Promise<unknown>, opener: Element | null, dismiss: () => void): Promise<unknown> {
  return hold('.van-action-sheet', opener, dismiss, answer)
}
