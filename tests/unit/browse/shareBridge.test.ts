/*
 * Checks which way a share request goes: through the phone shell if one is present, else the
 * browser's share sheet, else a test dialog. The module is imported inside the tests but is cached
 * after the first import, so share has to look at its surroundings on each call, not once at load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ShareRequest } from '@/platform/share'

const ui = vi.hoisted(() => ({ showModal: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showModal: ui.showModal }))

const REQUEST: ShareRequest = { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, title: '开黑', summary: '来玩', imageUrl: '', href: 'https://s.example/p/1' }

afterEach(() => {
  // Undoes the navigator stubs only. The shell is assigned directly to globalThis, so it needs its
  // own delete, or the next test would still find a shell.
  vi.unstubAllGlobals()
  ui.showModal.mockReset()
  delete (globalThis as { ChengyuShell?: unknown }).ChengyuShell
})

describe('share bridge', () => {
  it('uses the phone shell when it is there, and reads its outcome', async () => {
    const shell = vi.fn().mockResolvedValue('{"ok":false,"reason":"unsupported","message":"未安装微信"}')
    ;(globalThis as { ChengyuShell?: unknown }).ChengyuShell = { share: shell }
    const { share } = await import('@/platform/share')
    expect(await share(REQUEST)).toEqual({ ok: false, reason: 'unsupported', message: '未安装微信' })
    // The shell is handed the whole request as one JSON string, and its answer comes back as a
    // string too.
    expect(JSON.parse(shell.mock.calls[0][0] as string)).toEqual(REQUEST)
    // A bridge that rejects must turn into a result with a reason; share itself does not throw.
    shell.mockRejectedValue(new Error('bridge gone'))
    expect(await share(REQUEST)).toMatchObject({ ok: false, reason: 'failed' })
  })

  it('in a browser with the system share sheet, shares title, text and link; a cancel is reported', async () => {
    const webShare = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { share: webShare })
    const { share } = await import('@/platform/share')
    expect(await share(REQUEST)).toEqual({ ok: true })
    // Only three fields go to the system sheet: summary becomes text and href becomes url.
    expect(webShare).toHaveBeenCalledWith({ title: '开黑', text: '来玩', url: 'https://s.example/p/1' })
    // AbortError is the name browsers give to a share the user dismissed, and it separates a
    // cancel from a failure.
    webShare.mockRejectedValue(Object.assign(new Error('aborted'), { name: 'AbortError' }))
    expect(await share(REQUEST)).toMatchObject({ ok: false, reason: 'cancelled' })
  })

  it('in a browser without one, the marked test sheet says nothing was shared', async () => {
    vi.stubGlobal('navigator', {})
    // Even a confirmed dialog has to report unsupported, since nothing was shared.
    ui.showModal.mockResolvedValue({ confirm: true, cancel: false })
    const { share, TEST_SHEET_TITLE } = await import('@/platform/share')
    expect(await share(REQUEST)).toMatchObject({ ok: false, reason: 'unsupported' })
    const shown = ui.showModal.mock.calls[0][0] as { title: string; content: string }
    expect(shown.title).toBe(TEST_SHEET_TITLE)
    expect(shown.content).toContain('朋友圈')
    expect(shown.content).toContain('https://s.example/p/1')
  })
})
