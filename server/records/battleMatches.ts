// A companion's recent matches of the shooter game, from a small seed of our own, with
// the period's figures; filtered by map.
import { bodyOf, okStatus, pageRecords } from '../core/kit'
import type { HandlerResult, RegisterHandlers, StandinRequest } from '../core/types'
import { matchesState } from './model'
import { bad } from './request'
import { averageKills } from './rules'

// one companion's recent matches, newest first
function history(req: StandinRequest): HandlerResult {
  const b = bodyOf(req)
  const mapName = typeof b.mapName === 'string' ? b.mapName : ''
  if (mapName.length > 20) bad('mapName 过长')
  const seed = matchesState(req.state)
  const all = seed.matches[String(b.starUserId ?? '').trim()] ?? []
  const rows = mapName === '' ? all : all.filter((m) => m.mapName === mapName)
  return okStatus({ days: seed.days, matchCount: rows.length, avgKill: averageKills(rows), ...pageRecords(rows, b.pageNo, b.pageSize) })
}

const handlers: RegisterHandlers = (router) => {
  router.post('/vzo_fast/app/battleRecord/history', history, { body: { starUserId: 'text', mapName: 'text', pageNo: 'number', pageSize: 'number' } })
}

export default handlers
