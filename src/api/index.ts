// The registry of server operations: twenty modules merged in the order of their file
// names, a later key replacing an earlier one. Its type is the merged table, so a key that
// no module defines does not compile. The modules the first screen calls are built at
// once; the others come in a chunk of their own, loaded by the first call of one of their
// operations (or by `loadApiModules` once the start-up is over).
import { eagerFactories } from './eagerModules'
import { createLazyRegistry } from './lazyRegistry'
import { LATER_KEYS } from './laterKeys'
import type { ApiModules, ApiRegistry } from './registryTypes'
import { apiRequest, getBaseUrl } from './service'
import { ApiError, unwrap } from './reply'
import { checkReviewMode } from './reviewMode'

export type { ApiModules, ApiRegistry } from './registryTypes'

const main = createLazyRegistry<ApiRegistry>({
  request: apiRequest,
  eager: eagerFactories,
  laterKeys: LATER_KEYS,
  loadLater: () => import('./laterModules').then((m) => m.laterFactories),
})

export function getApi(): ApiRegistry {
  return main.registry
}

/** Loads the later modules of the main layer; resolves with every module of it. */
export async function loadApiModules(): Promise<ApiModules> {
  return (await main.load()) as unknown as ApiModules
}

export { apiRequest, getBaseUrl }
export {
  ApiError,
  codeOrStatus,
  isApiError,
  isRefusal,
  isSessionExpired,
  numberZeroCode,
  refusalOf,
  refusedWith,
  replySucceeded,
  serverText,
  shownByRequestLayer,
  noReplyKind,
  unwrap,
  unwrapReply,
} from './reply'
export type { SuccessRule, UnwrapOptions } from './reply'
export { isReviewMode, markRealNamePassed, realNamePassed, reviewMode, reviewModeReady } from './reviewMode'

/** Asks the server whether the app runs in review mode; callers while a check is on its way share it. */
export function checkReview(): Promise<boolean> {
  return checkReviewMode(async () => {
    const answer = await unwrap(getApi().getCheckType(), { fallback: '审核状态查询未成功' })
    // an answer without data keeps the stored flag
    if (!answer || typeof answer !== 'object') throw new ApiError({ msg: '审核状态查询未成功: 没有数据' })
    return answer
  })
}

