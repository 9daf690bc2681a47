// The own name and avatar a record of the signed-in user brings, kept where the profile tab
// reads its card from at creation: the tab then opens with it instead of a spinner.
import { useSessionStore } from '@/store/modules/session'
import { useOwnCacheStore } from '@/store/modules/session/ownCache'
import type { UserRecord } from '@/types/user'
import { DEFAULT_AVATAR_URL } from '@/utils/avatar'
import { text } from './profileValues'

export function rememberOwnFacts(record: UserRecord): void {
  useOwnCacheStore().setUserAvatar(text(record.avatar) || DEFAULT_AVATAR_URL)
  useSessionStore().setUserFacts({ userName: text(record.userName) })
}
