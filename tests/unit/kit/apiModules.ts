// Every module of the registry built at once over one request function (a test's
// recorder), for checks of what each operation sends. The app's registry loads its later
// modules lazily instead.
import { eagerFactories } from '@/api/eagerModules'
import { laterFactories } from '@/api/laterModules'
import { mergeApiModules, type ApiRequest } from '@/api/registry'
import type { ApiModules, ApiRegistry } from '@/api/registryTypes'
import type { ApiModule } from '@/api/types'

/** The module factories by file name. */
export const moduleFactories = Object.fromEntries(
  Object.entries({ ...eagerFactories, ...laterFactories }).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)),
) as typeof eagerFactories & typeof laterFactories

/** Every module built over one request function. */
export function createApiModules(request: ApiRequest): ApiModules {
  const built: Record<string, unknown> = {}
  for (const [name, factory] of Object.entries(moduleFactories)) built[name] = factory(request)
  return built as ApiModules
}

/** The registry over one request function, every module built. */
export function createApiRegistry(request: ApiRequest): ApiRegistry {
  return mergeApiModules(createApiModules(request) as unknown as Record<string, ApiModule>) as ApiRegistry
}
