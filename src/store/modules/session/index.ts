// The signed-in session has this one owner: token, user id and the sign-out. Pages and
// components read the session here, never from storage.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { storage } from '@/config/storage'
import { navigateTo } from '@/platform/pageHost'
import { log } from '@/platform/log'
import { showToast } from '@/platform/ui'
import { errorText } from '@/utils/errorText'

export const LOGIN_PAGE = '/packagePublic/login'
export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
export const SESSION_EXPIRED_DELAY_MS = 1500

function storedText(key: 'token'): string {
  const value = storage.get(key)
  return typeof value === 'string' ? value : ''
}

function storedId(): string | number {
  const value = storage.get('userId')
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

export const useSessionStore = defineStore('session', () => {
  const token = ref(storedText('token'))
  const userId = ref<string | number>(storedId())
  const isLoggedIn = computed(() => token.value !== '' && userId.value !== '')

  function setSignedIn(next: { token: string; userId: string | number }): void {
    token.value = next.token
    userId.value = next.userId
    storage.set('token', next.token)
    storage.set('userId', next.userId)
  }

  function forget(): void {
    token.value = ''
    userId.value = ''
    storage.remove('token')
    storage.remove('userId')
    // a chat credential must not outlive its login
    storage.remove('chat-store')
    storage.remove('userSign')
  }

  /** Reply code 401: the login is gone; say so and open the login page a moment later. */
  function handleSessionExpired(): void {
    forget()
    showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none', duration: 2000 })
    setTimeout(() => {
      navigateTo(LOGIN_PAGE).catch((err: unknown) => log.warn('打开登录页失败:', errorText(err)))
    }, SESSION_EXPIRED_DELAY_MS)
  }

  /** Re-reads the stored login (after another road wrote it). */
  function reload(): void {
    token.value = storedText('token')
    userId.value = storedId()
  }

  return { token, userId, isLoggedIn, setSignedIn, handleSessionExpired, reload, forget }
})

export type SessionStore = ReturnType<typeof useSessionStore>
