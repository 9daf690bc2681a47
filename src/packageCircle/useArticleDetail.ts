// The post page's post: its load, the viewer's marks (follow, favourite, like), the gift
// wall, the share data, and the links to the author's services, its topic and its people.
import { computed, ref, type Ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { isRefusal, refusedWith, serverText, shownByRequestLayer } from '@/api/reply'
import type { GiftSentInfo } from '@/components/gift/giftRules'
import { storage } from '@/config/storage'
import { settings } from '@/config/settings'
import { showFailure } from '@/composables/failures'
import { followPostAuthor, openLogin } from '@/composables/postCard'
import { usePageLoad } from '@/composables/usePageLoad'
import { log } from '@/platform/log'
import { navigateBack, navigateTo } from '@/platform/pageHost'
import { appOrigin } from '@/platform/system'
import { showModal, showToast } from '@/platform/ui'
import { useSessionStore } from '@/store/modules/session'
import type { GiftSummaryEntry, TalkContent } from '@/types/community'
import { errorText } from '@/utils/errorText'
import { isRecord } from '@/utils/isRecord'
import { countOf, isGuide, TOPIC_PAGE, userPagePath } from '@/utils/talkContent'
import { addGiftToWall, sameId, SHARE_BEFORE_LOAD, shareDataOf, shareLinkOf, type ShareData } from './articleRules'

const FAVOURITE_GAP_MS = 1000
const SKILL_PAGE = '/packageGame/home/userGameSkills'

/**
 * Navigation is started and not awaited; a failure is only logged, so callers need not handle a
 * rejection.
 */
const open = (url: string): void => void navigateTo(url).catch((err: unknown) => log.warn('打开页面失败', errorText(err)))

/**
 * Not a plain test: when it answers false it has also opened the login. Callers therefore ask it
 * after the checks that can end quietly, such as a post that is not loaded.
 */
const signedIn = (): boolean => {
  if (useSessionStore().isLoggedIn) return true
  openLogin()
  return false
}

/** The post as loaded, and the page's copies of its marks and wall. */
function usePostLoad(postId: Ref<string>) {
  const post = ref<TalkContent | null>(null)
  const followed = ref(false)
  const favorited = ref(false)
  const giftWall = ref<GiftSummaryEntry[]>([])
  // Spread into a new object so that the ref does not hold the shared constant itself.
  const shareData = ref<ShareData>({ ...SHARE_BEFORE_LOAD })
  const shareLink = ref('')

  // Fills the page's copies from one answer, so a repeated load resets them all together. The
  // marks count as set only on a real true; a missing field, 1 or "true" reads as not set.
  function take(data: TalkContent): void {
    post.value = data
    shareLink.value = shareLinkOf(settings.shareBaseUrl || appOrigin(), postId.value)
    shareData.value = shareDataOf(data, postId.value)
    followed.value = data.followed === true
    favorited.value = data.favorited === true
    giftWall.value = Array.isArray(data.giftSummary) ? data.giftSummary : []
  }

  async function read(): Promise<TalkContent> {
    try {
      const data = await unwrap(getApi().getTalkContent(postId.value), { success: 'status', fallback: '动态加载失败' })
      // An answer that is no record is turned into an error before take runs, so a failed read
      // leaves the earlier post and marks in place.
      if (!isRecord(data)) throw new Error('动态加载失败')
      take(data as TalkContent)
      return data as TalkContent
    } catch (err) {
      // Code 2001 gets a dialog with the server's text, and the page goes back once that closes.
      // The dialog is not awaited: the error is rethrown at once, so the page load still ends as
      // failed.
      if (refusedWith(err, 2001)) void showModal({ title: '提示', content: serverText(err), showCancel: false }).then(() => navigateBack().catch(() => undefined))
      throw err
    }
  }
  const load = usePageLoad(read, { fallback: '动态加载失败' })
  return { post, followed, favorited, giftWall, shareData, shareLink, load }
}

type Loaded = ReturnType<typeof usePostLoad>

/** Follow, favourite and like, each as the server answers it. */
function usePostMarks(postId: Ref<string>, { post, followed, favorited }: Loaded) {
  // Both are plain variables, not refs, because they only hold back repeated taps and nothing
  // renders them.
  let lastFavourite = 0
  let liking = false

  async function follow(): Promise<void> {
    // Following goes one way here: an already followed author ends the call, and the mark goes on
    // only when followPostAuthor reports success.
    if (!post.value || followed.value || !signedIn()) return
    if (await followPostAuthor(post.value)) followed.value = true
  }

  async function favourite(): Promise<void> {
    const now = Date.now()
    // The gap runs from the last tap let through, not from the last tap: of taps at 0, 400 and
    // 1000 ms the first and third pass. A tap while signed out also starts the gap, since the time
    // is noted before the login check.
    if (now - lastFavourite < FAVOURITE_GAP_MS) return
    lastFavourite = now
    if (!signedIn()) return
    try {
      const data = await unwrap(getApi().talkContentToggle({ talkContentId: postId.value }), { success: 'status', fallback: '操作失败' })
      // The server's boolean wins; an answer without one flips the mark shown, so false becomes
      // true.
      favorited.value = isRecord(data) && typeof data.favorited === 'boolean' ? data.favorited : !favorited.value
    } catch (err) {
      if (isRefusal(err) && !shownByRequestLayer(err)) showToast({ title: err.msg, icon: 'error', duration: 2000 })
      else log.warn('收藏失败', errorText(err))
    }
  }

  // the server's answer is what shows; a failure leaves the like as it was
  async function like(): Promise<void> {
    // The post is kept in p across the request, so the answer lands on the post that was liked
    // even if a reload has replaced post.value meanwhile.
    const p = post.value
    if (!p || liking || !signedIn()) return
    liking = true
    try {
      const data = await unwrap(getApi().talkContentGood({ talkContentId: postId.value }), { success: 'status', fallback: '点赞失败' })
      if (isRecord(data) && typeof data.liked === 'boolean') {
        p.liked = data.liked
        p.likeCount = countOf(data.likeCount)
      }
    } catch (err) {
      showFailure(err, '点赞失败')
    } finally {
      liking = false
    }
  }

  return { follow, favourite, like }
}

/** The gift button's checks and the wall after each gift given. */
function usePostGifts({ post, giftWall }: Loaded, isOwn: Ref<boolean>) {
  // The own-post check comes after the login check, because without a user id the page cannot tell
  // whose post it is.
  function canGift(): boolean {
    if (!post.value || !signedIn()) return false
    if (isOwn.value) {
      showToast({ title: '不能打赏自己', icon: 'none', duration: 2000 })
      return false
    }
    return true
  }

  /** A gift the popup sent: true when it went on the wall. */
  function giftSent(info: GiftSentInfo): boolean {
    const next = addGiftToWall(giftWall.value, info)
    // When no new wall comes back, or no post is loaded, neither the wall nor rewardAmount
    // changes. Otherwise both move together, the amount by one for each call.
    if (!next || !post.value) {
      log.warn('礼物信息不完整', JSON.stringify(info))
      return false
    }
    giftWall.value = next
    post.value.rewardAmount = countOf(post.value.rewardAmount) + 1
    return true
  }

  return { canGift, giftSent }
}

/** Where the page leads: a linked service, the topic, a person's page. */
function usePostLinks({ post }: Loaded, isOwn: Ref<boolean>, ownId: Ref<string>) {
  const session = useSessionStore()

  async function order(row: { id: string | number; orderTakingId?: string | number }): Promise<void> {
    if (!signedIn()) return
    if (isOwn.value) return showToast({ title: '不能给自己下单', icon: 'none' })
    try {
      const ok = await unwrap(getApi().serviceSkillAvailable({ orderTypeId: row.id }))
      // Only a literal true lets the order go on; other values count as the service being gone.
      if (ok !== true) return showToast({ title: '当前服务不存在', icon: 'none' })
    } catch (err) {
      return showFailure(err, '当前服务不存在')
    }
    // Only undefined, null and '' count as missing, so an id of 0 still passes.
    if (row.orderTakingId === undefined || row.orderTakingId === null || row.orderTakingId === '') return showToast({ title: '跳转失败', icon: 'none' })
    // Read again after the request, since the session may have ended while it ran.
    if (!session.token) return openLogin()
    open(`${SKILL_PAGE}?${new URLSearchParams({ id: String(row.orderTakingId), serviceId: String(row.id) }).toString()}`)
  }

  function openTopic(): void {
    const p = post.value
    if (!p) return
    if (!session.token || ownId.value === '') return openLogin()
    // The topic travels through storage, not in the URL, so it has to be written before the page
    // opens. Missing fields are stored as ''.
    storage.set('hotTopicParam', { showIndex: false, hotId: p.gambitId ?? '', hotName: p.gambitName ?? '', gameId: p.gameId ?? '', gameName: p.gameName ?? '', gameImg: p.gameAvatar ?? '' })
    open(TOPIC_PAGE)
  }

  function openUser(userId: unknown): void {
    if (userId === undefined || userId === null || userId === '') return
    if (!session.token) return openLogin()
    open(userPagePath(String(userId)))
  }

  return { order, openTopic, openUser }
}

export function useArticleDetail() {
  const session = useSessionStore()
  const postId = ref('')
  // Empty text means no user id is known; start and openTopic test for that.
  const ownId = computed(() => String(session.userId ?? ''))
  const loaded = usePostLoad(postId)
  // False until the post is loaded. As a computed it follows both the post and the session, so
  // signing in while the page is open corrects it.
  const isOwn = computed(() => loaded.post.value !== null && sameId(loaded.post.value.authorId, ownId.value))
  // Until the post arrives the title is the article one; it changes only for a loaded post that is
  // not a guide.
  const title = computed(() => (loaded.post.value && !isGuide(loaded.post.value) ? '动态详情' : '文章详情'))

  function start(id: string): void {
    // Must come before the load, as read takes the id from postId.
    postId.value = id
    void loaded.load.load()
    // The view is recorded only for a known user, beside the load and without waiting for it. A
    // failure is logged and does not disturb the page.
    if (ownId.value !== '') getApi().addTalkContentView(id).catch((err: unknown) => log.warn('浏览记录失败', errorText(err)))
  }

  return {
    ...loaded,
    postId,
    ownId,
    isOwn,
    title,
    start,
    signedIn,
    ...usePostMarks(postId, loaded),
    ...usePostGifts(loaded, isOwn),
    ...usePostLinks(loaded, isOwn, ownId),
  }
}
