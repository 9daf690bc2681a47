// The signed-in session has this one owner: token, user id, the user's record, the chat
// signature and the member flags, each kept in storage under its own key. The login's
// credentials sit in `credentials`, below the user and chat stores that read them too;
// what the tabs cache of the own record sits in `ownCache`. Signing in and every way of
// signing out are its actions; pages and components read the session here (or in those
// two), never from storage.
import { defineStore } from 'pinia'
import { onSessionExpired } from '@/api/sessionExpiry'
import { computed } from 'vue'
import { storage } from '@/config/storage'
import { $queue } from '@/hooks/queue'
import type { UserRecord } from '@/types/user'
import { signOutWith } from './lazySignOut'
import { useUserStore } from '../user'
import { ensureChatSession, startChatLogin } from './chatSession'
import { useCredentialsStore } from './credentials'
import { expiryWith } from './expiry'
import { signInWith } from './lazySignIn'
import { memberFlags } from './membership'
import { userFacts } from './userFacts'

export { SIGNATURE_REUSE_MS } from './signature'
// the roads' tables come with the sign-out's own code (./lazySignOut): only their types here
export type { RoadRule, SignOutRoad } from './roads'
export { membershipOf } from './membership'
export type { LoginFields, LoginMode, LoginOutcome } from './signIn'
export { LOGIN_PAGE } from './lazySignOut'
export { SESSION_EXPIRED_DELAY_MS, SESSION_EXPIRED_TEXT } from './expiry'
export { LOGIN_LOAD_FAILED } from './lazySignIn'
export type { SessionUser } from './userFacts'

export const useSessionStore = defineStore('session', () => {
  const credentials = useCredentialsStore()
  const token = computed(() => credentials.token)
  const userId = computed(() => credentials.userId)
  /** The chat service's signature of this user: a session secret, never logged. */
  const userSign = computed(() => credentials.userSign)
  const isLoggedIn = computed(() => credentials.isLoggedIn)
  const { user, readProfile, setUser, setUserFacts } = userFacts(userId)
  const { isVip, isVIP, vipLevel, readFlags, setMembership } = memberFlags()
  const { setUserId, fetchChatSignature } = credentials

  /** Re-reads everything from storage (after a road that wrote it behind the store). */
  function reload(): void {
    credentials.reload()
    readProfile()
    readFlags()
  }

  /** Stores the login; with a user record also its facts. */
  function setSignedIn(next: { token: string; userId: string | number; user?: UserRecord }): void {
    credentials.setToken(next.token)
    credentials.setUserId(next.userId)
    if (next.user) setUser(next.user)
  }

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
  const handleSessionExpired = expiryWith(forget)
  const signIn = signInWith({
    get token() {
      return token.value
    },
    clearForLogin,
    setSignedIn,
    setMembership,
    fetchChatSignature,
    signOut,
    // a new sign-in shares no login of the session before
    startChatLogin: () => startChatLogin(true),
    markOnline,
  })

  return {
    token, userId, user, userSign, isVip, isVIP, vipLevel, isLoggedIn,
    setSignedIn, setUserId, setUser, setUserFacts, setMembership, fetchChatSignature,
    signIn, signOut, handleSessionExpired, startChatLogin, ensureChatSession, markOnline, reload, forget,
  }
})

export type SessionStore = ReturnType<typeof useSessionStore>

// the request layer sits below the stores: it learns the road of an expired login here
onSessionExpired((way) => useSessionStore().handleSessionExpired(way))
