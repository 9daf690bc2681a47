// What the tabs cache of the own user record, and the mark of the identity check of review
// mode, each under its own storage key: `userAvatar` (the profile card's picture),
// `consortiaId` (the guild id), `Huizhang` (the user heads that guild), `realNameStatus`
// (the certification's display state) and `realName` (the identity check was passed).
import { ref } from 'vue'
import { storage } from '@/config/storage'
import type { Id } from '@/types/common'
import { storedText } from './stored'

function storedGuildId(): Id | '' {
  const value = storage.get('consortiaId')
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function storedCertStatus(): number {
  const value = Number(storage.get('realNameStatus'))
  return Number.isFinite(value) ? value : 0
}

/** The session store's part that holds them: a ref per key, and a setter that stores it. */
export function ownCache() {
  const userAvatar = ref(storedText('userAvatar'))
  /** The guild id as it was stored ('' without one). */
  const guildId = ref<Id | ''>(storedGuildId())
  const guildHead = ref(storage.get('Huizhang') === true)
  /** 0 none, 1 under review, 2 certified, 3 refused, as the profile tab last read it. */
  const certStatus = ref(storedCertStatus())
  const realNamePassed = ref(storage.get('realName') === true)

  function read(): void {
    userAvatar.value = storedText('userAvatar')
    guildId.value = storedGuildId()
    guildHead.value = storage.get('Huizhang') === true
    certStatus.value = storedCertStatus()
    realNamePassed.value = storage.get('realName') === true
  }

  function setUserAvatar(url: string): void {
    userAvatar.value = url
    storage.set('userAvatar', url)
  }

  /** '' removes the stored id. */
  function setGuildId(id: Id | ''): void {
    guildId.value = id
    if (id === '') storage.remove('consortiaId')
    else storage.set('consortiaId', id)
  }

  function setGuildHead(flag: boolean): void {
    guildHead.value = flag
    storage.set('Huizhang', flag)
  }

  function setCertStatus(status: number): void {
    certStatus.value = status
    storage.set('realNameStatus', status)
  }

  function markRealNamePassed(): void {
    realNamePassed.value = true
    storage.set('realName', true)
  }

  return {
    state: { userAvatar, guildId, guildHead, certStatus, realNamePassed },
    read,
    setters: { setUserAvatar, setGuildId, setGuildHead, setCertStatus, markRealNamePassed },
  }
}
