// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { GUIDE_ATTRS as SERVER_ATTRS, GUIDE_TAGS as SERVER_TAGS, sanitizeGuideHtml } from '../../server/community/guideHtml'
import { GUIDE_ATTRS, GUIDE_TAGS } from '../../src/utils/guideAllowList'
import { json, useStandin } from './helpers'

// A post as its page reads it: the guide body kept to the editor's HTML, two levels of
// comments and their likes, favourites, and gifts that reward a post on its own wall.

const { get, post } = useStandin()

/**
 * Describes both levels: a thread's first replies sit in children as comments of the same type,
 * and childCount gives the thread's full number, which can be larger.
 */
type Comment = { id: number; parentId: number; childCount?: number; children?: Comment[]; replyNickname: string; likeCount: number; liked: boolean }
/**
 * parentId picks the level: 0, as a number or as text, lists the top-level comments, and a
 * comment's id lists the replies in its thread. The post is fixed to 5005 with ten rows to a page,
 * which the counts below depend on.
 */
const commentPage = async (parentId: number | string, pageNo: number, userId?: number) => {
  const reply = json(await post('/talk/app/talkContent/comment/page', { talkContentId: 5005, parentId, pageNo, pageSize: 10 }, userId))
  // The /talk service reports success as status 0, where the /vzo_fast service uses code.
  expect(reply.status).toBe(0)
  return reply.data as { records: Comment[]; total: number }
}
/**
 * Without a userId the post is read signed out, so pass one when the answer depends on the reader,
 * as favorited does.
 */
const detail = async (userId?: number) => json(await get('/talk/app/talkContent/detail/5005', userId)).data as Record<string, unknown>

describe('a guide body', () => {
  it('keeps the same allow-list as the app', () => {
    // Server and app each hold their own copy of the lists, so a tag or attribute added on one
    // side alone fails here.
    expect(SERVER_TAGS).toEqual(GUIDE_TAGS)
    expect(SERVER_ATTRS).toEqual(GUIDE_ATTRS)
  })

  // Each row gives the input and the exact output. Script, style and frame elements vanish with
  // their content, while a link or image with a refused address keeps its tag and loses just the
  // attribute. In the font row the first span loses its whole style, not only the colour.
  it.each([
    ['the editor\'s tags', '<h1>标题</h1><h2>小节</h2><p><strong>粗</strong><b>b</b><em>斜</em><br></p><ol><li>一</li></ol><ul><li>二</li></ul>', '<h1>标题</h1><h2>小节</h2><p><strong>粗</strong><b>b</b><em>斜</em><br></p><ol><li>一</li></ol><ul><li>二</li></ul>'],
    ['a font on a span, nothing else in its style', '<span style="font-family: serif; color: red">字</span><span style="font-family: KaiTi">楷</span>', '<span>字</span><span style="font-family: KaiTi">楷</span>'],
    ['scripts, frames, forms and handlers', '<script>alert(1)</script><iframe src="https://x.cn"></iframe><form><input></form><p onclick="x()">文</p><img src="/static/a.png" onerror="x()">', '<p>文</p><img src="/static/a.png">'],
    ['addresses that run code or leave https', '<a href="javascript:alert(1)">a</a><a href="data:text/html,x">b</a><img src="http://t.cn/p.png"><a href="https://ok.cn/x">c</a>', '<a>a</a><a>b</a><img><a href="https://ok.cn/x">c</a>'],
    ['a video or a style element', '<video src="/v.mp4"></video><style>p{}</style><p style="color:red">p</p>', '<p>p</p>'],
  ])('sanitises %s', (_name, html, expected) => {
    expect(sanitizeGuideHtml(html)).toBe(expected)
  })

  it('is sanitised when stored', async () => {
    const stored = json(await post('/__standin/posts/content', { id: 5005, content: '<p>好</p><img src=x onerror=alert(1)><a href="javascript:1">坏</a>' }))
    // The cleaned text is already in the answer to the storing call, and the detail then returns
    // the same. A bare src=x is dropped along with the handler, though a path such as
    // /static/a.png is kept in the row above.
    expect((stored.data as { content: string }).content).toBe('<p>好</p><img><a>坏</a>')
    expect((await detail()).content).toBe('<p>好</p><img><a>坏</a>')
  })
})

describe('comments', () => {
  it('pages top-level comments newest first, each with its first replies and the thread\'s count', async () => {
    const first = await commentPage('0', 1)
    // 13 top-level comments fill a page of 10 and leave 3 for the second. The first thread has 12
    // replies: 3 come along in children, and page 2 of the thread holds the remaining 12 − 10 = 2.
    expect(first.total).toBe(13)
    expect(first.records).toHaveLength(10)
    expect(first.records[0]).toMatchObject({ childCount: 12 })
    expect(first.records[0].children).toHaveLength(3)
    expect((await commentPage(0, 2)).records).toHaveLength(3)
    const thread = await commentPage(first.records[0].id, 2)
    expect(thread).toMatchObject({ total: 12 })
    expect(thread.records).toHaveLength(2)
  })

  it('files a reply to a reply under the thread, naming whom it answers, and refuses what a real server would', async () => {
    const root = (await commentPage(0, 1)).records[0]
    // A reply, not a top-level comment, is answered here, so the test can tell the direct parent
    // from the thread's root.
    const answered = root.children![0]
    const saved = json(await post('/talk/app/talkContent/comment/save', { talkContentId: 5005, content: '同意', parentId: answered.id }, 1001))
    expect(saved.status).toBe(0)
    expect(saved.data).toMatchObject({ parentId: answered.id, replyNickname: '阿泽' })
    // The saved comment keeps the answered reply as its parentId, yet the root's count rises from
    // 12 to 13. The post's commentCount includes both levels: 13 top-level comments and 13 replies
    // make 26.
    expect((await commentPage(0, 1)).records[0].childCount).toBe(13)
    expect((await detail()).commentCount).toBe(26)
    // Text of spaces alone counts as empty. The next two refusals concern a draft, with status
    // 2001, and a caller who is not signed in, with status 401.
    expect(json(await post('/talk/app/talkContent/comment/save', { talkContentId: 5005, content: '  ', parentId: 0 }, 1001))).toMatchObject({ status: 500, msg: '评论内容不能为空' })
    expect(json(await post('/talk/app/talkContent/comment/save', { talkContentId: 5014, content: '草稿', parentId: 0 }, 1001)).status).toBe(2001)
    expect(json(await post('/talk/app/talkContent/comment/save', { talkContentId: 5005, content: 'x', parentId: 0 })).status).toBe(401)
  })

  it('likes a comment once per user and answers the new state', async () => {
    const id = (await commentPage(0, 1)).records[1].id
    const like = async () => json(await get(`/talk/app/talkContent/comment/like/toggle?commentId=${id}`, 1001)).data as { liked: boolean; likeCount: number }
    // Must be read before the first toggle, as both expectations build on it: the first call adds
    // one like and the second takes it back.
    const before = (await commentPage(0, 1, 1001)).records[1].likeCount
    expect(await like()).toEqual({ liked: true, likeCount: before + 1 })
    expect(await like()).toEqual({ liked: false, likeCount: before })
  })
})

describe('the post', () => {
  it('answers 2001 for a draft of someone else, and the linked services with their names', async () => {
    // The same draft is asked for twice: user 1001 gets 2001, while user 1002 can open it.
    expect(json(await get('/talk/app/talkContent/detail/5014', 1001))).toMatchObject({ status: 2001 })
    expect(json(await get('/talk/app/talkContent/detail/5014', 1002)).status).toBe(0)
    expect((await detail()).orderTypes).toEqual([
      { id: 30461, orderTakingId: 3046, priceType: '娱乐陪玩' },
      { id: 30462, orderTakingId: 3046, priceType: '上分连排' },
    ])
  })

  it('keeps a favourite per user', async () => {
    expect(json(await get('/talk/app/talkContent/favorite/toggle?talkContentId=5005', 1001)).data).toEqual({ favorited: true })
    expect((await detail(1001)).favorited).toBe(true)
    // Another user's view stays unmarked, so the flag belongs to the reader and not to the post.
    expect((await detail(1003)).favorited).toBe(false)
  })

  it('puts a gift that rewards the post on its wall, and refuses one naming another author\'s post', async () => {
    // A known balance makes the price visible: 100 − 48 = 52 for the one accepted gift. The
    // refused gift must cost nothing.
    await post('/__standin/coins', { userId: 1001, coins: 100 })
    const send = (body: Record<string, unknown>) => post('/vzo_fast/app/gift/sendGift', { giftId: 302, sendSource: 1, ...body }, 1001)
    expect(json(await send({ userId: 1002, talkId: '5005' })).code).toBe(0)
    // Only the recipient differs from the call above: post 5005 goes with user 1002, so naming
    // 1003 is refused.
    expect(json(await send({ userId: 1003, talkId: '5005' }))).toMatchObject({ code: 500 })
    const coins = json(await get('/__standin/coins?userId=1001')).data as { coins: number }
    expect(coins.coins).toBe(48)
    const shown = await detail()
    expect(shown.giftSummary).toEqual([{ giftId: 302, giftName: '棒棒糖', giftImg: '/static/gifts/lollipop.png', giftCount: 1 }])
    // The amount is 1 for a gift that cost 52 coins, so it is not the coin price.
    expect(shown.rewardAmount).toBe(1)
  })
})
