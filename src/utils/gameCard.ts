// Small pieces shared by every list of companion cards.
import type { GameCardData } from '@/types/gameCard'
import type { OrderTaking } from '@/types/listing'
import { isRecord } from './isRecord'

export const MALE_ICON = 'static/gameSkills/icon_male.png'
export const FEMALE_ICON = 'static/gameSkills/icon_female.png'

/** The picture of the sex symbol: none for null or absent, male for 1, female for anything else. */
export function getSexIcon(sex: unknown): string {
  if (sex === null || sex === undefined) return ''
  return sex === 1 ? MALE_ICON : FEMALE_ICON
}

/** A rating as shown: whole numbers without decimals, others rounded to one decimal. */
export function formatScore(score: unknown): string {
  if (score === null || score === undefined || score === '') return ''
  if (typeof score !== 'number' && typeof score !== 'string') return String(score)
  const n = typeof score === 'number' ? score : score.trim() === '' ? Number.NaN : Number(score)
  if (!Number.isFinite(n)) return String(score)
  if (Number.isInteger(n)) return String(n)
  // 4.75 x 10 is 47.49999... in binary: round on the decimal value
  return (Math.round(Number((n * 10).toPrecision(12))) / 10).toFixed(1)
}

/** The text unchanged up to `max` characters, else its first `max` and "...". */
export function cutText(text: unknown, max = 20): string {
  const s = typeof text === 'string' ? text : text === null || text === undefined ? '' : String(text)
  const chars = Array.from(s)
  return chars.length <= max ? s : chars.slice(0, max).join('') + '...'
}

/** A listing row of the server as a card row: not playing, tags split at ",". */
export function toGameCardRow(row: OrderTaking): GameCardData {
  const raw: unknown = (row as { label?: unknown }).label
  let label: string[] | undefined
  if (typeof raw === 'string') label = raw === '' ? undefined : raw.split(',')
  else if (Array.isArray(raw)) label = raw.filter((x): x is string => typeof x === 'string')
  return { ...row, label, isPlay: false }
}

/** Only object rows can be cards; anything else in a list reply is dropped. */
export function cardRows(list: unknown): GameCardData[] {
  if (!Array.isArray(list)) return []
  return list.filter((r): r is OrderTaking => isRecord(r)).map(toGameCardRow)
}

/** The row a card shows when its host gives none. */
export function defaultCardRow(): GameCardData {
  return {
    id: '',
    avatar: '',
    voiceIntroduce: '',
    isPlay: false,
    sec: 0,
    details: '',
    userName: '',
    sex: null,
    age: 0,
    onLine: 2,
    label: [],
    orderScore: 0,
    count: 0,
    gameImg: '',
    gameName: '',
    myLevel: '',
    memberMoney: 0,
    money: 0,
    unit: '单',
    fastOrderTakeId: '',
    userType: 0,
    avgKillCount: 0,
  }
}

/** The skill page a card opens, with the quick-match order it was offered for (if any). */
export function skillPageUrl(data: Pick<GameCardData, 'id' | 'fastOrderTakeId'>, fastOrderId = ''): string {
  const query: Array<[string, unknown]> = [
    ['id', data.id],
    ['fenX', 0],
    ['fastOrderId', fastOrderId],
    ['fastOrderTakeId', data.fastOrderTakeId ?? ''],
  ]
  return '/packageGame/home/userGameSkills?' + query.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}
