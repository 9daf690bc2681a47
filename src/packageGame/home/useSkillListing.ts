// The skill page's state: the listing with its companion's online line, the price types,
// the share content, and the way into an order (checks, chooser, checkout).
import { computed, ref, shallowRef } from 'vue'
import { isReviewMode } from '@/api'
import { toast } from '@/platform/toast'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import { openPage } from './openPage'
import { readSkillQuery, type SkillQuery } from './skillQuery'
import { useListingRecord } from './useListingRecord'
import { useOrderChooser } from './useOrderChooser'
import { useSkillShare } from './useSkillShare'

export { checkoutUrl, readSkillQuery } from './skillQuery'

/**
 * Matched as a substring of the listing's game name, so a longer name containing it also counts.
 */
const SHOOTER_GAME = '三角洲'

/**
 * The page calls load with its raw parameters before show, because every read here takes the
 * listing id from `query`. The listing ref is shared with the chooser, which checks it again
 * before opening.
 */
export function useSkillListing() {
  const session = useSessionStore()
  const query = shallowRef<SkillQuery>(readSkillQuery({}))
  // Read again on each show, so a change of mode takes effect when the page comes back.
  const review = ref(isReviewMode())
  // read once, when the page is created
  const memberPrice = session.isVip
  const { listing, listingLoad, pictures, loading, online, onlineRead, readListing } = useListingRecord(() => query.value.id)
  const { shareContent, readShare } = useSkillShare(() => query.value.id)

  // Ids are compared as text, so 15 and "15" match. A missing owner is ruled out first, or it
  // would turn into "undefined" and could match a missing session id.
  const own = computed(() => {
    const owner = listing.value?.userId
    return owner !== undefined && owner !== null && String(owner) === String(session.userId)
  })
  const shooter = computed(() => (listing.value?.gameName ?? '').includes(SHOOTER_GAME))
  // The member flag is a plain value, so only a change of listing recomputes the price.
  const price = computed(() => (memberPrice ? listing.value?.memberMoney : listing.value?.money))
  const chooser = useOrderChooser({ query, listing, review, own })

  // The query is set before the share read, whose content builds its path from the id. Opening the
  // login does not stop the load.
  function load(raw: Record<string, string | undefined>): void {
    query.value = readSkillQuery(raw)
    void readShare()
    if (!session.isLoggedIn) openPage(LOGIN_PAGE)
  }

  function show(): void {
    review.value = isReviewMode()
    if (!query.value.id) return
    // The same promise goes to the chooser, so its opening by itself waits for this very read of
    // the listing.
    const listingRead = readListing()
    void chooser.readTypes(listingRead)
  }

  /** "TA的主页", "战绩详情" and the avatar: the companion's pages. */
  function openCompanion(page: 'home' | 'record'): void {
    if (review.value) return
    const userId = listing.value?.userId
    if (userId === undefined || userId === null || userId === '') {
      toast('数据加载中，请稍后再试')
      return
    }
    if (!session.isLoggedIn) return openPage(LOGIN_PAGE)
    openPage(
      page === 'home'
        ? `/packageGame/home/userCenter?id=${encodeURIComponent(String(userId))}`
        : `/packageDeltaRank/pages/deltaMatchHistoryByUser?userId=${encodeURIComponent(String(userId))}`,
    )
  }

  function openChat(): void {
    if (!session.isLoggedIn) return openPage(LOGIN_PAGE)
    const l = listing.value
    if (!l) return
    // Only these three fields travel in the address, as encoded JSON, not the whole listing.
    const brief = { userId: l.userId, userName: l.userName, avatar: l.avatar }
    openPage('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify(brief)))
  }

  const { types, chooserOpen, orderEntry, chosen, dispose } = chooser
  return {
    query, listing, listingLoad, pictures, loading, online, onlineRead, types, chooserOpen, review, memberPrice, own, shooter, price, shareContent,
    load, show, readListing, orderEntry, chosen, openCompanion, openChat, dispose,
  }
}
