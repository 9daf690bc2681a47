// App settings: settings by code, help texts, version checks.
import type { Domain } from '../core/types'
import appCheckRoutes from './appCheck'
import byCodeRoutes from './byCode'
import forceUpdateRoutes from './forceUpdate'

export const settingsDomain: Domain = {
  name: 'settings',
  routes(router) {
    appCheckRoutes(router)
    forceUpdateRoutes(router)
    byCodeRoutes(router)
  },
}
