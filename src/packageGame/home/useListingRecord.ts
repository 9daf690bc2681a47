// The listing of the skill page with its pictures and its companion's online line. The
// page shows the listing, and lets it be ordered, only once it has loaded.
import { ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { onlineText, pictureList } from './skillText'

const LISTING_FAILED = '获取技能详情失败'

export function useListingRecord(listingId: () => string) {
  const api = getApi()
  const pictures = ref<string[]>([])
  const online = ref('')
  /** The online read has answered (or failed): what follows the online text may show without moving. */
  const onlineRead = ref(false)

  async function readOnline(userId: unknown): Promise<void> {
    try {
      const state = await unwrap(api.API_SELECT_USER_ONLINE_STATUS({ userId: String(userId) }))
      if (state) online.value = onlineText(state.isOnline, state.time)
    } catch (err) {
      log.warn('获取在线状态失败', errorText(err))
    } finally {
      onlineRead.value = true
    }
  }

  const record = usePageLoad(async () => {
    const listing = await unwrap(api.API_SELECT_ORDER_TAKING_DETAILS({ id: listingId() }), { fallback: LISTING_FAILED })
    if (!isRecord(listing)) throw new TypeError('a listing that is not a record')
    pictures.value = pictureList(listing.homepageImg)
    if (listing.userId !== undefined && listing.userId !== null) void readOnline(listing.userId)
    else onlineRead.value = true
    return listing
  }, { fallback: LISTING_FAILED })

  async function readListing(): Promise<void> {
    await record.load()
  }

  return { listing: record.data, listingLoad: record.view, pictures, loading: record.loading, online, onlineRead, readListing }
}
