// Files: uploads and the object-storage form.
import type { Domain } from '../core/types'
import ossRoutes from './oss'
import uploadRoutes from './upload'

export const filesDomain: Domain = {
  name: 'files',
  routes(router) {
    uploadRoutes(router)
    ossRoutes(router)
  },
}
