// Who may give a room command. The hub stamps each message with its authenticated sender;
// a receiver acts only when that sender holds the right: the owner (the room's id is the
// host's user id), or an administrator the server confirms. Confirmations are kept until
// an appointment changes.
import { sameId } from './types'

/** member: anyone in the room; owner: the host; manager: the host or an administrator; admin: an administrator, not the host. */
export type SenderRight = 'member' | 'owner' | 'manager' | 'admin'

export interface SenderRights {
  may(right: SenderRight, from: string): Promise<boolean>
  /** Forgets what was confirmed of the user (an appointment changed). */
  forget(userId: string): void
}

export function createSenderRights(roomId: string, confirm: (userId: string) => Promise<boolean>): SenderRights {
  const confirmed = new Map<string, Promise<boolean>>()

  function isAdmin(userId: string): Promise<boolean> {
    let answer = confirmed.get(userId)
    if (!answer) {
      answer = confirm(userId).catch(() => false)
      confirmed.set(userId, answer)
      // a refused or failed check is asked again next time
      void answer.then((yes) => {
        if (!yes) confirmed.delete(userId)
      })
    }
    return answer
  }

  async function may(right: SenderRight, from: string): Promise<boolean> {
    if (!from) return false
    const owner = sameId(from, roomId)
    if (right === 'member') return true
    if (right === 'owner') return owner
    if (right === 'manager') return owner || isAdmin(from)
    return !owner && isAdmin(from)
  }

  return { may, forget: (userId) => confirmed.delete(String(userId)) }
}
