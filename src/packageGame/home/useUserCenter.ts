// A user's page: the details with the public certification, then its sections side by
// side (skills, gift wall, online state, following flag), the fans count, and follow.
import { computed, ref } from 'vue'
import { getApi, unwrap } from '@/api'
import { usePageLoad } from '@/composables/usePageLoad'
import { LOGIN_PAGE, useSessionStore } from '@/store/modules/session'
import type { UserRecord } from '@/types/user'
import { sameId } from '@/utils/avatar'
import { isRecord } from '@/utils/isRecord'
import { openPage } from './openPage'
import { emptyUser, known, lifePhotoList, pageUserOf, type PageUser } from './pageUser'
import { useUserFollow } from './useUserFollow'
import { useUserSections } from './useUserSections'

const DETAILS_FAILED = '读取用户信息失败'

export function useUserCenter() {
  const session = useSessionStore()
  const pageId = ref('')
  // The empty check keeps the page from counting as the user's own before its id is set.
  const own = computed(() => pageId.value !== '' && sameId(pageId.value, session.userId))
  const user = ref<PageUser>(emptyUser())
  const lifePhotos = ref<string[]>([])
  const details = ref('')
  const sections = useUserSections()
  const follow = useUserFollow({ pageId, own, user })

  // the posts' first page waits for the details; a retry after a failure still reads it
  let postsToRead: (() => Promise<unknown>) | undefined
  // The details come first because they supply the user id that the section reads need. Those
  // reads then run side by side, and the loader settles only once they are done.
  const record = usePageLoad(async () => {
    const data: unknown = await unwrap(getApi().API_SELECT_USER_DETAILS({ userId: pageId.value }), { fallback: DETAILS_FAILED })
    // Throwing here leaves the user shown before untouched, starts no section read, and keeps the
    // pending posts read for a retry.
    if (!isRecord(data) || !isRecord(data.user)) throw new TypeError('details without their user')
    user.value = pageUserOf(data.user as Partial<UserRecord> & Record<string, unknown>)
    // A missing certification counts as an empty one, so the photos and text of an earlier load
    // are replaced, not kept.
    const cert = isRecord(data.userCertification) ? data.userCertification : {}
    lifePhotos.value = lifePhotoList(cert.lifePhoto)
    details.value = typeof cert.details === 'string' ? cert.details : ''
    // Taken and cleared only after the details arrived, so a failed read keeps it for the next
    // try, and a later refresh does not read the first posts page again.
    const posts = postsToRead
    postsToRead = undefined
    const id = user.value.userId
    // Without a usable id in the details, the skills, online state and following flag are skipped,
    // while the gift wall falls back to the page's own id. The undefined entries settle at once. A
    // rejection of the posts read rejects the whole loader.
    await Promise.all([
      known(id) ? sections.readSkills(id) : undefined,
      known(id) ? sections.readGifts(id) : sections.readGifts(pageId.value),
      known(id) ? sections.readOnline(id) : undefined,
      known(id) ? follow.readFollowing(id) : undefined,
      posts?.(),
    ])
  }, { fallback: DETAILS_FAILED })

  /** The details, then every section; `posts` reads the first posts page too. */
  function readDetails(posts?: () => Promise<unknown>): Promise<boolean> {
    // A call without `posts` leaves an earlier one pending, which is how a plain retry still reads
    // the first page.
    if (posts) postsToRead = posts
    return record.load()
  }

  function openChat(): void {
    if (!session.isLoggedIn) return openPage(LOGIN_PAGE)
    const u = user.value
    const brief = { userId: u.userId, userName: u.userName, avatar: u.avatar }
    openPage('/packageMessage/chatRoom?userInfo=' + encodeURIComponent(JSON.stringify(brief)))
  }

  // Uses the id from the details, not the page's, so it does nothing until they have supplied one.
  function openSkillList(): void {
    if (known(user.value.userId)) openPage('/packageGame/home/skillList?userId=' + encodeURIComponent(String(user.value.userId)))
  }

  const { skills, skillTotal, gifts, onlineLine } = sections
  const { fans, following, readFans, toggleFollow, dispose } = follow
  return { session, pageId, own, user, detailsLoad: record.view, lifePhotos, details, fans, skills, skillTotal, gifts, onlineLine, following, readDetails, readFans, toggleFollow, openChat, openSkillList, dispose }
}
