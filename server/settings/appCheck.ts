// The app's checks about itself at start-up: whether this version runs in review mode.
import { ok } from '../core/kit'
import { standinSetting } from '../core/settings'
import type { Handler, RegisterHandlers } from '../core/types'

// Stand-in settings (POST /__standin/settings):
//   reviewMode       true: answer review mode on both platforms (default false)
//   reviewModeIos    / reviewModeAndroid: per platform, over reviewMode
//   reviewVersion    when set, only this resource version is under review
const versionCheck: Handler = (req) => {
  const version = typeof req.query.version === 'string' ? req.query.version : ''
  const underReview = standinSetting<string | null>('reviewVersion', null)
  const applies = underReview === null || underReview === version
  const all = standinSetting<boolean>('reviewMode', false) === true
  const ios = applies && standinSetting<boolean>('reviewModeIos', all) === true
  const android = applies && standinSetting<boolean>('reviewModeAndroid', all) === true
  return ok({ ios, android })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/common/version/check', versionCheck)
}

export default handlers
