/*
 * Runs the composer's logic inside an empty component and calls its form, media and send parts
 * directly; only the dialog cases render real markup. The server object is the shared state:
 * bodies sent are collected in it, and the answers to saves and the stored draft are read from it.
 * A typical test opens the composer with a query, fills in fields, sends, and then compares the
 * body, the toasts and the navigation. The last group checks the plain rule functions on their
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import SaveDraftDialog from '@/components/circle/SaveDraftDialog.vue'
import { dragPosition, gameQuery } from '@/components/circle/publishLinks'
import { boardsOf, cutText, draftBoard } from '@/packageCircle/compose/composeRules'
import { useCreateArticle } from '@/packageCircle/compose/useCreateArticle'
import { put } from '../browse/pageMount'

// The composer against a scripted server: a draft saved and reopened keeps every field and
// is published under its own id; the full drafts box and the replace-oldest road.

const GAMES = [
  { id: 32, gameName: '流放之路2', gameImg: '/static/games/32.png' },
  { id: 4, gameName: '英雄联盟手游', gameImg: '/static/games/4.png' },
]
const CAREERS = [
  { id: 101, dictValue: '战士' },
  { id: 102, dictValue: '女巫' },
]
const TOPICS = [
  { id: 11, content: '开荒路线分享', gameId: 32 },
  { id: 12, content: '最强职业讨论', gameId: 32 },
]

const server = vi.hoisted(() => ({
  saved: [] as Record<string, unknown>[],
  saveReplies: [] as Record<string, unknown>[],
  draft: null as Record<string, unknown> | null,
}))
const circle = { getGameList: vi.fn(() => Promise.resolve({ code: 0, data: GAMES })) }
const article = {
  getBDList: vi.fn(() => Promise.resolve({ status: 0, data: CAREERS })),
  getGambitList: vi.fn(() => Promise.resolve({ status: 0, data: TOPICS })),
  getTalkContent: vi.fn(() => Promise.resolve({ status: 0, data: server.draft })),
  saveTalkContent: vi.fn((body: Record<string, unknown>) => {
    // The body is recorded before the reply is chosen, so refused saves are kept as well. With no
    // scripted reply left, a save succeeds with id 77.
    server.saved.push(body)
    return Promise.resolve(server.saveReplies.shift() ?? { status: 0, data: { id: 77 } })
  }),
}
// circle and article can be plain constants because they are read only when loadApiModules is
// called, long after this module has run. ui and nav are spread inside their factories and
// therefore have to be hoisted.
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), loadApiModules: () => Promise.resolve({ circle, article }) }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ switchTab: vi.fn(() => Promise.resolve()), navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

type Composer = ReturnType<typeof useCreateArticle>

/**
 * Mounting runs setup synchronously, so c is filled before open is called; TypeScript cannot see
 * an assignment made inside the closure, hence the "!". The flush lets the loads started by open
 * finish before a test touches the form.
 */
async function composer(query: Record<string, string>): Promise<Composer> {
  let c: Composer | null = null
  mount(defineComponent({ setup: () => ((c = useCreateArticle()), () => h('div')) }))
  c!.open(query)
  await flushPromises()
  return c!
}

const toasts = () => ui.showToast.mock.calls.map(([o]) => (o as { title: string }).title)

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  // This clears the recorded calls but leaves the implementations, so the server functions go on
  // answering. The plain arrays and the draft are not mocks and are emptied by hand.
  vi.clearAllMocks()
  server.saved.length = 0
  server.saveReplies.length = 0
  server.draft = null
  put('token', 'tk')
  put('userId', '1001')
  put('userName', '客户')
})

describe('a draft round trip', () => {
  it('keeps text, pictures, video, game, board, career and topic, and publishes the draft under its id', async () => {
    const a = await composer({ id: '32', gameName: '流放之路2', gameImg: '/static/games/32.png' })
    a.form.setText('草稿 内容 ')
    a.form.boardId.value = 2
    // The career is chosen by position: index 1 is the entry with id 102, which is what the draft
    // must carry.
    a.form.careerIndex.value = 1
    a.form.chooseTopic(TOPICS[1])
    a.media.images.value = ['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']
    a.media.video.setStored('https://media.example.com/video/1/v.mp4')
    // Going back with content does not leave the page but opens the dialog that asks about the
    // draft.
    a.send.back()
    expect(a.send.dialogOpen.value).toBe(true)
    await a.send.saveDraft()
    const draft = server.saved[0]
    // The trailing blank of the text survives, the pictures are joined in their order, and
    // publishStatus 0 marks the body as a draft.
    expect(draft).toEqual({
      content: '草稿 内容 ',
      imageUrl: '/uploads/a.png,/uploads/b.png,/uploads/c.png',
      videoUrl: 'https://media.example.com/video/1/v.mp4',
      careerId: 102,
      gambitId: 12,
      gameId: 32,
      boardId: 2,
      authorName: '客户',
      contentType: 1,
      publishStatus: 0,
    })
    expect(toasts()).toContain('草稿保存成功')
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/circle/index')

    // the server answers the draft with its fields as text, as single records come
    server.draft = { ...draft, id: '77', gameId: '32', boardId: '2', careerId: '102', gambitId: '12', gambitName: '最强职业讨论' }
    const b = await composer({ draftId: '77' })
    expect(article.getTalkContent).toHaveBeenCalledWith('77')
    expect(b.form.text.value).toBe('草稿 内容 ')
    // The draft came back with '32' as text, so the number here shows that ids are converted
    // before the game is looked up. The career below is likewise found from '102'.
    expect(b.form.game.value?.id).toBe(32)
    expect(b.form.boardId.value).toBe(2)
    expect(b.form.career.value).toEqual(CAREERS[1])
    expect(b.form.topic.value?.id).toBe(12)
    expect(b.media.images.value).toHaveLength(3)
    expect(b.media.video.videoUrl.value).toBe('https://media.example.com/video/1/v.mp4')

    await b.send.publish()
    // The published body must equal the draft without its status and with the draft's id added,
    // which the query supplied as text.
    const { publishStatus: _drafted, ...asPost } = draft
    expect(server.saved[1]).toEqual({ ...asPost, id: '77' })
    // Publishing leaves the game and board for the community page, which takes up this key at its
    // next first show.
    expect(localStorage.getItem('circleTargetGame')).toContain('"boardId":2')
  })
})

describe('the drafts box', () => {
  it('a full box turns the dialog to "保存失败，草稿箱已满"; "替换最旧草稿" sends the same draft to replace the oldest', async () => {
    // Only the first save is refused; the queue is then empty, so replacing the oldest draft gets
    // the default success.
    server.saveReplies.push({ status: 2052, msg: '草稿箱满了' })
    const c = await composer({})
    c.form.setText('第十一篇')
    c.send.back()
    await c.send.saveDraft()
    expect(c.send.errorStatus.value).toBe(2052)
    expect(c.send.dialogOpen.value).toBe(true)
    // the dialog's own title stands for the server's text
    expect(toasts()).not.toContain('草稿箱满了')
    expect(nav.switchTab).not.toHaveBeenCalled()

    await c.send.replaceOldest()
    // The retry must repeat the first body in full and add nothing but the overwrite flag.
    expect(server.saved[1]).toEqual({ ...server.saved[0], autoOverwriteDraft: true })
    expect(toasts()).toContain('草稿保存成功')
    expect(c.send.errorStatus.value).toBe(0)
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/circle/index')
  })

  it('the close mark ends the full form: the next back shows the plain one', async () => {
    server.saveReplies.push({ status: 2052 })
    const c = await composer({})
    c.form.setText('x')
    c.send.back()
    await c.send.saveDraft()
    c.send.closeDialog()
    c.send.back()
    // Closing has to reset the status as well as hide the dialog; otherwise the next back would
    // offer to replace a draft before any new save was refused.
    expect([c.send.dialogOpen.value, c.send.errorStatus.value]).toEqual([true, 0])
  })

  it.each([
    [0, '是否保存草稿', ['不保存', '保存'], ['cancel', 'confirm']],
    [2052, '保存失败，草稿箱已满', ['替换最旧草稿', '去管理'], ['replaceOldDraft', 'goToManage']],
  ])('the dialog with error status %i', async (errorStatus, title, buttons, events) => {
    // The dialog is looked up through document, so the component has to be attached to the body.
    const w = mount(SaveDraftDialog, { props: { visible: true, errorStatus }, attachTo: document.body })
    await flushPromises()
    const dialog = document.querySelector('[data-test="save-draft-dialog"]') as HTMLElement
    expect(dialog.querySelector('[data-test="draft-title"]')?.textContent).toBe(title)
    const shown = [...dialog.querySelectorAll('.draft-dialog__buttons button')] as HTMLButtonElement[]
    expect(shown.map((b) => b.textContent)).toEqual(buttons)
    // The buttons can be clicked one after another because visible is a fixed prop here and no
    // parent reacts to the events.
    shown.forEach((b) => b.click())
    ;(dialog.querySelector('[data-test="draft-close"]') as HTMLButtonElement).click()
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining([...events, 'close']))
    // Unmounting takes the dialog out of the shared document, so the next row does not find this
    // one.
    w.unmount()
  })
})

describe('sending', () => {
  it('signed out, opening the composer opens the login page over it, and "发布" sends nothing', async () => {
    localStorage.clear()
    // The store is renewed along with the storage, so no signed-in state can remain in memory.
    setActivePinia(createPinia())
    const c = await composer({})
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
    expect(c.form.game.value?.id).toBe(32)
    c.form.setText('x')
    await c.send.publish()
    expect(server.saved).toHaveLength(0)
  })

  it('"发布" with nothing at all says so and sends nothing; blanks are sent', async () => {
    const c = await composer({})
    await c.send.publish()
    expect(toasts()).toContain('您还没有输入内容')
    expect(server.saved).toHaveLength(0)
    // Three blanks count as input and are sent untrimmed, unlike a text that is empty. The body
    // also shows the defaults: the first game, board 3 and the first career, with the topic key
    // left out entirely.
    c.form.setText('   ')
    await c.send.publish()
    expect(server.saved[0]).toMatchObject({ content: '   ', gameId: 32, boardId: 3, careerId: 101 })
    expect(server.saved[0]).not.toHaveProperty('gambitId')
  })

  it('"发布" waits while the video is on its way', async () => {
    const c = await composer({})
    c.form.setText('视频')
    // The state is set by hand, so no upload runs; publishing and saving a draft are both held
    // back, which gives the same toast twice.
    c.media.video.state.value = 'progress'
    await c.send.publish()
    await c.send.saveDraft()
    expect(toasts()).toEqual(['视频上传中，请稍候', '视频上传中，请稍候'])
    expect(server.saved).toHaveLength(0)
  })
})

describe('the composer rules', () => {
  it('keeps the first 3000 code units of a text', () => {
    expect(cutText('字'.repeat(3001))).toHaveLength(3000)
    // The limit counts code units, not characters: 1501 emoji are 3002 units, and the cut at 3000
    // leaves 1500 whole ones.
    expect(cutText('😀'.repeat(1501)).length).toBe(3000)
  })

  // Text ids are converted first. Board 2 is kept for game 32 but not offered for game 4, so it
  // becomes 3, as does the unreadable 'x'.
  it.each([
    ['2', 32, 2],
    [2, 4, 3],
    ['x', 32, 3],
    [15, 32, 15],
  ])('a draft board %j of game %i becomes board %i', (boardId, gameId, chosen) => {
    expect(draftBoard(boardId, boardsOf(gameId))).toBe(chosen)
  })

  it('encodes every value of the game query', () => {
    // Left unencoded, the "&id=9" inside the name would be read as a second id parameter.
    expect(gameQuery({ id: 32, gameName: 'A&id=9', gameImg: '/g.png?x=1' })).toBe('?id=32&gameName=A%26id%3D9&gameImg=%2Fg.png%3Fx%3D1')
    expect(gameQuery(null)).toBe('')
  })

  it('keeps a dragged button 200 px from the top and its size above the bottom', () => {
    // The result is a percentage of the height: the 200 px limit gives 20. A pointer at 500 gives
    // 41.2, which is 88 px less than 500, and the upper limit of 82.4 leaves 176 px free at the
    // bottom.
    expect(dragPosition(0, 1000)).toBe(20)
    expect(dragPosition(5000, 1000)).toBeCloseTo(82.4)
    expect(dragPosition(500, 1000)).toBeCloseTo(41.2)
  })
})
