// The registry of server operations: twenty modules merged in the order of their
// file names, a later key replacing an earlier one. Its type is the merged table, so a
// key that no module defines does not compile.
import { mergeApiModules } from './registry'
import type { ApiRequest, MergeModules } from './registry'
import { apiRequest, createRequestLayer, getBaseUrl } from './service'
import { ApiError, unwrap, unwrapReply, type UnwrapOptions } from './reply'
import { checkReviewMode } from './reviewMode'
import type { ApiModule, ApiReply } from './types'
import article from './modules/article'
import battleRecord from './modules/battleRecord'
import circle from './modules/circle'
import classification from './modules/classification'
import demo from './modules/demo'
import guild from './modules/guild'
import homeApi from './modules/homeApi'
import live from './modules/live'
import loginAction from './modules/loginAction'
import message from './modules/message'
import order from './modules/order'
import profile from './modules/profile'
import publicModule from './modules/public'
import service from './modules/service'
import skill from './modules/skill'
import talk from './modules/talk'
import team from './modules/team'
import upload from './modules/upload'
import user from './modules/user'
import wallet from './modules/wallet'

/** The module factories by file name. */
export const moduleFactories = {
  article,
  battleRecord,
  circle,
  classification,
  demo,
  guild,
  homeApi,
  live,
  loginAction,
  message,
  order,
  profile,
  public: publicModule,
  service,
  skill,
  talk,
  team,
  upload,
  user,
  wallet,
} as const

type Factories = typeof moduleFactories
export type ApiModules = { [K in keyof Factories]: ReturnType<Factories[K]> }

/** The merged table, file-name order: later modules win. */
export type ApiRegistry = MergeModules<
  [
    ApiModules['article'],
    ApiModules['battleRecord'],
    ApiModules['circle'],
    ApiModules['classification'],
    ApiModules['demo'],
    ApiModules['guild'],
    ApiModules['homeApi'],
    ApiModules['live'],
    ApiModules['loginAction'],
    ApiModules['message'],
    ApiModules['order'],
    ApiModules['profile'],
    ApiModules['public'],
    ApiModules['service'],
    ApiModules['skill'],
    ApiModules['talk'],
    ApiModules['team'],
    ApiModules['upload'],
    ApiModules['user'],
    ApiModules['wallet'],
  ]
>

/** Every module built over one request function. */
export function createApiModules(request: ApiRequest): ApiModules {
  const built: Record<string, unknown> = {}
  for (const [name, factory] of Object.entries(moduleFactories)) built[name] = factory(request)
  return built as ApiModules
}

/** The registry over one request function (the main layer's, or the voice room's own). */
export function createApiRegistry(request: ApiRequest): ApiRegistry {
  return registryOf(createApiModules(request))
}

function registryOf(modules: ApiModules): ApiRegistry {
  return mergeApiModules(modules as unknown as Record<string, ApiModule>) as ApiRegistry
}

/** The modules of the main layer: some pages call an operation straight from its module. */
export const apiModules: ApiModules = createApiModules(apiRequest)

export const apiRegistry: ApiRegistry = registryOf(apiModules)

export function getApi(): ApiRegistry {
  return apiRegistry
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

export { apiRequest, getBaseUrl }
export { ApiError, isApiError, unwrap, unwrapReply } from './reply'
export type { SuccessRule, UnwrapOptions } from './reply'
export { isReviewMode, reviewMode, reviewModeReady } from './reviewMode'

/** The review check of this launch: one request, its answer shared by every caller. */
export function checkReview(): Promise<boolean> {
  return checkReviewMode(async () => {
    const answer = await unwrap(getApi().getCheckType(), { fallback: '审核状态查询未成功' })
    // an answer without data keeps the stored flag
    if (!answer || typeof answer !== 'object') throw new ApiError({ msg: '审核状态查询未成功: 没有数据' })
    return answer
  })
}

export { IM_REST_PATHS, getGroupInfo, imRestRequest, type GroupInfoReply, type ImRestReply } from './imRest'

/**
 * The text of a reply that refused (the server's `msg`, else the fallback), or null when
 * it succeeded: for callers that handle a failed request apart from a refusal.
 */
export function refusalOf(reply: unknown, options: UnwrapOptions = {}): Promise<string | null> {
  return unwrapReply(Promise.resolve(reply as ApiReply), options).then(
    () => null,
    (err: Error) => err.message,
  )
}
