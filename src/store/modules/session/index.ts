// The signed-in session has this one owner: token, user id, the user's record, the chat
// signature and the member flags, each kept in storage under its own key. The login's
// credentials sit in `credentials`, below the user and chat stores that read them too;
// what the tabs cache of the own record sits in `ownCache`. Signing in and every way of
// signing out are its actions; pages and components read the session here (or in those
// two), never from storage.
import { defineStore } from 'pinia'
import { computed, reactive, ref } from 'vue'
import { storage } from '@/config/storage'
import { $queue } from '@/hooks/queue'
import { log } from '@/platform/log'
import { navigateTo } from '@/platform/pageHost'
import { toast } from '@/platform/ui'
import type { UserRecord } from '@/types/user'
import type { Countdown } from '@/utils/countdown'
import { errorText } from '@/utils/errorText'
import { LOGIN_PAGE, signOutWith } from './signOut'
import { useUserStore } from '../user'
import { endChatSession, startChatLogin } from './chatSession'
import { useCredentialsStore } from './credentials'
import type { LoginFields, LoginOutcome } from './signIn'
import { PROFILE_KEYS, storedLevel, storedText, text, type ProfileKey } from './stored'

export { SIGNATURE_REUSE_MS } from './signature'
export { CLEAR_USER_SESSION_KEYS, LOG_OFF_KEYS, LOG_OFF_ROAD_KEYS, SIGN_OUT_ROADS, type RoadRule, type SignOutRoad } from './roads'
// the login's own code is needed on the login page only: it loads with the first attempt
export { membershipOf } from './membership'
export type { LoginFields, LoginMode, LoginOutcome } from './signIn'
export { LOGIN_PAGE, LOGOFF_DELAY_MS, LOGOUT_DONE_TEXT, PROFILE_PAGE } from './signOut'

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const SESSION_EXPIRED_DELAY_MS = 1500
export const LOGIN_LOAD_FAILED = '加载失败，请检查网络后重试'

/** The user's facts the session keeps (each under its own storage key). */
export interface SessionUser {
  userId: string | number
  phone: string
  userName: string
  avatar: string
  invitationCode: string
  inviterCode: string
}

export const useSessionStore = defineStore('session', () => {
  const credentials = useCredentialsStore()
  const token = computed(() => credentials.token)
  const userId = computed(() => credentials.userId)
  const profile = reactive<Record<ProfileKey, string>>({ phone: '', userName: '', avatar: '', invitationCode: '', inviterCode: '' })
  /** The chat service's signature of this user: a session secret, never logged. */
  const userSign = computed(() => credentials.userSign)
  /** Member flag as the membership check answers it (storage `isVip`). */
  const isVip = ref(false)
  /** Member flag of the user record, which the member prices follow (storage `isVIP`). */
  const isVIP = ref(false)
  const vipLevel = ref(0)
  let expiring = false

  const isLoggedIn = computed(() => credentials.isLoggedIn)
  const user = computed<SessionUser | null>(() => (userId.value === '' ? null : { userId: userId.value, ...profile }))

  /** The user's facts and member flags from storage. */
  function readFacts(): void {
    for (const key of PROFILE_KEYS) profile[key] = storedText(key)
    isVip.value = storage.get('isVip') === true
    isVIP.value = storage.get('isVIP') === true
    vipLevel.value = storedLevel()
  }
  readFacts()

  /** Re-reads everything from storage (after a road that wrote it behind the store). */
  function reload(): void {
    credentials.reload()
    readFacts()
  }

  /** Stores the login; with a user record also its facts. */
  function setSignedIn(next: { token: string; userId: string | number; user?: UserRecord }): void {
    credentials.setToken(next.token)
    credentials.setUserId(next.userId)
    if (next.user) setUser(next.user)
  }

  /** The user's facts from a user record. */
  function setUser(record: UserRecord): void {
    for (const key of PROFILE_KEYS) {
      profile[key] = text(record[key])
      storage.set(key, profile[key])
    }
  }

  /** Some of the user's facts, as a fresh read of the own record gives them. */
  function setUserFacts(facts: Partial<Record<ProfileKey, unknown>>): void {
    for (const key of PROFILE_KEYS) {
      if (!(key in facts)) continue
      profile[key] = text(facts[key])
      storage.set(key, profile[key])
    }
  }

  function setMembership(flags: { isVip?: boolean; isVIP?: boolean; vipLevel?: number }): void {
    if (flags.isVip !== undefined) storage.set('isVip', (isVip.value = flags.isVip))
    if (flags.isVIP !== undefined) storage.set('isVIP', (isVIP.value = flags.isVIP))
    if (flags.vipLevel !== undefined) storage.set('vipLevel', (vipLevel.value = flags.vipLevel))
  }

  const { setUserId, fetchChatSignature } = credentials

  /** Before every login attempt: the stored login goes, and the chat signature that belonged to it. */
  function clearForLogin(): void {
    $queue.loginClear()
    credentials.setUserSign('')
    reload()
  }

  /** Token, user id and the chat credential, from the store and from storage. */
  function forget(): void {
    credentials.clearLogin()
    storage.remove('chat-store')
    credentials.setUserSign('')
  }

  function markOnline(): void {
    useUserStore().markOnline()
  }

  const signOut = signOutWith(reload)

  /**
   * Reply code 401: the login is gone. Token, user id and the chat session end at once,
   * the user is told, and the login page opens a moment later; a second 401 meanwhile
   * adds nothing.
   */
  function handleSessionExpired(): void {
    if (expiring) return
    expiring = true
    forget()
    void endChatSession()
    toast(SESSION_EXPIRED_TEXT)
    setTimeout(() => {
      expiring = false
      navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
    }, SESSION_EXPIRED_DELAY_MS)
  }

  const session = {
    get token() {
      return token.value
    },
    clearForLogin,
    setSignedIn,
    setMembership,
    fetchChatSignature,
    signOut,
    startChatLogin,
    markOnline,
  }

  /** One login attempt by SMS code or password, and the login road on success. */
  async function signIn(fields: LoginFields, countdown: Countdown): Promise<LoginOutcome> {
    let road: typeof import('./signIn')
    try {
      road = await import('./signIn')
    } catch (err) {
      log.warn('登录模块加载失败:', errorText(err))
      toast(LOGIN_LOAD_FAILED)
      return 'failed'
    }
    return road.submitLogin(session, fields, countdown)
  }

  return {
    token,
    userId,
    user,
    userSign,
    isVip,
    isVIP,
    vipLevel,
    isLoggedIn,
    setSignedIn,
    setUserId,
    setUser,
    setUserFacts,
    setMembership,
    fetchChatSignature,
    signIn,
    signOut,
    handleSessionExpired,
    startChatLogin,
    markOnline,
    reload,
    forget,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>
