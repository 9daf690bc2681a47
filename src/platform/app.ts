// The app's own process. A browser cannot end it: exiting closes every page and
// leaves a closed screen with a way back in.
import { getStorageSync, setStorageSync } from './storage'
import { loadDialogs } from './ui'

let exitHandler: (() => void) | null = null

/** The page host registers how the app is closed. */
export function onExitApp(handler: () => void): void {
  exitHandler = handler
}

export function exitApp(): void {
  if (exitHandler) exitHandler()
  else showClosedScreen()
}

/** The start screen of `index.html`: it covers everything until the first page is up. */
export function hideSplash(): void {
  document.getElementById('splash')?.remove()
}

/** Puts a full screen with one line and one button in place of the app (and of the start screen). */
function showEndScreen(kind: string, message: string, buttonText: string): void {
  hideSplash()
  const root = document.getElementById('app')
  if (!root) return
  root.innerHTML = ''
  const screen = document.createElement('div')
  screen.className = 'app-end-screen'
  screen.setAttribute(kind, '')
  const text = document.createElement('p')
  text.textContent = message
  const again = document.createElement('button')
  again.type = 'button'
  again.textContent = buttonText
  again.addEventListener('click', () => location.reload())
  screen.append(text, again)
  root.appendChild(screen)
}

export function showClosedScreen(): void {
  showEndScreen('data-app-closed', '应用已退出', '重新打开')
}

/** A start that could not finish (a chunk it needs did not load): say so, and offer to try again. */
export function showStartFailed(): void {
  showEndScreen('data-start-failed', START_FAILED, '重试')
}

export const START_FAILED = '加载失败，请检查网络后重试'

export interface PrivacyPrompt {
  title: string
  /** HTML of our own writing (never server text). */
  messageHtml: string
  agreeText: string
  disagreeText: string
  secondTitle: string
  secondMessageHtml: string
  secondAgreeText: string
  exitText: string
}

const CONSENT_KEY = '__privacyAgreed'

/**
 * The host's privacy prompt before the first start: resolves true once the user
 * agrees (now or in an earlier run), false when they choose to leave.
 */
export async function ensurePrivacyConsent(text: PrivacyPrompt | (() => Promise<PrivacyPrompt>)): Promise<boolean> {
  if (getStorageSync(CONSENT_KEY) === true) return true
  // the texts are read only on a first start, so they may come in a chunk of their own
  const prompt = typeof text === 'function' ? await text() : text
  for (;;) {
    const first = await showPrompt(prompt.title, prompt.messageHtml, prompt.agreeText, prompt.disagreeText)
    if (first) break
    const second = await showPrompt(prompt.secondTitle, prompt.secondMessageHtml, prompt.secondAgreeText, prompt.exitText)
    if (second) break
    return false
  }
  setStorageSync(CONSENT_KEY, true)
  return true
}

async function showPrompt(title: string, html: string, agree: string, refuse: string): Promise<boolean> {
  // only the first start shows it: its dialog loads then
  const [vant, calls] = await Promise.all([loadDialogs(), import('./popupCalls')])
  return calls.openPrompt(vant, { title, html, agree, refuse })
}
