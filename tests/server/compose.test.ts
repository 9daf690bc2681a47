// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DRAFT_LIMIT } from '../../server/community/compose'
import { json, useStandin } from './helpers'

// Writing posts: publish, drafts with the box limit and the replace-oldest rule, a saved
// draft changed or published in place by its id, and a draft read back by its author only.

const { get, post } = useStandin()
/**
 * The draft counts below hold only if this user's box is empty when each test starts.
 */
const USER = 1001
const SAVE = '/talk/app/talkContent/save'

/**
 * The extra fields are spread last and so override the defaults. No publishStatus is set here: a
 * save without one publishes, and drafts have to pass 0.
 */
const body = (extra: Record<string, unknown> = {}) => ({
  content: '草稿内容',
  imageUrl: '/uploads/a.png,/uploads/b.png',
  videoUrl: '',
  careerId: 102,
  gambitId: 11,
  gameId: 32,
  boardId: 2,
  authorName: '客户',
  contentType: 1,
  ...extra,
})
/**
 * Gives the parsed reply, whose status field carries codes such as 0, 2052 or 404. Tests that need
 * the HTTP status call post themselves.
 */
const saved = async (extra: Record<string, unknown>, userId = USER) => json(await post(SAVE, body(extra), userId))
const drafts = async (userId = USER) => {
  // One page of 50 has to hold the whole box, so DRAFT_LIMIT must not exceed 50 for the counts to
  // be true.
  const reply = json(await post('/talk/app/talkContent/my/dynamic/page', { pageNo: 1, pageSize: 50, publishStatus: 0 }, userId))
  return (reply.data as { records: { id: number; content: string }[] }).records
}

describe('saving posts and drafts', () => {
  it('keeps a draft with every field and reads it back for its author only', async () => {
    const reply = await saved({ publishStatus: 0 })
    expect(reply.status).toBe(0)
    const id = (reply.data as { id: number }).id
    const back = json(await get(`/talk/app/talkContent/detail/${id}`, USER))
    expect(back).toMatchObject({ status: 0, data: { id, publishStatus: 0, content: '草稿内容', imageUrl: '/uploads/a.png,/uploads/b.png', careerId: 102, gambitId: 11, gambitName: '开荒路线分享', gameId: 32, boardId: 2, contentType: 1 } })
    // Another user and a caller without a user get the same 2001.
    expect(json(await get(`/talk/app/talkContent/detail/${id}`, 1002))).toMatchObject({ status: 2001 })
    expect(json(await get(`/talk/app/talkContent/detail/${id}`))).toMatchObject({ status: 2001 })
  })

  it('refuses a draft past the box limit with 2052, and replaces the oldest when asked', async () => {
    // Saves without an id each add a draft, so the loop fills the box exactly and 稿0 is its oldest
    // entry.
    for (let i = 0; i < DRAFT_LIMIT; i++) expect((await saved({ publishStatus: 0, content: `稿${i}` })).status).toBe(0)
    expect(await saved({ publishStatus: 0, content: '多一篇' })).toMatchObject({ status: 2052 })
    // The refused save must not have been stored, nor have pushed another draft out.
    expect(await drafts()).toHaveLength(DRAFT_LIMIT)
    expect((await saved({ publishStatus: 0, content: '替换', autoOverwriteDraft: true })).status).toBe(0)
    const left = (await drafts()).map((d) => d.content)
    expect(left).toHaveLength(DRAFT_LIMIT)
    expect(left).toContain('替换')
    // On an array toContain compares whole elements, so a remaining 稿10 would not be mistaken for
    // 稿0.
    expect(left).not.toContain('稿0')
    // publishing is not limited by the box
    expect((await saved({ content: '直接发布' })).status).toBe(0)
  })

  it('changes a draft in place by its id, and publishing it leaves no draft behind', async () => {
    const id = ((await saved({ publishStatus: 0 })).data as { id: number }).id
    expect((await saved({ publishStatus: 0, id, content: '改过' })).data).toMatchObject({ id, content: '改过', publishStatus: 0 })
    // Still one draft: the save with an id overwrote the row instead of adding a second.
    expect(await drafts()).toHaveLength(1)
    expect((await saved({ id, content: '发布了' })).data).toMatchObject({ id, publishStatus: 2 })
    expect(await drafts()).toHaveLength(0)
    // a new post belongs to the running season: the board's season filter finds it
    const feed = json(await post('/talk/app/talkContent/page', { pageNo: 1, pageSize: 10, gameId: 32, boardId: 2, seasonId: 203 }))
    // The post just published is expected first in the feed.
    expect((feed.data as { records: { id: number }[] }).records[0].id).toBe(id)
    // a published post, another user's draft and an unknown id are not drafts of this user
    expect(await saved({ publishStatus: 0, id })).toMatchObject({ status: 404 })
    expect(await saved({ publishStatus: 0, id: 5014 })).toMatchObject({ status: 404 })
  })

  // Each row spoils one aspect of an otherwise accepted body, so the refusal can be put down to
  // that aspect. The size cases sit just past the edge, such as 3001 characters against 3000.
  it.each([
    ['no content at all', { content: '', imageUrl: '' }],
    ['an unknown game', { gameId: 99999 }],
    ['an unknown board', { boardId: 77 }],
    ['an unknown topic', { gambitId: 999 }],
    ['an unknown career', { careerId: 9 }],
    ['ten pictures', { imageUrl: Array.from({ length: 10 }, (_, i) => `/uploads/${i}.png`).join(',') }],
    ['a text past 3000', { content: 'a'.repeat(3001) }],
    ['a state other than draft or published', { publishStatus: 1 }],
    ['a state that is no number', { publishStatus: 'x' }],
  ])('refuses a post with %s', async (_, extra) => {
    expect((await post(SAVE, body(extra), USER)).statusCode).toBe(400)
  })

  it('needs a signed-in user', async () => {
    // Calls post directly because saved falls back to USER when no user is given.
    expect(json(await post(SAVE, body()))).toMatchObject({ status: 401 })
  })
})
