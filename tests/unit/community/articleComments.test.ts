/*
 * Checks the comment section of a post: paging top-level comments and replies, writing comments
 * and replies, and liking. The composable runs inside a mounted dummy component, with the API
 * replaced by mocks whose queued answers stand for successive pages. Tests call the composable's
 * methods and then compare the ids in its rows with the pages that were asked for. The recurring
 * rule is that a comment appears once, even when new ones shift the server's pages between two
 * requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import type { TalkComment } from '@/types/community'

/**
 * Mock factories are moved above ordinary declarations, so the object they share has to be created
 * through vi.hoisted.
 */
const api = vi.hoisted(() => ({ getTalkContentComment: vi.fn(), talkContentCommentSave: vi.fn(), talkContentLick: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: () => undefined }))

const { ref } = await import('vue')
const { useArticleComments } = await import('@/packageCircle/useArticleComments')

type Comments = ReturnType<typeof useArticleComments>
const comment = (id: number, extra: Partial<TalkComment> = {}): TalkComment => ({ id, content: `c${id}`, parentId: 0, likeCount: 0, ...extra })
/**
 * Both ends are included: range(10, 19) gives ten comments, a full page.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => comment(from + i))
const page = (records: TalkComment[], total: number) => Promise.resolve({ status: 0, msg: 'success', data: { records, total } })

/**
 * Mounting runs setup synchronously, so `c` is assigned by the time it is returned. `signedIn` is
 * a function, which lets the composable ask at the moment of an action.
 */
function section(signedIn = () => true): Comments {
  let c!: Comments
  mount(defineComponent({ setup: () => ((c = useArticleComments(ref('5005'), signedIn)), () => h('div')) }))
  return c
}
/**
 * Shortens each request to 'parent:page': '0:2' is the second top-level page, '1:1' the first page
 * of replies to comment 1.
 */
const asked = () => api.getTalkContentComment.mock.calls.map(([body]) => `${String(body.parentId)}:${body.pageNo}`)

beforeEach(() => {
  vi.clearAllMocks()
})

describe('comment paging', () => {
  it('asks one page at a time and leaves out comments it already holds when the pages shift', async () => {
    let release!: () => void
    api.getTalkContentComment
      .mockImplementationOnce(() => page(range(1, 10), 25))
      // a comment written meanwhile pushed the tenth onto page 2
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(page(range(10, 19), 26)))))
      .mockImplementationOnce(() => page(range(20, 25), 26))
    api.talkContentCommentSave.mockImplementation(() => Promise.resolve({ status: 0, msg: 'success', data: comment(100) }))
    const c = section()
    await c.list.reload()
    expect(c.moreTop()).toBe(true)

    c.input.text.value = '写得真好'
    await c.send()
    expect(c.list.rows.value[0].id).toBe(100)

    // two taps while the page is on its way ask it once
    const first = c.list.loadMore()
    void c.list.loadMore()
    // `release` exists only once the mock has been called, so loadMore() must reach the API
    // synchronously. Holding the answer back until here keeps the page in flight during the second
    // tap.
    release()
    await first
    // Page 2 brings 10 to 19, and 10 is already held, so nine are added. The comment just written
    // keeps its place at the front.
    expect(c.list.rows.value.map((r) => r.id)).toEqual([100, ...range(1, 19).map((r) => r.id)])
    await c.list.loadMore()
    expect(c.list.rows.value.map((r) => r.id)).toEqual([100, ...range(1, 25).map((r) => r.id)])
    // Page numbers advance by one, however many rows are held: after sending there were 11 rows,
    // and the next request was still page 2.
    expect(asked()).toEqual(['0:1', '0:2', '0:3'])
    // One written comment and 25 loaded ones make 26 rows, equal to the latest total, so nothing
    // is left to ask for.
    expect(c.moreTop()).toBe(false)
  })

  it('replaces a thread\'s embedded replies with its first page and appends the next without doubles', async () => {
    const root = comment(1, { childCount: 15, children: [comment(11, { parentId: 1 }), comment(12, { parentId: 1 }), comment(13, { parentId: 1 })] })
    api.getTalkContentComment
      .mockImplementationOnce(() => page([root], 1))
      .mockImplementationOnce(() => page(range(11, 20), 15))
      .mockImplementationOnce(() => page(range(20, 25), 15))
    const c = section()
    await c.list.reload()
    const held = c.list.rows.value[0]
    expect(c.moreReplies(held)).toBe(true)
    // The three embedded replies do not count as a loaded page. Page 1 is asked and replaces them
    // with 11 to 20; page 2 brings 20 to 25, where the repeated 20 is dropped, leaving 15.
    await c.loadReplies(held)
    expect(held.children?.map((r) => r.id)).toEqual(range(11, 20).map((r) => r.id))
    await c.loadReplies(held)
    expect(held.children?.map((r) => r.id)).toEqual(range(11, 25).map((r) => r.id))
    expect(asked()).toEqual(['0:1', '1:1', '1:2'])
    expect(c.moreReplies(held)).toBe(false)
  })

  it('files a reply to a reply under its thread and counts it there', async () => {
    const root = comment(1, { childCount: 1, children: [comment(11, { parentId: 1, nickname: '阿泽', talkContentId: 5005 })] })
    api.getTalkContentComment.mockImplementationOnce(() => page([root], 1))
    api.talkContentCommentSave.mockImplementation(() => Promise.resolve({ status: 0, msg: 'success', data: comment(30, { parentId: 11 }) }))
    const c = section()
    await c.list.reload()
    const held = c.list.rows.value[0]
    // Takes both the reply being answered and its thread's root: the first supplies the parentId
    // sent, 11, and the second receives the new comment, because threads are one level deep on
    // screen.
    c.reply(held.children![0], held)
    c.input.text.value = '同意'
    await c.send()
    expect(api.talkContentCommentSave).toHaveBeenCalledWith({ talkContentId: '5005', content: '同意', parentId: 11 })
    expect(held.children?.map((r) => r.id)).toEqual([11, 30])
    expect(held.childCount).toBe(2)
    // The saved comment has parentId 11, which is no top-level row; it must not turn up in the
    // main list as well.
    expect(c.list.rows.value).toHaveLength(1)
  })
})

describe('comment likes', () => {
  it.each([
    ['signed in: the server\'s answer shows', true, { status: 0, msg: 'ok', data: { liked: true, likeCount: 5 } }, { liked: true, likeCount: 5 }, 1],
    ['a refusal leaves the like as it was', true, { status: 500, msg: '评论不存在' }, { liked: false, likeCount: 3 }, 1],
    ['signed out: nothing is sent', false, null, { liked: false, likeCount: 3 }, 0],
  ])('%s', async (_name, signed, reply, expected, calls) => {
    api.talkContentLick.mockImplementation(() => Promise.resolve(reply))
    const c = section(() => signed)
    const target = comment(7, { liked: false, likeCount: 3 })
    await c.like(target)
    await nextTick()
    // `like` changes the object it was given. The numbers come from the server: 3 becomes 5, which
    // a local increment would have made 4.
    expect({ liked: target.liked, likeCount: target.likeCount }).toEqual(expected)
    expect(api.talkContentLick).toHaveBeenCalledTimes(calls)
  })
})
