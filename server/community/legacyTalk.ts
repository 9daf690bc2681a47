// The older post service: a text with pictures or one video, filed under a game's name.
// Its posts are kept apart from the community's posts; they await the operator's review.
import { bodyOf, failStatus, formatTime, okStatus } from '../core/kit'
import type { Handler, RegisterHandlers, StandinState } from '../core/types'

export interface LegacyTalk {
  id: number
  userId: number
  content: string
  category: string
  img: string
  videoUrl: string
  createTime: string
}

const MAX_TEXT = 300
const MAX_PICTURES = 9
/**
 * Commas are excluded because the pictures are stored as one comma-joined string. At least one
 * character must follow the prefix, so '/' alone fails.
 */
const ADDRESS = /^(https?:\/\/|\/)[^\s,]{1,500}$/

export function legacyTalks(state: StandinState): { rows: LegacyTalk[]; nextId: number } {
  // nextId lives beside the rows, so ids start at 1 and don't depend on what rows holds.
  return state.slice('legacyTalks', () => ({ rows: [], nextId: 1 }))
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value).trim())

/**
 * Gives the first reason to refuse, or '' to accept. The order decides which message a text with
 * several faults gets.
 */
function refusal(content: string, pictures: string[], videoUrl: string, category: string): string {
  if (!content) return '请输入内容'
  if (content.length > MAX_TEXT) return '内容不能超过300字'
  if (category.length > 50) return '游戏名称过长'
  if (!pictures.length && !videoUrl) return '请上传图片或视频'
  if (pictures.length && videoUrl) return '不能同时上传图片和视频'
  if (pictures.length > MAX_PICTURES) return '图片最多9张'
  // Pieces aren't trimmed after the split, so '/a.png, /b.png' fails on the space and
  // '/a.png,,/b.png' on the empty piece.
  if (![...pictures, ...(videoUrl ? [videoUrl] : [])].every((a) => ADDRESS.test(a))) return '图片或视频地址无效'
  return ''
}

const save: Handler = (req) => {
  const userId = req.requireUser()
  const b = bodyOf(req)
  const content = text(b.content)
  const img = text(b.img)
  const videoUrl = text(b.videoUrl)
  const category = text(b.category) || '全部游戏'
  // Splitting '' would give one empty picture, which would hide the missing-media refusal and
  // clash with a video.
  const pictures = img ? img.split(',') : []
  const refused = refusal(content, pictures, videoUrl, category)
  if (refused) return failStatus(500, refused)
  const table = legacyTalks(req.state)
  // The id is taken only after the checks, so a refused save uses none up.
  const row: LegacyTalk = { id: table.nextId++, userId, content, category, img: pictures.join(','), videoUrl, createTime: formatTime(new Date()) }
  table.rows.push(row)
  return okStatus({ id: row.id })
}

// what the older service holds, for the tests
const list: Handler = (req) => okStatus(legacyTalks(req.state).rows)

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/gambit/saveTalk', save, { body: { content: 'text', category: 'text', img: 'text', videoUrl: 'text' } })
  router.get('/__standin/legacyTalks', list)
}

export default handlers
