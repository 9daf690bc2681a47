// The skill form's state, its checks in their order, and the body it sends.
import type { Id } from '@/types/common'
import type { OrderTaking } from '@/types/listing'

/**
 * Doubles as the mark for a time not chosen yet: firstProblem refuses it at either end, so service
 * hours cannot start at midnight.
 */
export const NO_TIME = '00:00'
export const MAX_PRICE_ROWS = 10
/**
 * The refusal text in priceProblem spells this number out, so the two must change together; the
 * same goes for MAX_SHORT_TEXT and its messages.
 */
export const MAX_PRICE = 5000
export const MAX_SHORT_TEXT = 15
export const MAX_DETAILS = 300
export const AGREEMENT_ID = 822

export interface PriceRow {
  id: Id | ''
  orderTakingId: Id | ''
  priceType: string
  money: string | number
  /**
   * Lets further fields of a stored row travel along: formFromListing copies whole rows and
   * submissionBody sends them back.
   */
  [key: string]: unknown
}

export interface SkillFormState {
  classify: number
  gameId: Id | ''
  myLevel: string
  orderLevel: string
  orderTakingTime: string
  orderTakingArea: string
  money: string | number
  orderTypes: PriceRow[]
  voiceIntroduce: string
  sec: number | string
  homepageImg: string
  detailImg: string
  longitude: string
  latitude: string
  city: string
  id: Id
  details: string
  unit: string
  label: string
}

/**
 * Builds a new object and a new orderTypes array on each call, so two forms never share rows.
 */
export function emptyForm(): SkillFormState {
  return {
    classify: 1,
    gameId: '',
    myLevel: '',
    orderLevel: '',
    orderTakingTime: '',
    orderTakingArea: '',
    money: '',
    orderTypes: [],
    voiceIntroduce: '',
    sec: 0,
    homepageImg: '',
    detailImg: '',
    longitude: '',
    latitude: '',
    city: '',
    id: 0,
    details: '',
    unit: '单',
    label: '',
  }
}

export function newPriceRow(): PriceRow {
  return { id: '', orderTakingId: '', priceType: '', money: '' }
}

/** Minutes since midnight of "HH:MM", or null when it is not a valid time. */
export function minutesOf(time: string): number | null {
  // One digit is enough on either side: '9:5' gives 9 * 60 + 5 = 545. '24:00' matches the pattern
  // but fails the range check below, giving null.
  const m = /^(\d{1,2}):(\d{1,2})$/.exec(time)
  if (!m) return null
  const h = Number(m[1])
  const min = Number(m[2])
  return h <= 23 && min <= 59 ? h * 60 + min : null
}

export const pad2 = (n: number): string => String(n).padStart(2, '0')

/** The time picker's preset: the time when valid, else "00","00". */
export function timeColumns(time: string): [string, string] {
  const total = minutesOf(time)
  return total === null ? ['00', '00'] : [pad2(Math.floor(total / 60)), pad2(total % 60)]
}

export interface FormCheck {
  form: SkillFormState
  /** the ranks list holds at most one entry: the accepted ranks are typed as text */
  orderLevelTyped: boolean
  agreed: boolean
  startTime: string
  endTime: string
}

/**
 * Plain decimals only, such as '12', '12.' or '.5'. '1e3' and '0x10' are refused although Number
 * would read them. A minus sign passes here so that priceProblem can answer it with its own
 * message.
 */
const PRICE = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)\s*$/

function priceProblem(row: PriceRow): string | null {
  if (String(row.priceType ?? '').trim() === '') return '请输入接单名称'
  const text = String(row.money ?? '').trim()
  if (text === '') return '请输入发布价格'
  if (!PRICE.test(text)) return '发布价格格式不正确'
  const value = Number(text)
  // Both bounds are allowed: 0 and 5000 pass.
  if (value < 0) return '发布价格不能小于0'
  if (value > MAX_PRICE) return '发布价格不能超过5000'
  return null
}

/** The first rule the form breaks, as its message; null when it may be sent. */
export function firstProblem(c: FormCheck): string | null {
  const f = c.form
  // Compared with the empty values one by one, so a game id of 0 still counts as chosen.
  if (f.gameId === '' || f.gameId === null || f.gameId === undefined) return '请选择陪练游戏'
  if (f.myLevel.length > MAX_SHORT_TEXT) return '我的段位不能超过15个字'
  if (f.orderTakingArea.length > MAX_SHORT_TEXT) return '接单大区不能超过15个字'
  // Ranks picked from the list are not limited, since several of them joined may well exceed 15
  // characters.
  if (c.orderLevelTyped && f.orderLevel.length > MAX_SHORT_TEXT) return '接单段位不能超过15个字'
  if (f.homepageImg === '') return '请上传主页图'
  if (!c.agreed) return '请阅读并同意协议'
  if (c.startTime === NO_TIME && c.endTime === NO_TIME) return '请选择开始时间和结束时间'
  if (c.startTime === NO_TIME) return '请选择开始时间'
  if (c.endTime === NO_TIME) return '请选择结束时间'
  const start = minutesOf(c.startTime)
  const end = minutesOf(c.endTime)
  // Exactly one hour passes: 09:00 to 10:00 gives 60, 09:00 to 09:59 gives 59 and fails. Hours
  // across midnight fail too, as 22:00 to 02:00 gives 120 - 1320 = -1200.
  if (start === null || end === null || end - start < 60) return '结束时间必须大于开始时间一个小时以上'
  if (f.orderTypes.length === 0) return '请设置至少一项接单价格'
  for (const row of f.orderTypes) {
    const problem = priceProblem(row)
    if (problem) return problem
  }
  return null
}

/**
 * Turns null and other types into '', so the length checks in firstProblem have a string to work
 * on.
 */
const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The listing read back for an edit, as form fields; the times split from its hours. */
export function formFromListing(listing: OrderTaking & Record<string, unknown>, id: Id): { form: SkillFormState; startTime: string; endTime: string } {
  // Fields not read below, such as unit and city, keep their empty-form defaults.
  const form = emptyForm()
  form.id = id
  form.classify = typeof listing.classify === 'number' ? listing.classify : Number(listing.classify) || 1
  form.gameId = listing.gameId ?? ''
  form.myLevel = textOf(listing.myLevel)
  form.orderLevel = textOf(listing.orderLevel)
  form.orderTakingArea = textOf(listing.orderTakingArea)
  form.money = listing.money ?? ''
  form.voiceIntroduce = textOf(listing.voiceIntroduce)
  form.label = textOf(listing.label)
  form.details = textOf(listing.details)
  form.orderTakingTime = textOf(listing.orderTakingTime)
  // Entries that are no objects are dropped and the rest copied, so editing a row's fields leaves
  // the listing unchanged.
  form.orderTypes = Array.isArray(listing.orderTypes)
    ? listing.orderTypes.filter((r) => r !== null && typeof r === 'object').map((r) => ({ ...(r as unknown as PriceRow) }))
    : []
  form.sec = typeof listing.sec === 'number' ? listing.sec : ''
  form.homepageImg = textOf(listing.homepageImg)
  form.detailImg = textOf(listing.detailImg)
  // '09:00~18:00' gives both times. Without a '~' the end is undefined and becomes NO_TIME, which
  // firstProblem then asks the user to fill.
  const [start, end] = form.orderTakingTime.split('~')
  return { form, startTime: start || NO_TIME, endTime: end || NO_TIME }
}

export const splitAddresses = (text: string): string[] => (text ? text.split(',').filter((a) => a !== '') : [])

/** The body sent: the form with the sent rank values and the service hours. */
export function submissionBody(
  form: SkillFormState,
  ranks: { myLevel: string; orderLevel: string; orderTakingArea: string },
  startTime: string,
  endTime: string,
): SkillFormState {
  // The later spread wins, so the values in ranks replace the form's own, and the hours are
  // rebuilt from the two times whatever the form held. The price rows are copied, so the body does
  // not share them with the form.
  return {
    ...form,
    ...ranks,
    orderTakingTime: startTime + '~' + endTime,
    orderTypes: form.orderTypes.map((r) => ({ ...r })),
  }
}
