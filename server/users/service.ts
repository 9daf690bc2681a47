// What other domains may use of users and sessions: they import nothing else of it.
export { closeAccount, isLogOffRequest } from './account'
export { findCertification, findUser, isCertified, usersState, usingFrameImage } from './model'
export type { StoredUser, UsersState } from './model'
export { me } from './request'
export { isVipNow } from './views'
