// One post as its page reads it: the post with the viewer's marks, its gift wall and the
// author's service types it links; views, favourites, and whether a linked service type
// can be ordered. A guide's body is sanitised whenever it is stored.
import { createHash } from 'node:crypto'
import { badStatus, bodyOf, failStatus, ok, okStatus, one, reply, text } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'
import { findListing } from '../home/service'
import { socialState, postsState, type StoredPost } from './model'
import { sanitizeGuideHtml } from './guideHtml'
import { postRow } from './talk'

/**
 * The text is tested, not the number, because Number('') is 0 and Number('1e3') is 1000. Twelve
 * digits stay well inside the exact integer range, and leading zeros pass, so '007' finds post 7.
 */
const ID = /^\d{1,12}$/

/** A post the viewer may see: published, or the viewer's own. */
export function visiblePost(state: StandinState, id: number, viewer: number | null): StoredPost | undefined {
  // Drafts, posts under review and posts taken down resolve for their author alone. A null viewer
  // gets published posts only.
  const post = postsState(state).posts.find((p) => p.id === id)
  return post && (post.publishStatus === 2 || (viewer !== null && post.authorId === viewer)) ? post : undefined
}

/** The author of a published post a gift may reward, or null. */
export function rewardablePost(state: StandinState, id: unknown): { id: number; authorId: number } | null {
  // n may be NaN or a misleading 0 here; it is used only once the pattern has accepted the text.
  const n = Number(text(id))
  const post = ID.test(text(id)) ? postsState(state).posts.find((p) => p.id === n && p.publishStatus === 2) : undefined
  return post ? { id: post.id, authorId: post.authorId } : null
}

/** Who keeps each post as a favourite: post id to user ids. */
export const favouritesOf = (state: StandinState) => state.slice('postFavourites', () => new Map<number, Set<number>>())
/**
 * Counts start empty and are kept apart from the post itself: the view handler writes them, the
 * detail handler reads them, and a post never viewed reads as 0.
 */
const viewsOf = (state: StandinState) => state.slice('postViews', () => new Map<number, number>())

interface WallEntry {
  giftId: number
  giftName: string
  giftImg: string
  giftCount: number
}

/** The post's gift wall from the gift log, the most given first. */
function giftSummary(state: StandinState, postId: number): WallEntry[] {
  const byGift = new Map<number, WallEntry>()
  for (const g of socialState(state).gifts) {
    // Gifts not tied to this post, and records without a gift id to group by, are left out of both
    // the wall and the reward total.
    if (g.talkId !== postId || g.giftId === undefined) continue
    // Name and picture come from the first record of that gift in the log; later records only
    // raise the count.
    const entry = byGift.get(g.giftId) ?? { giftId: g.giftId, giftName: g.giftName, giftImg: g.giftImg, giftCount: 0 }
    entry.giftCount += 1
    byGift.set(g.giftId, entry)
  }
  // Ties fall back to the lower gift id, so the order is stable: gifts 7, 3 and 4 given 2, 5 and 2
  // times come out as 3, 4, 7.
  return [...byGift.values()].sort((a, b) => b.giftCount - a.giftCount || a.giftId - b.giftId)
}

/**
 * Links are resolved again on each read. One is dropped silently when its listing is gone, belongs
 * to someone other than the author, or no longer has the type; priceType is the listing's current
 * value, not a copy kept in the post.
 */
function linkedTypes(state: StandinState, post: StoredPost): Record<string, unknown>[] {
  return (post.orderTypes ?? []).flatMap((t) => {
    const listing = findListing(state, t.orderTakingId)
    const type = listing?.userId === post.authorId ? listing.orderTypes.find((o) => o.id === t.id) : undefined
    return type ? [{ id: t.id, orderTakingId: t.orderTakingId, priceType: type.priceType }] : []
  })
}

const detail: Handler = (req) => {
  const id = req.params.id ?? ''
  if (!ID.test(id)) return badStatus('动态id必须是数字')
  const post = visiblePost(req.state, Number(id), req.userId)
  // A hidden post and a missing one get the same answer, so the reply doesn't reveal that a draft
  // exists.
  if (!post) return failStatus(2001, '该动态不存在或已被删除')
  const wall = giftSummary(req.state, post.id)
  // Each logged gift counts as one reward on top of the stored figure: a stored 3 with wall counts
  // 2 and 1 shows 6. The sum is not written back to the post.
  const rewards = wall.reduce((sum, g) => sum + g.giftCount, 0)
  // Keys after the spread override those of the row. The guide body is sanitised here too, which
  // covers seeded posts that never went through a save.
  return okStatus({
    ...postRow(req.state, post, req.userId),
    content: post.contentType === 0 ? sanitizeGuideHtml(post.content) : post.content,
    rewardAmount: post.rewardAmount + rewards,
    favorited: req.userId !== null && (favouritesOf(req.state).get(post.id)?.has(req.userId) ?? false),
    giftSummary: wall,
    orderTypes: linkedTypes(req.state, post),
    viewCount: viewsOf(req.state).get(post.id) ?? 0,
  })
}

const view: Handler = (req) => {
  const id = req.params.id ?? ''
  if (!ID.test(id)) return badStatus('动态id必须是数字')
  const post = visiblePost(req.state, Number(id), req.userId)
  if (!post) return failStatus(2001, '该动态不存在或已被删除')
  const views = viewsOf(req.state)
  // Every call adds one, with no check for repeat viewers or the author.
  views.set(post.id, (views.get(post.id) ?? 0) + 1)
  return okStatus(null)
}

const favourite: Handler = (req) => {
  const self = req.requireUser()
  const id = one(req.query.talkContentId)?.trim() ?? ''
  if (!ID.test(id)) return badStatus('talkContentId 必须是数字')
  const post = visiblePost(req.state, Number(id), self)
  if (!post) return failStatus(404, '动态不存在或已删除')
  const all = favouritesOf(req.state)
  const users = all.get(post.id) ?? new Set<number>()
  // The set must be stored back, since a post's first favourite creates it outside the map.
  all.set(post.id, users)
  // Read before the change, so it is the new state: a first call answers true, a second false.
  const favorited = !users.has(self)
  if (favorited) users.add(self)
  else users.delete(self)
  return okStatus({ favorited })
}

// a service type can be ordered while its listing is published
const available: Handler = (req) => {
  const id = Number(text(req.query.orderTypeId))
  if (!ID.test(text(req.query.orderTypeId))) return ok(false)
  // The listing is reached through a post that links the type, so a type no post links answers
  // false.
  const post = postsState(req.state).posts.find((p) => (p.orderTypes ?? []).some((t) => t.id === id))
  const link = post?.orderTypes?.find((t) => t.id === id)
  const listing = link ? findListing(req.state, link.orderTakingId) : undefined
  // The type must still be in the listing, as a post's link can outlive it.
  return ok(listing?.status === 0 && listing.orderTypes.some((o) => o.id === id))
}

// The stand-in's page for a guide's link: it asks the app to open the author's page.
const GUIDE_LINK_SCRIPT =
  "document.getElementById('open').addEventListener('click',function(){window.parent.postMessage([{action:'page',params:'packageGame/home/userCenter?id=1002'}],'*')});"
/**
 * The policy admits the inline script by this hash, so the page must embed the very same string;
 * even a space added inside the script tag would stop it running.
 */
const GUIDE_LINK_HASH = createHash('sha256').update(GUIDE_LINK_SCRIPT).digest('base64')

const guideLinkPage: Handler = () => {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>攻略链接</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;color:#222;background:#fff}button{width:100%;height:44px;border:0;border-radius:22px;background:#5a3dc0;color:#fff;font-size:16px}</style></head>
<body><h1>对线细节</h1><p>这是测试用的攻略链接页。</p><button id="open" type="button">看看作者主页</button><script>${GUIDE_LINK_SCRIPT}</script></body></html>`
  // Nothing loads by default: only the hashed script and inline styles are allowed, and only pages
  // on the local machine may frame this one.
  return {
    ...reply(200, html, 'text/html; charset=utf-8'),
    headers: {
      'content-security-policy': `default-src 'none'; script-src 'sha256-${GUIDE_LINK_HASH}'; style-src 'unsafe-inline'; frame-ancestors http://127.0.0.1:* http://localhost:*; base-uri 'none'`,
    },
  }
}

// test hook: a post's body, stored as a save would store it
const setContent: Handler = (req) => {
  const body = bodyOf(req)
  // A missing id becomes NaN, which equals no post id and so ends in the 400 below.
  const post = postsState(req.state).posts.find((p) => p.id === Number(body.id))
  if (!post || typeof body.content !== 'string') return reply(400, { code: 400, msg: 'id 和 content 必填' })
  // The stored text is echoed back, so the caller sees what sanitising left of a guide; other
  // posts keep their text as given.
  post.content = post.contentType === 0 ? sanitizeGuideHtml(body.content) : body.content
  return ok({ content: post.content })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/talk/app/talkContent/detail/:id', detail)
  router.get('/talk/app/talkContent/view/:id', view)
  // This GET changes state, as the view route does, so a repeated request undoes the first.
  router.get('/talk/app/talkContent/favorite/toggle', favourite, { query: { talkContentId: 'text' } })
  router.get('/vzo_fast/app/orderTaking/serviceSkillAvailable', available, { query: { orderTypeId: 'text' } })
  router.get('/__standin/guide-link', guideLinkPage)
  router.post('/__standin/posts/content', setContent, { body: { id: 'number', content: 'text' } })
}

export default handlers
