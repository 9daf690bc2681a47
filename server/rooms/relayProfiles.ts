// The relay's profile reads: the chat profiles of accounts, which the business server keeps
// in step with its user records (name, picture, membership, official mark, avatar frame).
import { bodyOf } from '../core/kit'
import type { Handler } from '../core/types'
import { findUser, isVipNow, type StoredUser } from '../users/service'
import { IM_ERR, imFail, imOk } from './relayKit'

const MAX_ACCOUNTS = 100

/** The profile tags the relay answers, each from the account's record. */
const TAGS: Record<string, (user: StoredUser) => string> = {
  Tag_Profile_IM_Nick: (u) => u.userName,
  Tag_Profile_IM_Image: (u) => u.avatar,
  Tag_Profile_Custom_IsVip: (u) => (isVipNow(u) ? '1' : '0'),
  Tag_Profile_Custom_VipLevel: (u) => String(isVipNow(u) ? u.memberLevel : 0),
  // the platform's own official accounts
  Tag_Profile_Custom_IsAdmin: (u) => (u.userType === 2 ? '1' : '0'),
  Tag_Profile_Custom_FrameUrl: (u) => u.avatarFrameUrl ?? '',
}

export const portraitGet: Handler = (req) => {
  req.requireUser()
  const b = bodyOf(req)
  const to = b.To_Account
  const tags = b.TagList
  if (!Array.isArray(to) || to.length === 0 || to.length > MAX_ACCOUNTS || !to.every((id) => typeof id === 'string' || typeof id === 'number')) {
    return imFail(IM_ERR.invalidParameter, 'To_Account must hold 1 to 100 accounts')
  }
  if (!Array.isArray(tags) || tags.length === 0 || !tags.every((t) => typeof t === 'string' && Object.hasOwn(TAGS, t))) {
    return imFail(IM_ERR.invalidParameter, 'TagList must hold known profile tags')
  }
  const UserProfileItem = to.map((id) => {
    const account = String(id)
    const user = findUser(req.state, account)
    if (!user) return { To_Account: account, ProfileItem: [], ResultCode: 40006, ResultInfo: 'account not found' }
    return { To_Account: account, ProfileItem: (tags as string[]).map((Tag) => ({ Tag, Value: TAGS[Tag](user) })), ResultCode: 0, ResultInfo: '' }
  })
  return imOk({ UserProfileItem })
}
