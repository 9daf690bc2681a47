/*
 * Runs the `useCreateStrategy` composable inside a bare component, with the API, the UI calls and
 * the navigation mocked, and reads the outcome from its `form` and `send` parts. The hoisted
 * `server` object steers the replies: tests set the draft and the account type on it or queue save
 * replies, and every save adds its body to `saved`. The mocks live as long as the file, so the
 * before-each hook has to put that object, the storage and the store back to a known state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useCreateStrategy } from '@/packageCircle/strategy/useCreateStrategy'
import { put } from '../browse/pageMount'

// The guide page against a scripted server: the boards its author may write to, a guide
// draft reopened with every field (its HTML waiting for the editor), publishing it under its
// id, and the draft dialog, which stays open after every failed save.

const GAMES = [
  { id: 32, gameName: '流放之路2', gameImg: '/static/games/32.png' },
  { id: 4, gameName: '英雄联盟手游', gameImg: '/static/games/4.png' },
]
/**
 * Holds more boards than any account is offered, so the tests can see which ones are filtered out.
 */
const BOARDS = [1, 2, 3, 4, 5, 15].map((id) => ({ id, dictValue: `板块${id}` }))
const TOPICS = [{ id: 21, content: '对线技巧', gameId: 4 }]

const server = vi.hoisted(() => ({ saved: [] as Record<string, unknown>[], replies: [] as (Record<string, unknown> | Error)[], draft: null as unknown, userType: 0 as number | Error }))
const circle = {
  getDictionaryByGame: vi.fn(() => Promise.resolve({ status: 0, data: BOARDS })),
  getGameList: vi.fn(() => Promise.resolve({ code: 0, data: GAMES })),
}
const article = {
  getGambitList: vi.fn(() => Promise.resolve({ status: 0, data: TOPICS })),
  getTalkContent: vi.fn(() => Promise.resolve({ status: 0, data: server.draft })),
  saveTalkContent: vi.fn((body: Record<string, unknown>) => {
    // The body is recorded before the reply is chosen, so refused and failed saves show up in
    // `saved` as well.
    server.saved.push(body)
    // Queued replies are used up in order, one per save; with the queue empty a save succeeds with
    // id 88. A queued `Error` becomes a rejected request instead of a reply.
    const next = server.replies.shift() ?? { status: 0, data: { id: 88 } }
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next)
  }),
}
const getUserInfo = vi.fn(() => (server.userType instanceof Error ? Promise.reject(server.userType) : Promise.resolve({ code: 0, data: { userId: 1002, userType: server.userType } })))
vi.mock('@/api', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // `circle` and `article` are read only when this function is called, so they can be plain
  // constants although `vi.mock` is moved to the top of the file.
  loadApiModules: () => Promise.resolve({ circle, article }),
  getApi: () => ({ getUserInfo }),
}))
/**
 * Must be hoisted: the factory below spreads `ui` as soon as the mocked module is loaded, which is
 * before an ordinary constant in this file would have its value. The same holds for `nav`.
 */
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

type Page = ReturnType<typeof useCreateStrategy>

/**
 * Mounting runs `setup` synchronously, so `p` is set by the time `open` is called. No page host
 * delivers the query here, hence the direct call; the flush then lets the mocked loads settle
 * before a test looks at the form.
 */
async function guidePage(query: Record<string, string>): Promise<Page> {
  let p: Page | null = null
  mount(defineComponent({ setup: () => ((p = useCreateStrategy()), () => h('div')) }))
  p!.open(query)
  await flushPromises()
  return p!
}

/**
 * Titles in the order they were shown, so an exact comparison also proves that no other toast
 * appeared.
 */
const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

/** A page with everything a guide needs, ready to be kept or published. */
async function written(): Promise<Page> {
  const p = await guidePage({ id: '4', gameName: '英雄联盟手游', gameImg: '' })
  p.form.setTitle('对线细节')
  p.form.cover.value = '/uploads/cover.png'
  // No editor is mounted, so the content is written straight into the form, with HTML and text
  // given separately.
  p.form.content.value = { html: '<h1>开局</h1><p>正文</p>', text: '开局正文' }
  p.form.chosenTypes.value = [30461, 30462]
  return p
}

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // Clears the recorded calls but keeps the implementations passed to `vi.fn`, so the scripted
  // server goes on answering.
  vi.clearAllMocks()
  // Assigns into the existing object because the mocks hold a reference to it; the two arrays are
  // new each time, so no saved body or queued reply leaks into the next test.
  Object.assign(server, { saved: [], replies: [], draft: null, userType: 0 })
  put('token', 'tk')
  put('userId', '1002')
  put('userName', '陪玩')
})

describe('the boards a guide can go to', () => {
  it.each([
    ['an official account', 2, [1, 3, 4, 15]],
    ['anyone else', 1, [3, 15]],
    ['a record that fails to load', new Error('offline'), [3, 15]],
  ])('for %s', async (_name, userType, boards) => {
    // Has to be set before the page is mounted, since the account is loaded while it opens.
    server.userType = userType
    const p = await guidePage({})
    expect(p.form.boards.value.map((b) => b.id)).toEqual(boards)
    // With an empty query the page falls back to board 15 and to game 32, the first in the list.
    expect(p.form.board.value?.id).toBe(15)
    expect(p.form.game.value?.id).toBe(32)
  })
})

describe('a guide draft', () => {
  it('reopens with every field, its HTML set once the editor is there, and publishes under its id', async () => {
    // Board, game and topic ids arrive as text here, while the lists hold numbers, so the page has
    // to match them across types.
    server.draft = { id: '70', title: '半成品', content: '<h2>小标题</h2><p>一半</p>', coverUrl: '/uploads/c.png', boardId: '3', gameId: '4', gambitId: '999', orderTypes: [{ id: 30461, orderTakingId: 3046 }] }
    const p = await guidePage({ draftId: '70' })
    expect(article.getTalkContent).toHaveBeenCalledWith('70')
    expect(p.form.title.value).toBe('半成品')
    // The text is derived from the saved HTML by dropping the tags, with nothing put between the
    // blocks.
    expect(p.form.content.value).toEqual({ html: '<h2>小标题</h2><p>一半</p>', text: '小标题一半' })
    expect(p.form.board.value?.id).toBe(3)
    expect(p.form.game.value?.id).toBe(4)
    // Topic 999 is not among `TOPICS`, so the form keeps its id and shows a general label in place
    // of the topic's own text.
    expect(p.form.topic.value).toEqual({ id: '999', content: '已选择话题', gameId: '4' })
    expect(p.form.chosenTypes.value).toEqual(['30461'])
    // The draft has loaded before any editor exists. The form holds its HTML until the editor
    // reports in, and only then is `setContents` called.
    const setContents = vi.fn()
    p.onEditorInit({ setContents, insertImage: vi.fn() })
    expect(setContents).toHaveBeenCalledWith({ html: '<h2>小标题</h2><p>一半</p>' })

    await p.send.publish()
    // Board and game go out as numbers although the draft had them as text, while the draft, topic
    // and service ids stay text. Publishing sends `publishStatus` 2; keeping a draft sends 0.
    expect(server.saved[0]).toEqual({
      id: '70',
      title: '半成品',
      content: '<h2>小标题</h2><p>一半</p>',
      coverUrl: '/uploads/c.png',
      boardId: 3,
      orderTypesIds: ['30461'],
      gameId: 4,
      authorName: '陪玩',
      contentType: 0,
      gambitId: '999',
      publishStatus: 2,
    })
    expect(toasts()).toContain('发布成功')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/circle/index')
  })

  it('changing the game drops the linked services but keeps the topic', async () => {
    const p = await written()
    p.form.topic.value = TOPICS[0]
    // Moves from game 4 to game 32. The linked services belong to the old game and must go, while
    // the topic stays even though it is listed under game 4.
    p.form.selectGame(GAMES[0])
    expect(p.form.chosenTypes.value).toEqual([])
    expect(p.form.topic.value).toEqual(TOPICS[0])
  })
})

describe('publishing', () => {
  it.each([
    ['no cover', { cover: '' }, '请上传封面图片'],
    ['a blank title', { title: '  ' }, '请输入标题'],
    ['only invisible text', { text: ' \u200b\u3000\u00a0' }, '您还没有输入内容'],
  ])('refuses %s', async (_name, change, text) => {
    const p = await written()
    if ('cover' in change) p.form.cover.value = change.cover
    if ('title' in change) p.form.title.value = change.title
    // The text consists of a space, a zero-width space, an ideographic space and a no-break space.
    // A plain `trim()` would leave the zero-width one behind and take the guide for written.
    if ('text' in change) p.form.content.value = { html: '<p></p>', text: change.text }
    await p.send.publish()
    expect(server.saved).toHaveLength(0)
    // The exact list shows that the check stops at one message, and the empty `saved` that it does
    // so before any request.
    expect(toasts()).toEqual([text])
  })
})

describe('the draft dialog', () => {
  it.each([
    ['a refusal', { status: 500, msg: '服务繁忙' }, '服务繁忙', 0],
    ['a refusal without text', { status: 500 }, '草稿保存失败', 0],
    ['a failed request', new Error('offline'), '草稿保存失败', 0],
    ['a full box', { status: 2052, msg: '保存失败，草稿箱已满' }, null, 2052],
  ])('stays open with the guide after %s', async (_name, reply, text, status) => {
    const p = await written()
    p.send.back()
    // Queued just before the save, which takes it as its reply instead of the default success.
    server.replies.push(reply)
    await p.send.saveDraft()
    expect(p.send.dialogOpen.value).toBe(true)
    // Only the full box leaves its status behind, 2052; the other failures leave 0 and are told by
    // a toast.
    expect(p.send.errorStatus.value).toBe(status)
    if (text) expect(toasts()).toContain(text)
    expect(nav.switchTab).not.toHaveBeenCalled()
    expect(p.form.title.value).toBe('对线细节')
    expect(server.saved[0]).toMatchObject({ title: '对线细节', careerId: '', publishStatus: 0, orderTypesIds: [30461, 30462], contentType: 0 })
  })

  it('a full box replaces the oldest draft with the same guide, then leaves', async () => {
    const p = await written()
    p.send.back()
    // Only the first save is scripted. It meets the full box, and the replacement that follows
    // finds the queue empty and succeeds.
    server.replies.push({ status: 2052 })
    await p.send.saveDraft()
    await p.send.replaceOldest()
    // The second body must equal the first plus the overwrite flag, so nothing of the guide is
    // lost or changed between the two.
    expect(server.saved[1]).toEqual({ ...server.saved[0], autoOverwriteDraft: true })
    expect(p.send.dialogOpen.value).toBe(false)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/circle/index')
  })

  it('keeps "标题" for a guide without a title, and signed out saves nothing but opens the login page', async () => {
    const p = await written()
    // Publishing refuses an empty title, but a draft is saved with a default one.
    p.form.title.value = ''
    await p.send.saveDraft()
    expect(server.saved[0].title).toBe('标题')
    // Signing out takes both steps: the storage holds the token and user id, and a fresh store
    // drops whatever was already read from them.
    localStorage.clear()
    setActivePinia(createPinia())
    const q = await guidePage({ id: '4' })
    q.send.back()
    await q.send.saveDraft()
    // Still the one body from the signed-in save above.
    expect(server.saved).toHaveLength(1)
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
  })
})
