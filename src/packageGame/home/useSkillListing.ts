// The skill page's state: the listing with its companion's online line, the price types,
// the share content, and the way into an order (checks, chooser, checkout).
import { computed, ref, shallowRef } from 'vue'
import { getApi, isReviewMode, unwrap } from '@/api'
import { SettingCode } from '@/api/settings'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { toast } from '@/platform/ui'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { OrderTaking, ServiceType } from '@/types/listing'
import { needsOwnText } from '@/composables/failures'
import { errorText } from '@/utils/errorText'
import { onlineText, pictureList } from './skillText'

export const CHOOSER_DELAY_MS = 100
const SHOOTER_GAME = '三角洲'
const CHECKOUT_PAGE = '/packageProfile/order/orderDet'

export interface SkillQuery {
  id: string
  /** the preselected type, as the type ids are: a number */
  serviceId: number | null
  fastOrderId: string | number
  fastOrderTakeId: string | number
}

export function readSkillQuery(query: Record<string, string | undefined>): SkillQuery {
  const fast = query.fastOrderId ?? ''
  const service = query.serviceId ?? ''
  const serviceId = service === '' ? NaN : Number(service)
  return {
    id: query.id ?? '',
    serviceId: Number.isFinite(serviceId) ? serviceId : null,
    fastOrderId: fast !== '' ? fast : 0,
    fastOrderTakeId: fast !== '' ? (query.fastOrderTakeId ?? '') : 0,
  }
}

export function checkoutUrl(q: SkillQuery, serviceType: number | string): string {
  const fields: Array<[string, string | number]> = [
    ['id', q.id],
    ['fastOrderTakeId', q.fastOrderTakeId],
    ['fastOrderId', q.fastOrderId],
    ['serviceType', serviceType],
  ]
  return CHECKOUT_PAGE + '?' + fields.map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`).join('&')
}

function open(url: string): void {
  navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))
}

export function useSkillListing() {
  const api = getApi()
  const session = useSessionStore()

  const query = shallowRef<SkillQuery>(readSkillQuery({}))
  const listing = ref<OrderTaking | null>(null)
  const pictures = ref<string[]>([])
  const loading = ref(false)
  const online = ref('')
  const types = ref<ServiceType[]>([])
  const chooserOpen = ref(false)
  const review = ref(isReviewMode())
  // read once, when the page is created
  const memberPrice = session.isVip
  const shareTitle = ref('')
  const shareImage = ref('')
  let chooserTimer: ReturnType<typeof setTimeout> | undefined

  const own = computed(() => {
    const owner = listing.value?.userId
    return owner !== undefined && owner !== null && String(owner) === String(session.userId)
  })
  const shooter = computed(() => (listing.value?.gameName ?? '').includes(SHOOTER_GAME))
  const price = computed(() => (memberPrice ? listing.value?.memberMoney : listing.value?.money))
  const shareContent = computed(() => ({
    path: `/packageGame/home/userGameSkills?id=${query.value.id}&fenX=1`,
    title: shareTitle.value,
    imageUrl: shareImage.value,
  }))

  async function readShare(): Promise<void> {
    try {
      const value = await unwrap(api.COMMON_TYPE(SettingCode.SHARE_TITLE))
      if (typeof value?.value === 'string') shareTitle.value = value.value
    } catch (err) {
      log.warn('获取分享标题失败', errorText(err))
    }
    try {
      const banners = await unwrap(api.API_SELECT_BANNER_LIST({ state: -1, classify: 5 }))
      const first = Array.isArray(banners) ? banners[0] : undefined
      if (!first || typeof first.imageUrl !== 'string') throw new Error('no share picture')
      shareImage.value = first.imageUrl
    } catch (err) {
      log.warn('获取分享背景图失败', errorText(err))
      toast('获取分享背景图失败')
    }
  }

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
      const record = await unwrap(api.API_SELECT_ORDER_TAKING_DETAILS({ id: query.value.id }))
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

  /** The checks before the chooser; `auto` is the opening by itself, which never opens the login. */
  function mayOrder(auto: boolean): boolean {
    if (review.value || own.value) return false
    if (!session.isLoggedIn) {
      if (!auto) open(LOGIN_PAGE)
      return false
    }
    // nothing is ordered before the listing says it can be
    if (!listing.value) return false
    if (String(listing.value.status) !== '0') {
      toast('服务已下架', 'none', 3000)
      return false
    }
    return true
  }

  function orderEntry(): void {
    if (mayOrder(false)) chooserOpen.value = true
  }

  async function readTypes(listingRead: Promise<void>): Promise<void> {
    try {
      const data = await unwrap(api.GET_PRICE_TYPE_LIST({ orderTakingId: query.value.id }))
      types.value = Array.isArray(data) ? data : []
    } catch (err) {
      log.warn('获取服务类型失败', errorText(err))
      if (needsOwnText(err)) toast('获取服务类型失败')
      return
    }
    if (query.value.serviceId === null) return
    clearTimeout(chooserTimer)
    chooserTimer = setTimeout(() => {
      void listingRead.then(() => {
        if (mayOrder(true)) chooserOpen.value = true
      })
    }, CHOOSER_DELAY_MS)
  }

  function load(raw: Record<string, string | undefined>): void {
    query.value = readSkillQuery(raw)
    void readShare()
    if (!session.isLoggedIn) open(LOGIN_PAGE)
  }

  function show(): void {
    review.value = isReviewMode()
    if (!query.value.id) return
    const listingRead = readListing()
    void readTypes(listingRead)
  }

  function chosen(typeId: number | string | Array<number | string>): void {
    const id = Array.isArray(typeId) ? typeId[0] : typeId
    if (id === undefined) return
    open(checkoutUrl(query.value, id))
  }

  /** "TA的主页", "战绩详情" and the avatar: the companion's pages. */
  function openCompanion(page: 'home' | 'record'): void {
    if (review.value) return
    const userId = listing.value?.userId
    if (userId === undefined || userId === null || userId === '') {
      toast('数据加载中，请稍后再试')
      return
    }
    if (!session.isLoggedIn) return open(LOGIN_PAGE)
    open(
      page === 'home'
        ? `/packageGame/home/userCenter?id=${encodeURIComponent(String(userId))}`
        : `/packageDeltaRank/pages/deltaMatchHistoryByUser?userId=${encodeURIComponent(String(userId))}`,
    )
  }

  function openChat(): void {
    if (!session.isLoggedIn) return open(LOGIN_PAGE)
    const l = listing.value
    if (!l) return
    const brief = { userId: l.userId, userName: l.userName, avatar: l.avatar }
    open('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify(brief)))
  }

  function dispose(): void {
    clearTimeout(chooserTimer)
  }

  return {
    query,
    listing,
    pictures,
    loading,
    online,
    types,
    chooserOpen,
    review,
    memberPrice,
    own,
    shooter,
    price,
    shareContent,
    load,
    show,
    readListing,
    orderEntry,
    chosen,
    openCompanion,
    openChat,
    dispose,
  }
}
