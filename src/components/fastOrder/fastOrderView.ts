// How a quick-match request shows in lists and cards: its status label and the
// pictures of the sex wanted.
import type { FastOrder } from '@/types/order'
import { getSexIcon } from '@/utils/gameCard'
import { isRecord } from '@/utils/isRecord'

export const WOMAN_PICTURE = 'static/images/woman.png'
export const MAN_PICTURE = 'static/images/man.png'
export const COIN_PICTURE = 'static/images/coin.png'

const STATUS: Record<string, { text: string; tone: 'pink' | 'green' | 'grey' }> = {
  '1': { text: '进行中', tone: 'pink' },
  '2': { text: '匹配成功', tone: 'green' },
  '3': { text: '已取消', tone: 'grey' },
}

/** The label of a request's status (compared by value); null for any other status. */
export function statusLabel(status: unknown): { text: string; tone: 'pink' | 'green' | 'grey' } | null {
  return STATUS[String(status ?? '')] ?? null
}

const isZero = (sex: unknown) => sex !== null && sex !== undefined && sex !== '' && Number(sex) === 0

/** 0 (by value) means either: both pictures; any other value the sex symbol. */
export function sexPictures(sex: unknown): string[] {
  if (isZero(sex)) return [WOMAN_PICTURE, MAN_PICTURE]
  const icon = getSexIcon(typeof sex === 'string' && sex.trim() !== '' && Number.isFinite(Number(sex)) ? Number(sex) : sex)
  return icon ? [icon] : []
}

/** The grab detail's rule: 0 both, 1 the man, anything else the woman. */
export function detailSexPictures(sex: unknown): string[] {
  if (isZero(sex)) return [WOMAN_PICTURE, MAN_PICTURE]
  return [sex !== null && sex !== undefined && sex !== '' && Number(sex) === 1 ? MAN_PICTURE : WOMAN_PICTURE]
}

/** Two texts joined by `sep` when both are present; the one present otherwise. */
export function pairText(a: unknown, b: unknown, sep: string): string {
  const x = a === null || a === undefined ? '' : String(a)
  const y = b === null || b === undefined ? '' : String(b)
  return x && y ? x + sep + y : x || y
}

/** A request of a reply, or null when the reply holds none. */
export function asFastOrder(value: unknown): FastOrder | null {
  return isRecord(value) ? (value as unknown as FastOrder) : null
}
