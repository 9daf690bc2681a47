// Files: uploads and the object-storage form.
import type { Domain } from '../core/types'
import uploadRoutes from './upload'

export const filesDomain: Domain = {
  name: 'files',
  routes(router) {
    uploadRoutes(router)
  },
}
