// The forced-update check: the latest version, and whether this one must update to it.
import { failStatus, okStatus, text } from '../core/kit'
import { standinSetting } from '../core/settings'
import type { Handler, RegisterHandlers } from '../core/types'

export const LATEST_VERSION = '1.0.18'
const UPDATE_NOTICE = `${LATEST_VERSION} 版本更新：\n· 首页陪玩卡片支持语音介绍\n· 每日签到连签奖励升级\n· 修复了已知问题`
const DOWNLOAD_URL = `https://download.chengyu.example/app/chengyu-${LATEST_VERSION}.apk`

// Stand-in settings (POST /__standin/settings):
//   forceUpdate          true: every version must update (default false)
//   forceUpdateSystems   when set, only these systemType values ("android", "ios", "web")
//   forceUpdateNotice    the notice text ("" sends an empty notice)
//   forceUpdateUrl       the download address ("" sends none)
//   forceUpdateStatus    a non-zero status: the check answers an error reply
const updateCheck: Handler = (req) => {
  const status = Number(standinSetting<number>('forceUpdateStatus', 0))
  if (status) return failStatus(status, '版本检查失败')
  const systems = standinSetting<string[] | null>('forceUpdateSystems', null)
  const system = text(req.query.systemType) || 'android'
  const needUpdate = standinSetting<boolean>('forceUpdate', false) === true && (!Array.isArray(systems) || systems.includes(system))
  return okStatus({
    needUpdate,
    data: needUpdate
      ? {
          version: LATEST_VERSION,
          notice: standinSetting<string>('forceUpdateNotice', UPDATE_NOTICE),
          downloadUrl: standinSetting<string>('forceUpdateUrl', DOWNLOAD_URL),
        }
      : { version: LATEST_VERSION },
  })
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/force-update/check', updateCheck)
}

export default handlers
