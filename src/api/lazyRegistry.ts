// A registry whose later modules load on demand. Every name is an own property from the
// start: an eager module's operation, or a stand-in that loads the later modules and then
// calls the real operation. Once loaded, the stand-ins are replaced where they still stand.
import { ApiError } from './reply'
import { mergeApiModules, type ApiModuleFactory, type ApiRequest } from './registry'
import type { ApiModule, ApiOperation } from './types'

export const MODULES_LOAD_FAILED = '功能加载失败，请检查网络后重试'

type Factories = Record<string, ApiModuleFactory<ApiModule>>
type Built = Record<string, ApiModule>

export interface LazyRegistryOptions {
  request: ApiRequest
  /** Built at once. */
  eager: Factories
  /** The names each later module defines, by module file name. */
  laterKeys: Record<string, readonly string[]>
  loadLater: () => Promise<Factories>
}

export interface LazyRegistry<R> {
  registry: R
  /**
   * Loads and builds the later modules once and resolves with every module, eager and
   * later; a failed load is tried again by the next call.
   */
  load: () => Promise<Built>
}

export function createLazyRegistry<R>(options: LazyRegistryOptions): LazyRegistry<R> {
  const { request, eager, laterKeys, loadLater } = options
  const standIns = new Map<unknown, { name: string; key: string }>()
  let built: Built | null = null
  let loading: Promise<Built> | null = null

  function build(factories: Factories): Built {
    const modules: Built = { ...eagerBuilt }
    for (const name of Object.keys(laterKeys)) {
      const factory = factories[name]
      if (typeof factory !== 'function') throw new Error(`module ${name} is missing from the later chunk`)
      modules[name] = factory(request)
    }
    for (const [key, value] of Object.entries(registry)) {
      const at = standIns.get(value)
      // a value someone put there instead (a test's spy) stays
      if (at) registry[key] = modules[at.name][at.key]
    }
    return modules
  }

  function load(): Promise<Built> {
    if (built) return Promise.resolve(built)
    loading ??= loadLater()
      .then((factories) => (built = build(factories)))
      .catch((err: unknown) => {
        loading = null
        throw new ApiError({ msg: MODULES_LOAD_FAILED, cause: err })
      })
    return loading
  }

  function standIn(name: string, key: string): ApiOperation {
    const call = (...args: never[]): Promise<unknown> =>
      load().then((modules) => {
        const operation = modules[name][key]
        if (typeof operation !== 'function') throw new ApiError({ msg: MODULES_LOAD_FAILED, path: key })
        return operation(...args)
      })
    standIns.set(call, { name, key })
    return call
  }

  const eagerBuilt: Built = {}
  for (const [name, factory] of Object.entries(eager)) eagerBuilt[name] = factory(request)
  const parts: Built = { ...eagerBuilt }
  for (const [name, keys] of Object.entries(laterKeys)) {
    parts[name] = Object.fromEntries(keys.map((key) => [key, standIn(name, key)]))
  }
  const registry = mergeApiModules(parts) as Record<string, ApiOperation>
  return { registry: registry as R, load }
}
