import { log } from '@/platform/log'
import { getSystemInfoSync } from '@/platform/system'
import type { AppUpdateConfig, CheckType } from '@/types/home'
import type { ApiRequest } from '../../registry'
import type { ApiReply } from '../../types'

const DEFAULT_RESOURCE_VERSION = '1.0.0'

/** The platform's facts at the moment of the call, whose resource version both checks send. */
function systemInfo() {
  const info = getSystemInfoSync()
  log.log('资源版本', info.resourceVersion)
  return info
}

/** The app's checks about itself: the review state of this version, and a forced update. */
export const appChecks = (apiRequest: ApiRequest) => ({
  getCheckType: () =>
    apiRequest<ApiReply<CheckType>>({
      url: '/app/common/version/check',
      method: 'GET',
      params: { version: systemInfo().resourceVersion || DEFAULT_RESOURCE_VERSION },
    }),
  getAppUpdateConfig: () => {
    const info = systemInfo()
    return apiRequest<ApiReply<AppUpdateConfig>>({
      url: '/app/force-update/check',
      method: 'GET',
      params: { systemType: info.platform || 'android', version: info.resourceVersion },
    })
  },
})
