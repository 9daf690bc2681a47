// What the tabs cache of the own user record, each under its own storage key: `userAvatar`
// (the profile card's picture), `consortiaId` (the guild id), `Huizhang` (the user heads
// that guild), `guildInfo` (that guild's record) and `realNameStatus` (the certification's
// display state). Only pages past
// the first screen read them, so this store is apart from the session store; it reads
// its keys again whenever the session reads the login again from storage (after a
// sign-out road, before a login).
import { defineStore } from 'pinia'
import { ref, watch, type Ref } from 'vue'
import { storage } from '@/config/storage'
import type { Id } from '@/types/common'
import { useCredentialsStore } from './credentials'
import { storedText } from './stored'

/** A ref over one stored value: read at start and on `read`, stored by `set`. */
function kept<T>(read: () => T, write: (value: T) => void) {
  const value = ref(read()) as Ref<T>
  return {
    value,
    read: () => void (value.value = read()),
    set: (next: T) => {
      value.value = next
      write(next)
    },
  }
}

function readGuildId(): Id | '' {
  const value = storage.get('consortiaId')
  return typeof value === 'string' || typeof value === 'number' ? value : ''
}

function storedCertStatus(): number {
  const value = Number(storage.get('realNameStatus'))
  return Number.isFinite(value) ? value : 0
}

const CACHE_KEYS = ['userAvatar', 'consortiaId', 'Huizhang', 'guildInfo', 'realNameStatus'] as const
type CacheKey = (typeof CACHE_KEYS)[number]

export const useOwnCacheStore = defineStore('ownCache', () => {
  const avatar = kept(() => storedText('userAvatar'), (url) => storage.set('userAvatar', url))
  // '' removes the stored id
  const guild = kept(readGuildId, (id) => (id === '' ? storage.remove('consortiaId') : storage.set('consortiaId', id)))
  const head = kept(() => storage.get('Huizhang') === true, (flag) => storage.set('Huizhang', flag))
  // 0 none, 1 under review, 2 certified, 3 refused, as the profile tab last read it
  const cert = kept(storedCertStatus, (status) => storage.set('realNameStatus', status))
  const facts = [avatar, guild, head, cert]

  function forget(keys: readonly CacheKey[]): void {
    for (const key of keys) storage.remove(key)
    facts.forEach((fact) => fact.read())
  }

  /** Forgets every cached fact (the profile tab reads them all again). */
  const clear = (): void => forget(CACHE_KEYS)
  /** The user is in no guild. */
  const forgetGuild = (): void => forget(['consortiaId', 'guildInfo', 'Huizhang'])

  const credentials = useCredentialsStore()
  watch(
    () => credentials.reloads,
    () => facts.forEach((fact) => fact.read()),
    { flush: 'sync' },
  )

  return {
    userAvatar: avatar.value,
    guildId: guild.value,
    guildHead: head.value,
    certStatus: cert.value,
    setUserAvatar: avatar.set,
    setGuildId: guild.set,
    setGuildHead: head.set,
    setCertStatus: cert.set,
    // kept for the guild pages' cache only: nothing here reads it back
    setGuildRecord: (record: Record<string, unknown>) => storage.set('guildInfo', record),
    clear,
    forgetGuild,
  }
})
