/*
 * Taps the targets of the share sheet and checks what is recorded on the server, what is shared
 * and when the sheet asks its parent to close. A fake bridge collects the share requests in an
 * array instead of sending them. Closing is asked for at once and again when the record settles,
 * so the number of close events tells whether a record was involved. The last suite puts the sheet
 * inside a page context, where the host's share menu asks it for content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SharePage from '@/components/SharePage.vue'
import { setShareBridge, type ShareRequest } from '@/platform/share'
import { PAGE_CONTEXT, createPageInstance } from '@/platform/pageHost/context'
import { askShareContent, shareScenesOf } from '@/platform/pageHost/share'

const api = vi.hoisted(() => ({ talkContentCommentShare: vi.fn() }))
// This replaces the whole module, unlike the ui mock below, which keeps the real exports and swaps
// showToast alone. Code under test that needs another export of the API module would fail here.
vi.mock('@/api', () => ({ getApi: () => api }))
const toasts = vi.hoisted(() => ({ icon: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: toasts.icon }))
const clip = vi.hoisted(() => ({ setClipboardData: vi.fn() }))
vi.mock('@/platform/clipboard', () => clip)

const shared: ShareRequest[] = []

beforeEach(() => {
  api.talkContentCommentShare.mockReset().mockResolvedValue({ status: 0 })
  toasts.icon.mockReset()
  clip.setClipboardData.mockReset().mockResolvedValue(undefined)
  shared.length = 0
  // The comma expression stores the request first and then returns the promise, so the bridge
  // reports success after recording it.
  setShareBridge({ share: (r) => (shared.push(r), Promise.resolve({ ok: true })) })
})
// The bridge is set on the share module, outside any mounted component, so it has to be taken out
// again after each test.
afterEach(() => setShareBridge(null))

/**
 * Target 1 is a chat, 2 the timeline and 3 copies the link.
 */
const tap = async (w: ReturnType<typeof mount>, id: number) => {
  await w.get(`[data-test="share-target-${id}"]`).trigger('click')
}

describe('share sheet', () => {
  it('"微信": one record, one share to a chat, close asked at once and again when the record settles', async () => {
    let settle!: () => void
    // The record is held open so that the two close events can be counted apart: one while it is
    // pending, the second after settle().
    api.talkContentCommentShare.mockReturnValue(new Promise<void>((r) => (settle = r)))
    const w = mount(SharePage, { props: { talkContentId: '88', shareData: { title: '开黑攻略', path: 'packageCircle/detail?id=88' }, shareUrl: 'https://s.example/p/88' } })
    await tap(w, 1)
    expect(w.emitted('close-page')).toHaveLength(1)
    expect(api.talkContentCommentShare).toHaveBeenCalledTimes(1)
    expect(api.talkContentCommentShare).toHaveBeenCalledWith('88')
    // href comes from shareUrl, while the path in shareData is not part of the request. Summary
    // and picture were not given and go out as empty strings.
    expect(shared).toEqual([
      { provider: 'weixin', scene: 'WXSceneSession', type: 0, title: '开黑攻略', summary: '', imageUrl: '', href: 'https://s.example/p/88' },
    ])
    settle()
    await flushPromises()
    expect(w.emitted('close-page')).toHaveLength(2)
  })

  it('a failed record still closes the sheet and shows nothing', async () => {
    // Recording is a side task: its failure must neither stop the share nor show a message, and
    // its end still asks to close, which makes two events.
    api.talkContentCommentShare.mockRejectedValue(new Error('timeout'))
    const w = mount(SharePage, { props: { talkContentId: 5, shareUrl: 'https://s.example/p/5' } })
    await tap(w, 2)
    await flushPromises()
    expect(w.emitted('close-page')).toHaveLength(2)
    // No shareData was passed, so the title falls back to the default.
    expect(shared[0]).toMatchObject({ scene: 'WXSceneTimeline', title: '澄屿游伴' })
    expect(toasts.icon).not.toHaveBeenCalled()
  })

  it('without a post id sends no record and closes once', async () => {
    // An empty post id means there is nothing to record, so the second close event, which follows
    // a record, does not come.
    const w = mount(SharePage, { props: { talkContentId: '', shareUrl: 'https://s.example/room/1002' } })
    await tap(w, 1)
    await flushPromises()
    expect(api.talkContentCommentShare).not.toHaveBeenCalled()
    expect(w.emitted('close-page')).toHaveLength(1)
  })

  it.each([
    ['a link the clipboard takes', 'https://s.example/p/9', 'ok', '链接已复制', 'success'],
    ['a link the clipboard refuses', 'https://s.example/p/9', 'refuse', '复制失败', 'error'],
    ['no link at all', '', 'ok', '复制失败', 'error'],
  ])('"复制链接" with %s', async (_name, link, clipboard, text, icon) => {
    // The clipboard accepts by default; only the refuse case overrides it, and it does so before
    // the tap.
    if (clipboard === 'refuse') clip.setClipboardData.mockRejectedValue(new Error('denied'))
    const w = mount(SharePage, { props: { shareUrl: link } })
    await tap(w, 3)
    await flushPromises()
    // With no link the clipboard is not even called, yet the user sees the same failure message as
    // for a refusal. In all three cases the sheet asks to close once.
    expect(clip.setClipboardData).toHaveBeenCalledTimes(link ? 1 : 0)
    if (link) expect(clip.setClipboardData).toHaveBeenCalledWith(link)
    expect(toasts.icon).toHaveBeenCalledWith(expect.objectContaining({ title: text, icon }))
    expect(w.emitted('close-page')).toHaveLength(1)
  })

  it('the close icon and "取消" only ask to close', async () => {
    // A post id is given on purpose, so the missing record is due to the button and not to a
    // missing id.
    const w = mount(SharePage, { props: { talkContentId: '3' } })
    await w.get('[data-test="share-close"]').trigger('click')
    await w.get('[data-test="share-cancel"]').trigger('click')
    expect(w.emitted('close-page')).toHaveLength(2)
    expect(api.talkContentCommentShare).not.toHaveBeenCalled()
    expect(shared).toEqual([])
  })
})

describe('share sheet and the host\'s share menu', () => {
  // Provides a page instance under the key the page host uses, so the sheet can register its share
  // answers there. The page is returned as well, because the tests question it in place of the
  // host.
  function inPage(props: Record<string, unknown>) {
    const page = createPageInstance({ route: 'packageCircle/detail', options: {}, queryString: '', record: { path: 'packageCircle/detail', title: '', style: { navigationStyle: 'custom' } }, component: {} })
    const w = mount(SharePage, { props, global: { provide: { [PAGE_CONTEXT as symbol]: page } } })
    return { page, w }
  }

  it('answers a chat share with its title and path after recording it, a timeline share with the picture and no record', async () => {
    const { page, w } = inPage({ talkContentId: '88', shareData: { title: '开黑攻略', path: 'packageCircle/detail?id=88', imageUrl: '/p.png' }, shareUrl: 'https://s.example/p/88' })
    expect(shareScenesOf(page)).toEqual(['chat', 'timeline'])
    // The chat answer leaves the picture out although imageUrl was given; the timeline answer
    // below includes it.
    expect(askShareContent(page, 'chat')).toEqual({ title: '开黑攻略', path: 'packageCircle/detail?id=88' })
    expect(api.talkContentCommentShare).toHaveBeenCalledTimes(1)
    expect(askShareContent(page, 'timeline')).toEqual({ title: '开黑攻略', path: 'packageCircle/detail?id=88', imageUrl: '/p.png' })
    // Still 1: the timeline question added no record to the one made for the chat.
    expect(api.talkContentCommentShare).toHaveBeenCalledTimes(1)
    await flushPromises()
    // the record's end asks to close the sheet, as a tap's does
    expect(w.emitted('close-page')).toHaveLength(1)
    // Once the sheet is gone the page must offer no scenes, or the host would ask a component that
    // no longer exists.
    w.unmount()
    expect(shareScenesOf(page)).toEqual([])
  })
})
