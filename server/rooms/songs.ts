// The song list of singing rooms: a page of songs, searched by title or singer.
import { bodyOf, okStatus, pageRecords } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { roomsState } from './model'

const SEARCH_MAX = 30

const songPage: Handler = (req) => {
  req.requireUser()
  const b = bodyOf(req)
  // A number is searched as its digits, and any other type counts as no search. Trimming comes
  // before the cut, so leading spaces don't use up the 30 characters.
  const name = typeof b.name === 'string' || typeof b.name === 'number' ? String(b.name).trim().slice(0, SEARCH_MAX).toLowerCase() : ''
  const songs = roomsState(req.state).songs.filter((s) => !name || s.name.toLowerCase().includes(name) || s.singer.toLowerCase().includes(name))
  // The filter's new array still holds the stored song objects, so the clone keeps later changes
  // to the reply out of the state.
  return okStatus(pageRecords(structuredClone(songs), b.pageNo, b.pageSize))
}

const handlers: RegisterHandlers = (router) => {
  router.post('/voiceroom/app/song/page', songPage, { body: { pageNo: 'number', pageSize: 'number', name: 'text' } })
}

export default handlers
