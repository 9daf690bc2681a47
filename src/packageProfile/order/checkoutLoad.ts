// Checkout's reads on load; each answers null (or an empty list) when it did not succeed.
import { getApi, unwrap } from '@/api'
import { needsOwnText } from '@/composables/failures'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { errorText } from '@/utils/errorText'

export async function readTypes(listingId: string): Promise<ServiceType[]> {
  try {
    const data = await unwrap(getApi().GET_PRICE_TYPE_LIST({ orderTakingId: listingId }))
    return Array.isArray(data) ? data : []
  } catch (err) {
    log.warn('获取服务类型失败', errorText(err))
    if (needsOwnText(err)) showToast({ title: '获取服务类型失败', icon: 'none', duration: 2000 })
    return []
  }
}

export async function readListing(listingId: string): Promise<OrderTaking | null> {
  try {
    const data = await unwrap(getApi().QUERY_TAKING_DETAILS({ id: listingId }))
    if (!data || typeof data !== 'object') throw new TypeError('a listing that is not a record')
    return data
  } catch (err) {
    log.warn('获取技能失败', errorText(err))
    return null
  }
}

/** The member flag; null when the answer did not come. */
export async function readMember(): Promise<boolean | null> {
  try {
    return (await unwrap(getApi().API_IS_VIP())) === true
  } catch (err) {
    log.warn('获取会员状态失败', errorText(err))
    return null
  }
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
