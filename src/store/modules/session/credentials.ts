// The login's credentials: the token, the user id and the chat service's signature of
// that user, each kept in storage under its own key. The session store drives them and
// hands them out; the user and chat stores, which the session store drives as well,
// read them here, so that no store imports a store that imports it.
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getApi, isRefusal, unwrapReply } from '@/api'
import { storage } from '@/config/storage'
import { log } from '@/platform/log'
import { sharedSignature } from './signature'
import { storedId, storedText } from './stored'

/** The server's chat signature of a user, kept by `keep`; "" when the reply has none. A refusal rejects. */
async function askChatSignature(forUser: string | number, keep: (sig: string) => void): Promise<string> {
  const reply = await getApi().GET_USER_SIG({ userId: forUser })
  const sig = await unwrapReply(Promise.resolve(reply)).then(
    (ok) => (typeof ok.usersig === 'string' ? ok.usersig : ''),
    (err: unknown) => {
      // a refusal keeps its text for the chat login; fetchChatSignature answers "" for it
      if (!isRefusal(err)) return ''
      log.log('获取用户签名失败')
      throw err
    },
  )
  if (!sig) {
    log.log('获取用户签名失败')
    return ''
  }
  keep(sig)
  return sig
}

export const useCredentialsStore = defineStore('credentials', () => {
  const token = ref('')
  const userId = ref<string | number>('')
  /** The chat service's signature of this user: a session secret, never logged. */
  const userSign = ref('')
  /** Counts the reads from storage, for the caches that follow the login. */
  const reloads = ref(0)

  const isLoggedIn = computed(() => token.value !== '' && userId.value !== '')

  function setToken(next: string): void {
    token.value = next
    storage.set('token', next)
  }

  function setUserId(id: string | number): void {
    userId.value = id
    storage.set('userId', id)
  }

  const signature = sharedSignature((forUser) => askChatSignature(forUser, setUserSign))

  function setUserSign(sig: string): void {
    // a signature that is given up is never handed out again
    if (!sig) signature.forget()
    userSign.value = sig
    if (sig) storage.set('userSign', sig)
    else storage.remove('userSign')
  }

  /**
   * Asks the chat signature of the signed-in user and keeps it. A refusal is logged and
   * answers ""; a failed request rejects. Callers for the same user share one request.
   */
  function fetchChatSignature(forUserId?: string | number): Promise<string> {
    // the home tab asks for the id of the record it just read, as that record gives it
    return signature.get(forUserId ?? String(userId.value)).catch((err: unknown) => {
      if (isRefusal(err)) return ''
      throw err
    })
  }

  /** The same request for the chat login, which shows a refusal's own text: a refusal rejects too. */
  function readChatSignature(): Promise<string> {
    return signature.get(String(userId.value))
  }

  /** Token and user id go, from the store and from storage. */
  function clearLogin(): void {
    token.value = ''
    userId.value = ''
    storage.remove('token')
    storage.remove('userId')
  }

  /** Reads the three keys, at start and after a road that wrote storage behind the store. */
  function reload(): void {
    token.value = storedText('token')
    userId.value = storedId()
    userSign.value = storedText('userSign')
    reloads.value++
  }
  reload()

  return { token, userId, userSign, reloads, isLoggedIn, setToken, setUserId, setUserSign, fetchChatSignature, readChatSignature, clearLogin, reload }
})
