/*
 * Checks the clipboard wrapper against a stubbed navigator: each test sets the shared permission
 * state, then looks at the result and at whether the browser's own read or write was called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ClipboardError, getClipboardData, setClipboardData } from '@/platform/clipboard'

let permission: PermissionState | 'throws'
const readText = vi.fn(async () => '【1-2-3-4】')
const writeText = vi.fn(async (_t: string) => {})

beforeEach(() => {
  permission = 'granted'
  // Clearing drops the recorded calls but keeps the default implementation, so reads still yield
  // the code.
  readText.mockClear()
  writeText.mockClear()
  vi.stubGlobal('navigator', {
    clipboard: { readText, writeText },
    permissions: {
      query: async () => {
        // Evaluated at query time, so a test can change the permission after the stub is
        // installed; 'throws' makes the query itself reject.
        if (permission === 'throws') throw new TypeError('unknown permission')
        return { state: permission }
      },
    },
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('clipboard', () => {
  it('reads when allowed', async () => {
    await expect(getClipboardData({ quiet: true })).resolves.toBe('【1-2-3-4】')
  })

  it.each(['prompt', 'denied', 'throws'] as const)('a quiet read with permission %s raises no prompt and fails', async (state) => {
    permission = state
    await expect(getClipboardData({ quiet: true })).rejects.toBeInstanceOf(ClipboardError)
    // The rejection alone would not prove that no prompt appeared; the untouched readText does.
    expect(readText).not.toHaveBeenCalled()
  })

  it('turns a refused read into a ClipboardError', async () => {
    readText.mockRejectedValueOnce(new DOMException('Document is not focused', 'NotAllowedError'))
    await expect(getClipboardData()).rejects.toMatchObject({ reason: 'refused' })
  })

  it('writes without a confirmation of its own', async () => {
    await setClipboardData('正在为好友助力')
    expect(writeText).toHaveBeenCalledWith('正在为好友助力')
    expect(document.querySelector('.van-toast')).toBeNull()
  })
})
