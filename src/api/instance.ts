// Every module built at once, over one request function: for the voice room's own layer
// and for checks. The main layer's registry (`getApi()`) loads its later modules lazily.
import { eagerFactories } from './eagerModules'
import { laterFactories } from './laterModules'
import { mergeApiModules, type ApiRequest } from './registry'
import type { ApiModules, ApiRegistry } from './registryTypes'
import { createRequestLayer } from './service'
import type { ApiModule } from './types'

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

export function registryOf(modules: ApiModules): ApiRegistry {
  return mergeApiModules(modules as unknown as Record<string, ApiModule>) as ApiRegistry
}

/** The registry over one request function, every module built. */
export function createApiRegistry(request: ApiRequest): ApiRegistry {
  return registryOf(createApiModules(request))
}

export interface ApiInstance {
  apiRequest: ApiRequest
  getBaseUrl: () => string
  modules: ApiModules
  registry: ApiRegistry
  getApi: () => ApiRegistry
}

/** A separate instance of the whole layer: request function, modules and registry. */
export function createApiInstance(): ApiInstance {
  const layer = createRequestLayer()
  const modules = createApiModules(layer.apiRequest)
  const registry = registryOf(modules)
  return { apiRequest: layer.apiRequest, getBaseUrl: layer.getBaseUrl, modules, registry, getApi: () => registry }
}

export type { ApiModules, ApiRegistry } from './registryTypes'
