import { assetUrl } from './asset'

/** The picture shown wherever a user has no avatar, or the avatar fails to load. */
export const DEFAULT_AVATAR_URL = assetUrl('static/avatars/default.png')
