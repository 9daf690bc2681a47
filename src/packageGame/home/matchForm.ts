// The quick-match request form's rules: the checks before publishing, the publishing
// fee shown to the user, and the body of the publication.
import type { Id } from '@/types/common'

export const SEX_OPTIONS = [
  { value: '0', text: '不限' },
  { value: '1', text: '男' },
  { value: '2', text: '女' },
] as const

export const MAX_PRICE = 500

export interface MatchForm {
  gameId: Id | ''
  /** '' until the sex wheel was confirmed once */
  sexLabel: string
  sex: string
  minPrice: string
  maxPrice: string
  /** the level list of the game's file (empty: typed text) */
  levelOptions: string[]
  areaOptions: string[]
  orderLevels: string[]
  orderLevel: string
  myLevel: string
  myLevels: string[]
  myArea: string
  myAreas: string[]
  /** '' when emptied or 0 */
  num: number | ''
  /** the stepper has been changed at least once */
  numTouched: boolean
  orderTakingTime: string
  remark: string
  orderTakingArea: string | null
}

export function emptyForm(): MatchForm {
  return {
    gameId: '',
    sexLabel: '',
    sex: '0',
    minPrice: '0',
    maxPrice: '50',
    levelOptions: [],
    areaOptions: [],
    orderLevels: [],
    orderLevel: '',
    myLevel: '',
    myLevels: [],
    myArea: '',
    myAreas: [],
    num: 1,
    numTouched: false,
    orderTakingTime: '',
    remark: '',
    orderTakingArea: null,
  }
}

/** The form's sheets: which one is open. */
export interface MatchSheets {
  game: boolean
  sex: boolean
  levels: boolean
  info: boolean
  time: boolean
}

export function closedSheets(): MatchSheets {
  return { game: false, sex: false, levels: false, info: false, time: false }
}

/** Another game: its levels and areas are not this one's, and nothing chosen from them stays. */
export function clearGameChoices(f: MatchForm): void {
  f.orderLevel = ''
  f.orderLevels = []
  f.myLevel = ''
  f.myLevels = []
  f.myArea = ''
  f.myAreas = []
  f.orderTakingArea = ''
  f.levelOptions = []
  f.areaOptions = []
}

const chars = (s: string) => Array.from(s).length

/** The first failing check's toast, or null when the form may be published. */
export function checkForm(f: MatchForm): string | null {
  const min = f.minPrice.trim()
  const max = f.maxPrice.trim()
  const area = f.myAreas.length ? f.myAreas.join('、') : f.myArea
  const rules: Array<[boolean, string]> = [
    [f.gameId === '' || f.gameId === null, '请选择游戏分类'],
    [f.sexLabel === '', '请选择性别要求'],
    [min === '', '请填写最低单价'],
    [Number(min) < 0, '最低单价不能低于0'],
    [Number(min) > MAX_PRICE, '最低单价需要小于500'],
    [max === '', '请填写最高单价'],
    [Number(max) <= 0, '最高单价需要大于0'],
    [Number(max) > MAX_PRICE, '最高单价需要小于500'],
    [!(Number(max) > Number(min)), '最高单价需要大于最低单价'],
    [f.num === '' || !(Number(f.num) > 0), '请填写期望局数'],
    [f.orderTakingTime === '', '请选择期望时间'],
    [f.levelOptions.length === 0 && chars(f.orderLevel) > 15, '期望段位不能超过15个字'],
    [f.levelOptions.length === 0 && chars(f.myLevel) > 15, '我的段位不能超过15个字'],
    [chars(area) > 20, '我的大区不能超过20个字'],
  ]
  // a price that is no number fails its range checks like an out-of-range one
  if (min !== '' && !Number.isFinite(Number(min))) return '最低单价不能低于0'
  if (max !== '' && !Number.isFinite(Number(max))) return '最高单价需要大于0'
  for (const [refused, text] of rules) if (refused) return text
  return null
}

export interface FeeSettings {
  /** setting 278: "是" or "否"; null when never stored */
  yuewanFabu: string | null
  /** setting 280: the free publications; null when never stored */
  fabuNumber: string | number | null
  /** setting 279: the fee in coins */
  fabuPrice: string | number | null
}

/**
 * The fee the next publication costs, as the settings tell it: charged when the switch
 * is "是" and no free publication is left of `published` (the server's count of the
 * user's earlier ones). 0 when free.
 */
export function publishingFee(s: FeeSettings, published: number): number {
  if (s.yuewanFabu !== '是') return 0
  if (s.fabuNumber === null || s.fabuNumber === '') return 0
  const free = Number(s.fabuNumber)
  if (!Number.isFinite(free)) return 0
  if (free - (Number.isFinite(published) ? published : 0) > 0) return 0
  const fee = Number(s.fabuPrice)
  return Number.isFinite(fee) && fee > 0 ? fee : 0
}

export function feeMessage(fee: number): string {
  return '发布需要支付' + fee + '金币，是否继续发布'
}

/** The body of the publication; `fee` above 0 for a paid one. */
export function publishBody(f: MatchForm, fee: number, stored: { myFabu: string; fabuNumber: string | number | null; city: string; latitude: string; longitude: string }): Record<string, unknown> {
  const paid = fee > 0
  const joined = (list: string[], text: string) => (paid && list.length ? list.join(',') : text)
  const body: Record<string, unknown> = {
    longitude: stored.longitude,
    latitude: stored.latitude,
    city: stored.city,
    gameId: f.gameId,
    sex: f.sex,
    money: f.minPrice + '~' + f.maxPrice,
    orderLevel: joined(f.orderLevels, f.orderLevel),
    myLevel: joined(f.myLevels, f.myLevel),
    orderLevels: [...f.orderLevels],
    myLevels: [...f.myLevels],
    mySystem: '',
    myArea: joined(f.myAreas, f.myArea),
    myAreas: [...f.myAreas],
    num: f.numTouched ? f.num : '1',
    orderTakingTime: f.orderTakingTime,
    unit: '单',
    remark: f.remark,
    yuewanFabu: '否',
    fabuPrice: 0,
    myFabu: stored.myFabu,
  }
  if (stored.fabuNumber !== null && stored.fabuNumber !== '') body.fabuNumber = String(stored.fabuNumber)
  if (f.orderTakingArea !== null) body.orderTakingArea = f.orderTakingArea
  if (paid) body.fastPrice = fee
  return body
}

/** The wanted-levels row: the first three picked labels, "..." behind more. */
export function levelsShown(levels: readonly string[]): string {
  return levels.length > 3 ? levels.slice(0, 3).join('、') + '...' : levels.join('、')
}
