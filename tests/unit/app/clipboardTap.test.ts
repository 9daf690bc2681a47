import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const navigateTo = vi.fn<(url: string) => Promise<void>>()
vi.mock('@/platform/pageHost', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/pageHost')>()),
  navigateTo: (url: string) => navigateTo(url),
}))

import { checkClipboard, resetAssistDetection } from '@/app/assistDetect'
import { setLogSink } from '@/platform/log'

const CODE = '复制口令【1-2-3-4】打开App'
let permission: PermissionState
/** true while a tap's handler runs: a browser allows a prompted read only then */
let activated = false
let answer: 'text' | 'refuse' = 'text'
const readText = vi.fn(async () => {
  if (permission === 'granted') return CODE
  if (!activated || answer === 'refuse') throw new DOMException('Read permission denied.', 'NotAllowedError')
  permission = 'granted'
  return CODE
})

function tap(type: 'pointerup' | 'keydown' = 'pointerup'): void {
  activated = true
  try {
    window.dispatchEvent(new Event(type))
  } finally {
    activated = false
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  resetAssistDetection()
  permission = 'prompt'
  answer = 'text'
  readText.mockClear()
  navigateTo.mockReset().mockResolvedValue(undefined)
  setLogSink(() => {})
  vi.stubGlobal('navigator', {
    clipboard: { readText, writeText: async () => {} },
    permissions: { query: async () => ({ state: permission }) },
  })
})
afterEach(() => {
  resetAssistDetection()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(600)
}

describe('the clipboard in a browser that asks first', () => {
  it('is not read on the return itself, but within the next tap, and the code opens its page', async () => {
    await checkClipboard()
    expect(readText).not.toHaveBeenCalled()
    tap()
    expect(readText).toHaveBeenCalledTimes(1)
    await settle()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo.mock.calls[0][0]).toMatch(/^\/packageActivity\/lotteryDetail\?id=/)
    // one read per return: a later tap reads nothing more
    tap()
    expect(readText).toHaveBeenCalledTimes(1)
  })

  it('a key press counts as the tap too; several returns before it still read once', async () => {
    await checkClipboard()
    await checkClipboard()
    tap('keydown')
    tap('keydown')
    expect(readText).toHaveBeenCalledTimes(1)
  })

  it('once refused, is not asked again on later returns', async () => {
    answer = 'refuse'
    await checkClipboard()
    tap()
    await settle()
    expect(readText).toHaveBeenCalledTimes(1)
    await checkClipboard()
    tap()
    await checkClipboard()
    tap()
    expect(readText).toHaveBeenCalledTimes(1)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('once allowed, is read on the return at once, without waiting for a tap', async () => {
    await checkClipboard()
    tap()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    readText.mockClear()
    await checkClipboard()
    expect(readText).toHaveBeenCalledTimes(1)
  })

  it('with reading denied for good, is neither read nor armed', async () => {
    permission = 'denied'
    await checkClipboard()
    tap()
    expect(readText).not.toHaveBeenCalled()
  })
})
