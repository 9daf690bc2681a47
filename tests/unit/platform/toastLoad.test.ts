// Toasts come in a chunk of their own: a toast asked for before it is there shows when it
// comes, unless it was hidden or replaced meanwhile, as with a toast on screen.
import { beforeEach, describe, expect, it, vi } from 'vitest'

interface Shown {
  kind: 'toast' | 'loading'
  message: string
  closed: boolean
}
const chunk = { open: null as (() => void) | null, shown: [] as Shown[] }

let ui: typeof import('@/platform/ui')
beforeEach(async () => {
  vi.resetModules()
  chunk.shown.length = 0
  chunk.open = null
  // a fresh chunk for each test, held until the test lets it come
  vi.doMock('vant/es/toast', async () => {
    await new Promise<void>((resolve) => (chunk.open = resolve))
    const make = (kind: Shown['kind']) => (o: { message: string }) => {
      const entry: Shown = { kind, message: o.message, closed: false }
      chunk.shown.push(entry)
      return { close: () => (entry.closed = true) }
    }
    return { showToast: make('toast'), showLoadingToast: make('loading') }
  })
  vi.doMock('vant/es/toast/style/index', () => ({}))
  ui = await import('@/platform/ui')
})

async function chunkComes(): Promise<void> {
  await vi.waitFor(() => expect(chunk.open).not.toBeNull(), { timeout: 10_000 })
  chunk.open!()
  await ui.loadToasts()
  await new Promise((r) => setTimeout(r, 0))
}

describe('a toast asked for before its code is there', () => {
  it.each([
    ['shows when the code comes', () => ui.showToast('已复制'), [{ kind: 'toast', message: '已复制', closed: false }]],
    ['shows only the latest of two', () => (ui.showToast('第一条'), ui.showToast('第二条')), [{ kind: 'toast', message: '第二条', closed: false }]],
    ['never shows once hidden', () => (ui.showToast('已复制'), ui.hideToast()), []],
    ['a loading overlay hidden meanwhile never shows', () => (ui.showLoading('领取中'), ui.hideLoading()), []],
    ['a toast after a loading overlay stays when the overlay is hidden', () => (ui.showLoading('领取中'), ui.showToast('领取成功'), ui.hideLoading()), [{ kind: 'toast', message: '领取成功', closed: false }]],
  ])('%s', async (_name, calls, shown) => {
    calls()
    expect(chunk.shown).toEqual([])
    await chunkComes()
    expect(chunk.shown).toEqual(shown)
  })

  it('once the code is there, shows at once and hides what it showed', async () => {
    ui.showLoading('加载中')
    await chunkComes()
    ui.hideLoading()
    ui.showToast('刷新成功')
    expect(chunk.shown).toEqual([
      { kind: 'loading', message: '加载中', closed: true },
      { kind: 'toast', message: '刷新成功', closed: false },
    ])
  })
})
