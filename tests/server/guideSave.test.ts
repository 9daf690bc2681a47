// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { json, useStandin } from './helpers'

// Saving guides: published with `publishStatus` 2 or kept as a draft, their body kept to the
// guide allow-list, and the service types they link only the author's own for the game.

const { get, post } = useStandin()
/**
 * The owner of listing 3046, whose service types 30461 and 30462 belong to game 4, the game the
 * default guide names.
 */
const COMPANION = 1002
const SAVE = '/talk/app/talkContent/save'

/**
 * `extra` is spread last, so a test can replace any field or add an `id`. The body carries an
 * `onclick` and a script on purpose, for the cleaning to remove.
 */
const guide = (extra: Record<string, unknown> = {}) => ({
  title: '对线细节',
  content: '<h1>开局</h1><p onclick="x()">正文<script>alert(1)</script></p>',
  coverUrl: '/uploads/cover.png',
  boardId: 15,
  orderTypesIds: [30461, 30462],
  gameId: 4,
  authorName: '陪玩',
  contentType: 0,
  gambitId: '',
  publishStatus: 2,
  ...extra,
})

describe('saving guides', () => {
  it('publishes a guide with its own linked services, which its page lists with their names', async () => {
    const reply = json(await post(SAVE, guide(), COMPANION))
    expect(reply).toMatchObject({ status: 0, data: { publishStatus: 2, contentType: 0 } })
    const id = (reply.data as { id: number }).id
    // Read as another user than the author, so the guide is shown to be open to others. The script
    // goes together with its text, not just its tags.
    const page = json(await get(`/talk/app/talkContent/detail/${id}`, 1001))
    expect(page.data).toMatchObject({
      title: '对线细节',
      content: '<h1>开局</h1><p>正文</p>',
      orderTypes: [
        { id: 30461, orderTakingId: 3046, priceType: '娱乐陪玩' },
        { id: 30462, orderTakingId: 3046, priceType: '上分连排' },
      ],
    })
  })

  it('keeps a draft\'s links, and changes them when the draft is saved again by its id', async () => {
    // The id goes in as the string '30461' and must come back as the number 30461.
    const id = (json(await post(SAVE, guide({ publishStatus: 0, orderTypesIds: ['30461'] }), COMPANION)).data as { id: number }).id
    const back = json(await get(`/talk/app/talkContent/detail/${id}`, COMPANION))
    expect(back.data).toMatchObject({ publishStatus: 0, orderTypes: [{ id: 30461 }] })
    // An `id` in the body makes this a change of the same draft, and an empty list clears the
    // links rather than leaving them as they were.
    json(await post(SAVE, guide({ id, publishStatus: 0, orderTypesIds: [] }), COMPANION))
    expect((json(await get(`/talk/app/talkContent/detail/${id}`, COMPANION)).data as { orderTypes: unknown[] }).orderTypes).toEqual([])
  })

  // The row with four includes 31011, which alone is refused as another game's, yet the limit is
  // the message expected: the count is checked before the ownership.
  it.each([
    ['another companion\'s service type', { orderTypesIds: [30011] }, '只能关联自己在该游戏的服务'],
    ['an own service type of another game', { orderTypesIds: [31011] }, '只能关联自己在该游戏的服务'],
    ['four service types', { orderTypesIds: [30461, 30462, 31011, 31031] }, '最多关联3个服务类型'],
    ['ids that are no numbers', { orderTypesIds: ['x'] }, 'orderTypesIds 必须是数字'],
    ['links that are no list', { orderTypesIds: '30461' }, '列表'],
  ])('refuses a guide linking %s', async (_name, extra, text) => {
    const reply = await post(SAVE, guide(extra), COMPANION)
    expect(reply.statusCode).toBe(400)
    expect(String(json(reply).msg)).toContain(text)
  })
})
