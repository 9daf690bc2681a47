/*
 * Checks how a post record becomes what the card shows and what its buttons do, first through the
 * plain helpers and then through the mounted component. The API object, the toast and the
 * navigation calls are mocks, while the rest of those modules stays real. The signed-in user lives
 * in localStorage, which is filled before a test and changed by some cases before they mount a
 * card. The last group follows a like that is shown at once and then confirmed, refused, lost or
 * answered with an expired session.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import CircleItem from '@/components/circle/CircleItem.vue'
import type { TalkContent } from '@/types/community'
import { cardText, pictureList, postPath } from '@/utils/talkContent'
import { put } from '../browse/pageMount'
import { expiredReply } from '../kit'

const api = vi.hoisted(() => ({ likeCircle: vi.fn(), API_INSERT_FOLLOW_USER: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
/**
 * vi.mock is lifted above the imports, so its factory reads ui.toast before a plain const here
 * would be initialised; vi.hoisted creates the object early enough.
 */
const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast }))
/**
 * The cast gives the empty list an element type; without it a test could not hand mockReturnValue
 * a page record.
 */
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()), getCurrentPages: vi.fn(() => [] as { route: string; options: Record<string, string> }[]) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The like count is text on purpose, so the card has to turn "12" into a number before adding to
 * it. Author 7 is not the stored user 1001, which makes this somebody else's post unless a case
 * changes it.
 */
const post = (over: Partial<TalkContent> = {}): TalkContent => ({ id: 5, contentType: 1, content: '你好', authorId: 7, authorName: '晚风/陪玩', likeCount: '12', liked: false, ...over })

/**
 * A new Pinia for each card keeps store state from leaking between mounts. The caller keeps its
 * reference to item, and the like tests read from it what the card wrote back.
 */
function card(item: TalkContent, props: Record<string, unknown> = {}) {
  setActivePinia(createPinia())
  return mount(CircleItem, { props: { item, ...props } })
}

beforeEach(() => {
  localStorage.clear()
  // mockReset also drops one-time replies that a test queued but did not use up; clearing only the
  // calls would hand them to the next test.
  for (const fn of [...Object.values(api), ui.toast, nav.navigateTo]) fn.mockReset()
  nav.navigateTo.mockResolvedValue(undefined)
  // getCurrentPages is not in the loop above, so the topic page one test sets has to be replaced
  // here.
  nav.getCurrentPages.mockReturnValue([])
  put('token', 'tk')
  put('userId', '1001')
})

describe('post record as the card reads it', () => {
  // The cut and the marker have different thresholds: 95 and 101 units both come out as 90, but
  // only the longer one gets the marker. In the guide row the 200 units of content are ignored and
  // the length 2 is the title's.
  it.each([
    ['95 units: cut at 90, no marker', { content: '字'.repeat(95) }, 90, false],
    ['101 units: cut at 90 with the marker', { content: '字'.repeat(101) }, 90, true],
    ['a guide shows its title only', { contentType: '0', title: '攻略', content: '字'.repeat(200) }, 2, false],
  ])('%s', (_n, over, length, more) => {
    const shown = cardText(post(over))
    expect(shown.text).toHaveLength(length)
    expect(shown.more).toBe(more)
  })

  // Text is split at commas, trimmed and rid of blank parts, while an array passes through
  // untouched, so ' y ' keeps its spaces.
  it.each([
    [' a.png , ,b.png ', ['a.png', 'b.png']],
    [['x', ' y '], ['x', ' y ']],
    [undefined, []],
  ])('pictures of %j', (imageUrl, list) => {
    expect(pictureList(imageUrl as TalkContent['imageUrl'])).toEqual(list)
  })

  it('the post page takes status only when the post has one', () => {
    expect(postPath({ id: 5 })).toBe('/packageCircle/articleDetails?id=5')
    // Status 0 is falsy but still belongs in the address, so presence has to be tested, not truth.
    expect(postPath({ id: 5, status: 0 })).toBe('/packageCircle/articleDetails?id=5&status=0')
  })
})

describe('post card', () => {
  it('shows the name up to "/", three of five pictures with "+2", and keeps HTML in a post as text', () => {
    const w = card(post({ content: '<img src=x onerror=alert(1)>', imageUrl: 'a,b,c,d,e' }))
    expect(w.get('[data-test="post-author-name"]').text()).toBe('晚风')
    expect(w.findAll('[data-test="post-picture"]')).toHaveLength(3)
    expect(w.get('[data-test="post-more-pictures"]').text()).toBe('+2')
    // No img element proves the markup was not rendered; the next check proves it was not stripped
    // either.
    expect(w.get('[data-test="post-text"]').find('img').exists()).toBe(false)
    expect(w.get('[data-test="post-text"]').text()).toContain('<img')
  })

  // The first row compares a numeric author with a stored text id. The last row changes nothing
  // and shows the button, so the other results come from their single difference.
  it.each([
    ['the own post (authorId 7, stored "7")', { authorId: 7 }, {}, '7', false],
    ['with own 1', {}, { own: 1 }, '1001', false],
    ['an author already followed', { followed: true }, {}, '1001', false],
    ["another user's post", {}, {}, '1001', true],
  ])('follow button: %s', (_n, over, props, me, shown) => {
    put('userId', me)
    expect(card(post(over), props).find('[data-test="post-follow"]').exists()).toBe(shown)
  })

  it('a follow turns the button into "已关注"; a refusal shows the server\'s text and keeps it', async () => {
    api.API_INSERT_FOLLOW_USER.mockResolvedValueOnce({ code: 500, msg: '操作太频繁' })
    const w = card(post())
    await w.get('[data-test="post-follow"]').trigger('click')
    // trigger waits only for Vue's next render; the handlers of the mocked reply need this extra
    // flush.
    await flushPromises()
    expect(ui.toast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'error', duration: 2000 })
    expect(w.find('[data-test="post-follow"]').exists()).toBe(true)
    api.API_INSERT_FOLLOW_USER.mockResolvedValueOnce({ code: 0 })
    await w.get('[data-test="post-follow"]').trigger('click')
    await flushPromises()
    expect(api.API_INSERT_FOLLOW_USER).toHaveBeenLastCalledWith({ followUserId: 7, goFollow: true })
    expect(w.get('[data-test="post-followed"]').text()).toBe('已关注')
  })

  it('hideActions hides the row; the topic chip on the topic page does nothing', async () => {
    expect(card(post(), { hideActions: true }).find('[data-test="post-like"]').exists()).toBe(false)
    nav.getCurrentPages.mockReturnValue([{ route: 'packageCircle/hotTopicDetail', options: {} }])
    const w = card(post({ gambitId: 3, gambitName: '开黑' }))
    await w.get('[data-test="post-topic"]').trigger('click')
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})

describe('like', () => {
  const likeCount = (w: ReturnType<typeof card>) => w.get('[data-test="post-like-count"]').text()

  it('"12" shows 13 at once; a success keeps the server\'s state and tells the page', async () => {
    // Keeping the resolver outside holds the reply open, so the count can be read before the
    // server has answered.
    let settle: (v: unknown) => void = () => undefined
    api.likeCircle.mockReturnValueOnce(new Promise((r) => (settle = r)))
    const item = post()
    const w = card(item)
    await w.get('[data-test="post-like"]').trigger('click')
    expect(likeCount(w)).toBe('13')
    expect(api.likeCircle).toHaveBeenCalledWith({ talkContentId: 5 })
    settle({ status: 0, data: { liked: true, likeCount: 13 } })
    await flushPromises()
    expect(item).toMatchObject({ liked: true, likeCount: 13 })
    expect(w.emitted('likeSuccess')).toHaveLength(1)
  })

  // The replies are functions so that the rejected promise is created only when the card calls the
  // API, with a handler at hand. After the rollback the count is the number 12, not the original
  // text "12".
  it.each([
    ['a refusal puts it back and shows the reply\'s msg', () => Promise.resolve({ status: 1, msg: '已下架' }), '已下架'],
    ['a refusal without msg shows data.msg', () => Promise.resolve({ status: 1, data: { msg: '太快了' } }), '太快了'],
    ['no reply puts it back', () => Promise.reject(new Error('offline')), '网络错误，请重试'],
  ])('%s', async (_n, reply, text) => {
    api.likeCircle.mockImplementationOnce(reply)
    const item = post()
    const w = card(item)
    await w.get('[data-test="post-like"]').trigger('click')
    await flushPromises()
    expect(item).toMatchObject({ liked: false, likeCount: 12 })
    expect(ui.toast).toHaveBeenCalledWith({ title: text, icon: 'none', duration: 2000 })
  })

  it('un-liking at 0 shows 0; a 401 inside data ends the session and opens the login page', async () => {
    // The login page is expected only after the clock has been moved on by 2000 ms; the finally
    // block gives later tests real timers even when an assertion fails.
    vi.useFakeTimers()
    try {
      api.likeCircle.mockResolvedValueOnce({ code: 0, data: { status: 401 } })
      api.likeCircle.mockImplementationOnce(() => expiredReply({ data: { status: 401, msg: 'expired' } }))
      const w = card(post({ liked: true, likeCount: 0 }))
      await w.get('[data-test="post-like"]').trigger('click')
      // Taking one like from 0 must stop at 0 and not show -1.
      expect(likeCount(w)).toBe('0')
      await flushPromises()
      const item = post()
      const other = card(item)
      await other.get('[data-test="post-like"]').trigger('click')
      await flushPromises()
      expect(item).toMatchObject({ liked: false, likeCount: 12 })
      expect(localStorage.getItem('token')).toBeNull()
      vi.advanceTimersByTime(2000)
      expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
    } finally {
      vi.useRealTimers()
    }
  })

  it('signed out it opens the login page and sends nothing', async () => {
    localStorage.clear()
    const w = card(post())
    await w.get('[data-test="post-like"]').trigger('click')
    expect(api.likeCircle).not.toHaveBeenCalled()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
  })
})
