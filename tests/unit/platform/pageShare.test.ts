// Sharing a page from the host's menu: the entry shows on the pages that answer share
// requests, the page (or a sheet over it) gives the content, and the share layer hands
// the link to the shell, the system sheet, or the clipboard.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
/* eslint-disable vue/one-component-per-file -- pages and a sheet made for the test */
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { PageHost, PageHostView, type PageRecord } from '@/platform/pageHost'
import ShareEntry from '@/platform/pageHost/ShareEntry.vue'
import { onShareAppMessage, onShareTimeline, shareScenesOf, type ShareContent, type ShareScene } from '@/platform/pageHost/share'
import { shareFromMenu } from '@/platform/share/pageShare'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to come from vi.hoisted to
 * exist by then.
 */
const toasts = vi.hoisted(() => [] as Array<{ title: string; icon?: string }>)
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Keeps the whole options object, so a field the type here does not list, such as duration,
  // still shows up in the comparison.
  showToast: (o: { title: string; icon?: string }) => void toasts.push(o),
}))

const page = (path: string, style: Partial<PageRecord['style']> = {}): PageRecord => ({ path, title: path, style: { navigationStyle: 'custom', ...style } })
const records: PageRecord[] = [{ ...page('pages/home/index'), tabIndex: 0, isEntry: true }, page('packageA/skill'), page('packageA/invite')]

const BASE = 'https://share.example'
/**
 * The handlers read this ref when they are called, so a test can change the answer after the page
 * is open. Null stands for a page with nothing to share.
 */
const chat = ref<ShareContent | null>({ title: '来一起开黑', path: '/packageA/skill?id=3001&fenX=1', imageUrl: '/share.png' })
const sheetShown = ref(false)
const Sheet = defineComponent({
  setup() {
    // The path has no leading slash, unlike the one in chat; the link must still come out with
    // exactly one after the base.
    onShareAppMessage(() => ({ title: '帖子', path: 'pages/circle/detail?id=9' }))
    return () => h('div', { class: 'sheet' })
  },
})
const pages: Record<string, ReturnType<typeof defineComponent>> = {
  'packageA/skill': defineComponent({
    setup() {
      onShareAppMessage(() => chat.value)
      // The skill page answers both scenes with the same content, so a test can ask it for either
      // one.
      onShareTimeline(() => chat.value)
      return () => h('div', [h(ShareEntry, { shareBase: BASE }), sheetShown.value ? h(Sheet) : null])
    },
  }),
  'packageA/invite': defineComponent({
    setup() {
      // Registers for the timeline alone and gives a query in place of a path. The query is
      // already encoded, so %20 must not turn into %2520 in the link.
      onShareTimeline(() => ({ title: '邀请', query: 'shearInvitation=AB%2012' }))
      return () => h('div', [h(ShareEntry, { shareBase: BASE })])
    },
  }),
}
const plain = defineComponent({ setup: () => () => h('div') })

async function openApp(url: string) {
  // A path missing from the table, such as the home page, gets the plain component, which answers
  // no share request.
  const host = new PageHost({ pages: records, entry: 'pages/home/index', loadPage: async (path) => pages[path] ?? plain })
  const wrapper = mount(PageHostView, { props: { host }, attachTo: document.body })
  await host.reLaunch(url)
  await flushPromises()
  // Looks up the top page at each call and searches inside that page alone, so a share button of
  // another page in the host is not picked by mistake.
  const entry = () => wrapper.find(`[data-page-id="${host.top?.id}"] [data-test="host-share"]`)
  const share = (scene: ShareScene) => shareFromMenu(host.top!, BASE, scene)
  return { host, wrapper, entry, share }
}

const written: string[] = []
beforeEach(() => {
  document.body.innerHTML = ''
  // Emptied in place: the toast mock and the clipboard functions hold on to these same arrays, so
  // new ones would stay empty.
  toasts.length = 0
  written.length = 0
  chat.value = { title: '来一起开黑', path: '/packageA/skill?id=3001&fenX=1', imageUrl: '/share.png' }
  sheetShown.value = false
  // With no system share function the share layer has to fall back to the clipboard, which notes
  // the text in written. Tests of the other ways out replace this stub.
  vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: (t: string) => Promise.resolve(void written.push(t)) } })
})
afterEach(() => {
  vi.unstubAllGlobals()
  // Assigned directly and not through vi.stubGlobal, so unstubAllGlobals does not remove it; left
  // behind, it would send the shares of later tests to the shell.
  delete (globalThis as { ChengyuShell?: unknown }).ChengyuShell
})

describe('the share entry', () => {
  it('is a button named for a screen reader', async () => {
    const app = await openApp('/packageA/skill?id=3001')
    expect(app.entry().element.tagName).toBe('BUTTON')
    expect(app.entry().attributes('aria-label')).toBe('分享')
    app.wrapper.unmount()
  })

  it('a tap copies the link of the page the content names and says so', async () => {
    const app = await openApp('/packageA/skill?id=3001')
    await app.entry().trigger('click')
    // The click gives back nothing that tells when the copy is done, so the test polls until the
    // link has been written.
    await vi.waitFor(() => expect(written).toEqual(['https://share.example/packageA/skill?id=3001&fenX=1']))
    expect(toasts).toEqual([{ title: '链接已复制', icon: 'success', duration: 2000 }])
    app.wrapper.unmount()
  })
})

describe('the share content', () => {
  it('comes from a sheet shown over the page while it is there, else from the page', async () => {
    const app = await openApp('/packageA/skill')
    sheetShown.value = true
    // The sheet registers its handler in setup, so it has to be mounted before the share is asked
    // for.
    await flushPromises()
    expect(await app.share('chat')).toBe('copied')
    // Removing the sheet must also drop its handler, or the second link would still be the post's.
    sheetShown.value = false
    await flushPromises()
    expect(await app.share('chat')).toBe('copied')
    expect(written).toEqual(['https://share.example/pages/circle/detail?id=9', 'https://share.example/packageA/skill?id=3001&fenX=1'])
    app.wrapper.unmount()
  })

  // A full address goes out unchanged, without the base in front. Content with a title alone falls
  // back to the path of the page that is open.
  it.each([
    ['a full address as the path', { title: 't', path: 'https://h5.example/packageProfile/inviteFriends?shearInvitation=AB' }, 'https://h5.example/packageProfile/inviteFriends?shearInvitation=AB'],
    ['no path: the sharing page itself', { title: 't' }, 'https://share.example/packageA/skill'],
  ])('with %s', async (_name, content, link) => {
    chat.value = content
    const app = await openApp('/packageA/skill')
    await app.share('chat')
    expect(written).toEqual([link])
    app.wrapper.unmount()
  })

  it('a timeline share without a path is the sharing page with the query the page gives', async () => {
    const app = await openApp('/packageA/invite')
    // The scenes follow from the handlers the page registered, here one, so the tap below has to
    // share for the timeline.
    expect(shareScenesOf(app.host.top!)).toEqual(['timeline'])
    await app.entry().trigger('click')
    await vi.waitFor(() => expect(written).toEqual(['https://share.example/packageA/invite?shearInvitation=AB%2012']))
    app.wrapper.unmount()
  })

  it('a page that answers nothing shares nothing', async () => {
    // Set before the page opens. The handlers are still registered, so this is a page that could
    // answer and declines: the result is 'none', with no copy and no toast.
    chat.value = null
    const app = await openApp('/packageA/skill')
    expect(await app.share('chat')).toBe('none')
    expect(written).toEqual([])
    expect(toasts).toEqual([])
    app.wrapper.unmount()
  })
})

describe('the share layer', () => {
  it('hands the link to the system share sheet where there is one; backing out copies nothing', async () => {
    const share = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { ...navigator, share, clipboard: { writeText: (t: string) => Promise.resolve(void written.push(t)) } })
    const app = await openApp('/packageA/skill')
    expect(await app.share('chat')).toBe('shared')
    expect(share).toHaveBeenCalledWith({ title: '来一起开黑', url: 'https://share.example/packageA/skill?id=3001&fenX=1' })
    // AbortError is what the Web Share API rejects with when the user closes the sheet, so it
    // counts as a choice and not as a failure.
    share.mockImplementationOnce(() => Promise.reject(new DOMException('cancelled', 'AbortError')))
    expect(await app.share('chat')).toBe('cancelled')
    // a refusal of another kind still gets the link out
    share.mockImplementationOnce(() => Promise.reject(new DOMException('no gesture', 'NotAllowedError')))
    expect(await app.share('chat')).toBe('copied')
    // One link after three shares: the shared and the cancelled one left the clipboard alone, and
    // the refused one wrote to it.
    expect(written).toEqual(['https://share.example/packageA/skill?id=3001&fenX=1'])
    app.wrapper.unmount()
  })

  it('says "复制失败" when the clipboard refuses', async () => {
    // The rejection must come back as the result 'failed' with one toast, not as an error thrown
    // at the caller.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText: () => Promise.reject(new Error('denied')) } })
    const app = await openApp('/packageA/skill')
    expect(await app.share('chat')).toBe('failed')
    expect(toasts.map((t) => t.title)).toEqual(['复制失败'])
    app.wrapper.unmount()
  })

  it('inside the phone shell shares to the scene asked for, as a web page', async () => {
    const calls: unknown[] = []
    ;(globalThis as { ChengyuShell?: unknown }).ChengyuShell = { share: (json: string) => (calls.push(JSON.parse(json)), Promise.resolve('{"ok":true}')) }
    const app = await openApp('/packageA/skill')
    expect(await app.share('timeline')).toBe('shared')
    // The shell gets a single JSON string. The scene 'timeline' is sent as 'WXSceneTimeline', and
    // a summary the content lacks as an empty string. The link is made absolute while imageUrl
    // stays as the page gave it.
    expect(calls).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        title: '来一起开黑',
        summary: '',
        imageUrl: '/share.png',
        href: 'https://share.example/packageA/skill?id=3001&fenX=1',
      },
    ])
    app.wrapper.unmount()
  })
})
