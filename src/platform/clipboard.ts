// Clipboard read and write. A browser may refuse either: the promise then fails with
// `ClipboardError` and the caller decides what the user sees.

export class ClipboardError extends Error {
  readonly reason: 'unsupported' | 'refused'
  constructor(reason: 'unsupported' | 'refused', message: string) {
    super(message)
    this.name = 'ClipboardError'
    this.reason = reason
  }
}

export interface ReadOptions {
  /**
   * Never raise the browser's permission prompt: read only when reading is already
   * allowed (a check the app makes by itself, not on a user's tap).
   */
  quiet?: boolean
}

/** Whether the browser lets the page read the clipboard without asking. */
export async function clipboardReadPermission(): Promise<PermissionState | 'unknown'> {
  try {
    const status = await globalThis.navigator?.permissions?.query({ name: 'clipboard-read' as PermissionName })
    return status?.state ?? 'unknown'
  } catch {
    return 'unknown'
  }
}

/** The clipboard's text ("" when it holds none). */
export async function getClipboardData(options: ReadOptions = {}): Promise<string> {
  const clipboard = globalThis.navigator?.clipboard
  if (!clipboard?.readText) throw new ClipboardError('unsupported', '当前环境不支持读取剪贴板')
  if (options.quiet && (await clipboardReadPermission()) !== 'granted') {
    throw new ClipboardError('refused', '未获得读取剪贴板的授权')
  }
  try {
    const text = await clipboard.readText()
    return typeof text === 'string' ? text : ''
  } catch (err) {
    throw new ClipboardError('refused', '读取剪贴板被拒绝: ' + ((err as Error)?.message ?? String(err)))
  }
}

/** Writes the text. Shows no confirmation: callers toast their own text when they want one. */
export async function setClipboardData(text: string): Promise<void> {
  const clipboard = globalThis.navigator?.clipboard
  if (clipboard?.writeText) {
    try {
      await clipboard.writeText(text)
      return
    } catch (err) {
      if (!copyWithSelection(text)) {
        throw new ClipboardError('refused', '写入剪贴板被拒绝: ' + ((err as Error)?.message ?? String(err)))
      }
      return
    }
  }
  if (!copyWithSelection(text)) throw new ClipboardError('unsupported', '当前环境不支持写入剪贴板')
}

// Older engines: copy through a selected, off-screen text field.
function copyWithSelection(text: string): boolean {
  const doc = globalThis.document
  if (!doc?.body || typeof doc.execCommand !== 'function') return false
  const field = doc.createElement('textarea')
  field.value = text
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  doc.body.appendChild(field)
  field.select()
  let done = false
  try {
    done = doc.execCommand('copy')
  } catch {
    done = false
  }
  field.remove()
  return done
}

const ACTIVATION_EVENTS = ['pointerup', 'keydown'] as const

/**
 * Runs `run` once, inside the user's next tap or key press (a user activation, during
 * which the browser may ask for what the page may not take by itself). Answers a cancel.
 */
export function onNextUserActivation(run: () => void): () => void {
  const target = globalThis.window
  if (!target?.addEventListener) return () => {}
  const fire = () => {
    cancel()
    run()
  }
  const cancel = () => ACTIVATION_EVENTS.forEach((name) => target.removeEventListener(name, fire, true))
  ACTIVATION_EVENTS.forEach((name) => target.addEventListener(name, fire, true))
  return cancel
}

export const clipboard = { getClipboardData, setClipboardData, clipboardReadPermission, onNextUserActivation }
