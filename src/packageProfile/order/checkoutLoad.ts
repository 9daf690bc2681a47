// Checkout's reads on load. The listing, its types and the membership are what the page
// shows and prices with: they fail aloud. The last game ID only prefills a field.
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'

export const LISTING_FAILED = '获取技能失败'
export const TYPES_FAILED = '获取服务类型失败'
export const MEMBER_FAILED = '获取会员状态失败'

export async function readTypes(listingId: string): Promise<ServiceType[]> {
  const data: unknown = await unwrap(getApi().GET_PRICE_TYPE_LIST({ orderTakingId: listingId }), { fallback: TYPES_FAILED })
  if (data === null || data === undefined) return []
  if (!Array.isArray(data)) throw new TypeError('service types that are no list')
  return data as ServiceType[]
}

export async function readListing(listingId: string): Promise<OrderTaking> {
  const data = await unwrap(getApi().QUERY_TAKING_DETAILS({ id: listingId }), { fallback: LISTING_FAILED })
  if (!data || typeof data !== 'object') throw new TypeError('a listing that is not a record')
  return data
}

/** The member flag. */
export async function readMember(): Promise<boolean> {
  return (await unwrap(getApi().API_IS_VIP(), { fallback: MEMBER_FAILED })) === true
}

export async function readLastGameId(): Promise<string | null> {
  try {
    const data = await unwrap(getApi().GET_LAST_ORDER_GAME_UID())
    return typeof data?.gameUid === 'string' ? data.gameUid : null
  } catch (err) {
    log.warn('获取上次游戏ID失败', errorText(err))
    return null
  }
}
