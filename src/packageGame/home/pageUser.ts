// The user page's record: the user as the page shows it, and the public certification's
// life photos and introduction.
import { log } from '@/platform/log'
import type { Id } from '@/types/common'
import type { UserRecord } from '@/types/user'
import { errorText } from '@/utils/errorText'

export interface PageUser {
  userId: Id
  userName: string
  avatar: string
  sex: number | string
  userType?: number
}

export const emptyUser = (): PageUser => ({ userId: '', userName: '', avatar: '', sex: 0 })
export const known = (id: Id | undefined | null): id is Id => id !== undefined && id !== null && id !== ''

export function pageUserOf(u: Partial<UserRecord> & Record<string, unknown>): PageUser {
  return {
    userId: (u.userId as Id) ?? '',
    userName: typeof u.userName === 'string' ? u.userName : '',
    avatar: typeof u.avatar === 'string' ? u.avatar : '',
    sex: (u.sex as number) ?? 0,
    userType: Number(u.userType) || undefined,
  }
}

/** The certification's life photos: a comma-separated text, blanks left out. */
export function lifePhotoList(lifePhoto: unknown): string[] {
  return typeof lifePhoto === 'string' && lifePhoto ? lifePhoto.split(',').filter((p) => p.trim() !== '') : []
}

/** A section read: its failure only logs, and the section keeps what it showed. */
export async function quietly<T>(what: string, read: () => Promise<T>): Promise<T | undefined> {
  try {
    return await read()
  } catch (err) {
    log.warn(what, errorText(err))
    return undefined
  }
}
