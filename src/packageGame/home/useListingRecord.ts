// The listing of the skill page with its pictures and its companion's online line.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { log } from '@/platform/log'
import type { OrderTaking } from '@/types/listing'
import { errorText } from '@/utils/errorText'
import { onlineText, pictureList } from './skillText'

export function useListingRecord(listingId: () => string) {
  const api = getApi()
  const listing = ref<OrderTaking | null>(null)
  const pictures = ref<string[]>([])
  const loading = ref(false)
  const online = ref('')

  async function readOnline(userId: unknown): Promise<void> {
    try {
      const state = await unwrap(api.API_SELECT_USER_ONLINE_STATUS({ userId: String(userId) }))
      if (state) online.value = onlineText(state.isOnline, state.time)
    } catch (err) {
      log.warn('获取在线状态失败', errorText(err))
    }
  }

  async function readListing(): Promise<void> {
    loading.value = true
    try {
      const record = await unwrap(api.API_SELECT_ORDER_TAKING_DETAILS({ id: listingId() }))
      if (!record || typeof record !== 'object') throw new TypeError('a listing that is not a record')
      listing.value = record
      pictures.value = pictureList(record.homepageImg)
      if (record.userId !== undefined && record.userId !== null) void readOnline(record.userId)
    } catch (err) {
      log.warn('获取技能详情失败', errorText(err))
    } finally {
      loading.value = false
    }
  }

  return { listing, pictures, loading, online, readListing }
}
