import type { ApiModule, ApiReply, RequestDescription } from './types'

export type ApiRequest = <T = ApiReply>(description: RequestDescription) => Promise<T>

/** A module is built from a request function: the app's one layer, or a test's recorder. */
export type ApiModuleFactory<M extends ApiModule> = (apiRequest: ApiRequest) => M

export function defineApiModule<M extends ApiModule>(factory: ApiModuleFactory<M>): ApiModuleFactory<M> {
  return factory
}

type Merge<A, B> = Omit<A, keyof B> & B

/** Left-to-right merge: a later module's key replaces an earlier one's. */
export type MergeModules<T extends readonly unknown[], Acc = object> = T extends readonly [infer H, ...infer R]
  ? MergeModules<R, Merge<Acc, H>>
  : { [K in keyof Acc]: Acc[K] }

/**
 * Merges modules in the order of their file names; a key defined again by a later
 * module replaces the earlier definition.
 */
export function mergeApiModules<T extends readonly ApiModule[]>(modulesByFileName: Record<string, ApiModule>): MergeModules<T> {
  const merged: Record<string, ApiModule[string]> = {}
  for (const name of Object.keys(modulesByFileName).sort(compareFileNames)) {
    Object.assign(merged, modulesByFileName[name])
  }
  return merged as MergeModules<T>
}

function compareFileNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}
