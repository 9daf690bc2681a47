/*
 * Checks the page of a single post: loading, liking, marking as favourite, sharing and the rule on
 * gifts. API calls, dialogs and navigation are mocked, while the signed-in user comes from storage
 * entries written before the page is built. `start` begins the load without handing back a result
 * to wait for, so each test flushes pending promises before acting on the post or checking it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { put } from '../browse/pageMount'

const api = vi.hoisted(() => ({ getTalkContent: vi.fn(), addTalkContentView: vi.fn(), talkContentGood: vi.fn(), talkContentToggle: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ toasts: [] as string[], modals: [] as string[] }))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showToast: (o: { title: string }) => void ui.toasts.push(o.title),
  // Confirms at once, so code that waits for the dialog to close carries on without a user.
  showModal: (o: { content: string }) => (ui.modals.push(o.content), Promise.resolve({ confirm: true, cancel: false })),
}))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { useArticleDetail } = await import('@/packageCircle/useArticleDetail')

type Detail = ReturnType<typeof useArticleDetail>
function page(): Detail {
  // A new Pinia for each page keeps store state from leaking; the gift test builds a second page
  // after changing the user id.
  setActivePinia(createPinia())
  let d!: Detail
  mount(defineComponent({ setup: () => ((d = useArticleDetail()), () => h('div')) }))
  return d
}
const status = (data: unknown, s = 0, msg = 'success') => Promise.resolve({ status: s, msg, data })

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  ui.toasts = []
  ui.modals = []
  put('token', 'tk')
  put('userId', '1001')
  api.addTalkContentView.mockImplementation(() => status(null))
  api.getTalkContent.mockImplementation(() => status({ id: 5005, contentType: 1, authorId: 1002, liked: false, likeCount: 4, content: '一条动态', imageUrl: 'a.png,b.png' }))
})

describe('the post page', () => {
  it.each([
    ['the server\'s answer shows', status({ liked: true, likeCount: 9 }), { liked: true, likeCount: 9 }],
    ['a refusal leaves it as it was', status(null, 404, '动态不存在或已删除'), { liked: false, likeCount: 4 }],
  ])('likes: %s', async (_name, reply, expected) => {
    // Only the answer differs between the rows. Likes jump from 4 to 9 on success, so the shown
    // count must come from the server and not from adding one.
    api.talkContentGood.mockImplementation(() => reply)
    const d = page()
    d.start('5005')
    await flushPromises()
    await d.like()
    expect({ liked: d.post.value?.liked, likeCount: d.post.value?.likeCount }).toEqual(expected)
  })

  it('takes one favourite tap a second, and the server\'s mark', async () => {
    api.talkContentToggle.mockImplementation(() => status({ favorited: true }))
    const d = page()
    d.start('5005')
    await flushPromises()
    await d.favourite()
    // Follows straight after the first tap, well within the second, so it must be dropped without
    // a request.
    await d.favourite()
    expect(api.talkContentToggle).toHaveBeenCalledTimes(1)
    expect(d.favorited.value).toBe(true)
  })

  it('says why a post cannot be shown, then goes back', async () => {
    api.getTalkContent.mockImplementation(() => status(null, 2001, '该动态不存在或已被删除'))
    const d = page()
    d.start('5014')
    await flushPromises()
    expect(ui.modals).toEqual(['该动态不存在或已被删除'])
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    // The dialog and the step back do not replace the error state; the page must not look loaded
    // while it is leaving.
    expect(d.load.state.value).toBe('error')
  })

  it('shares the post\'s text and first picture, and refuses a gift to oneself', async () => {
    const d = page()
    d.start('5005')
    await flushPromises()
    // The post stores its pictures as one comma-separated string, 'a.png,b.png', of which the
    // share card takes the first.
    expect(d.shareData.value).toEqual({ title: '一条动态', path: 'packageCircle/articleDetails?id=5005', imageUrl: 'a.png' })
    expect(d.shareLink.value).toMatch(/\/sharePage\?id=5005$/)
    expect(d.canGift()).toBe(true)
    // The post's authorId is 1002, so the new page belongs to its own author. The single toast
    // expected below also shows that the permitted check before this raised none.
    put('userId', '1002')
    const own = page()
    own.start('5005')
    await flushPromises()
    expect(own.canGift()).toBe(false)
    expect(ui.toasts).toEqual(['不能打赏自己'])
  })
})
