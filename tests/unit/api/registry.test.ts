/*
 * These tests pin how the separate API modules become one registry, and what that registry holds.
 * Requests go to a recorder in place of the network, so a test reads the description an operation
 * built. Some tests build modules and registry from the factories with that recorder; others go
 * through loadApiModules and getApi, where identity of functions is what counts. Where two modules
 * define one key, the later module name in alphabetical order supplies the registry's entry.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { apiRequest, getApi, getBaseUrl, loadApiModules } from '@/api'
import * as roomLayer from '@/packageLive/api/request'
import { createApiModules, createApiRegistry, moduleFactories } from '../kit/apiModules'
import type { ApiRegistry } from '@/api'
import { mergeApiModules } from '@/api/registry'
import type { ApiRequest } from '@/api/registry'
import { withPrefix } from '@/api/service'
import type { ApiModule, RequestDescription } from '@/api/types'

/**
 * Shared by the tests below and emptied in place before each registry test, so seen[0] is the
 * first request of the current test.
 */
const seen: RequestDescription[] = []
/**
 * Stands in for the request function: it keeps the description as given, before any prefix is
 * added, and answers success so that awaiting an operation works.
 */
const recorder = ((d: RequestDescription) => {
  seen.push(d)
  return Promise.resolve({ code: 0 })
}) as ApiRequest

const op = (): Promise<{ code: number }> => Promise.resolve({ code: 0 })

describe('mergeApiModules', () => {
  it('takes the modules in file-name order, whatever order they are given in, a later key winning', () => {
    const first = { A: op, B: op }
    const second = { B: op, C: op }
    const merged = mergeApiModules<[typeof first, typeof second]>({ zeta: second, alpha: first })
    expect(Object.keys(merged).sort()).toEqual(['A', 'B', 'C'])
    expect(merged.B).toBe(second.B)
    const reversed = mergeApiModules<[typeof second, typeof first]>({ alpha: second, zeta: first })
    expect(reversed.B).toBe(first.B)
  })

  it('is empty with no modules', () => {
    expect(Object.keys(mergeApiModules({}))).toEqual([])
  })
})

describe('the registry', () => {
  let registry: ApiRegistry
  beforeEach(() => {
    seen.length = 0
    registry = createApiRegistry(recorder)
  })

  it('merges twenty modules, 238 definitions under 232 keys', () => {
    const modules = Object.values(moduleFactories).map((f) => f(recorder) as unknown as ApiModule)
    expect(Object.keys(moduleFactories)).toEqual([
      'article', 'battleRecord', 'circle', 'classification', 'demo', 'guild', 'homeApi', 'live', 'loginAction', 'message',
      'order', 'profile', 'public', 'service', 'skill', 'talk', 'team', 'upload', 'user', 'wallet',
    ])
    // Counts definitions module by module, before merging. Six keys are defined twice, so 238
    // definitions leave 238 - 6 = 232 keys.
    expect(modules.reduce((n, m) => n + Object.keys(m).length, 0)).toBe(238)
    expect(Object.keys(registry)).toHaveLength(232)
  })

  // the six keys defined twice, the module that defines each first and the one the registry holds
  it.each([
    ['getGambitList', 'article', 'circle'],
    ['getGameList', 'circle', 'talk'],
    ['API_SELECT_USER_ORDER_TAKING', 'homeApi', 'skill'],
    ['SELECT_USER_BY_ID', 'message', 'public'],
    ['INSERT_MESSAGE', 'message', 'public'],
    ['outConsortiaPerson', 'guild', 'wallet'],
  ] as const)('%s: defined by %s and %s; the registry holds the second', async (key, firstModule, held) => {
    // Builds every module just to see whether it has the key. The filter keeps the table's
    // alphabetical order, so the second name found is the one whose definition survives the merge.
    const defining = Object.entries(moduleFactories)
      .filter(([, factory]) => key in factory(recorder))
      .map(([name]) => name)
    expect(defining).toEqual([firstModule, held])
    const modules = await loadApiModules()
    // Compares function identity with the modules that loadApiModules returns; modules freshly
    // built from the factories would not serve here, as their functions are new objects.
    expect(getApi()[key]).toBe((modules[held] as Record<string, unknown>)[key])
  })

  it('getGameList from the registry asks the plain game list; the circle module its own order', async () => {
    // Both calls share one recorder, so the two addresses stand in call order: first the talk
    // module's definition, which the registry holds, then the circle module's own.
    await registry.getGameList()
    await createApiModules(recorder).circle.getGameList()
    expect(seen.map((d) => withPrefix(d.url))).toEqual([
      '/vzo_fast/app/appGame/selectGameList',
      '/vzo_fast/app/appGame/selectAllGameByCommSort',
    ])
  })

  it('SELECT_USER_BY_ID from the registry sends its fields as query, not as a form body', async () => {
    await registry.SELECT_USER_BY_ID({ userId: 7 })
    expect(seen[0]).toMatchObject({ method: 'GET', params: { userId: 7 } })
    // toMatchObject ignores extra fields, so the absence of a body and of headers has to be
    // checked separately.
    expect(seen[0].data).toBeUndefined()
    expect(seen[0].headers).toBeUndefined()
  })

  it('outConsortiaPerson from the registry sends a JSON body', async () => {
    await registry.outConsortiaPerson({ userId: 8 })
    expect(seen[0]).toMatchObject({ method: 'POST', data: { userId: 8 } })
    expect(seen[0].params).toBeUndefined()
  })

  it('has no entry under the names that no module defines', () => {
    const api = getApi()
    // The loop checks the names at run time; the void reads after it check the types, because a
    // ts-expect-error becomes an error itself once its line compiles.
    for (const name of ['LOGIN_APP', 'selectUserByIdApi', 'updateSendMsgApi', 'updateUserPhone']) {
      expect(name in api, name).toBe(false)
    }
    // @ts-expect-error the login pages use LOGIN_APP_CODE or LoginPhoneCode
    void api.LOGIN_APP
    // @ts-expect-error use SELECT_USER_BY_ID
    void api.selectUserByIdApi
    // @ts-expect-error use updateSendMsg
    void api.updateSendMsgApi
    // @ts-expect-error use updatePhone
    void api.updateUserPhone
    expect(typeof api.LOGIN_APP_CODE).toBe('function')
    expect(typeof api.updatePhone).toBe('function')
    expect(typeof api.updateSendMsg).toBe('function')
  })

  it('the voice-room package sends through the one layer: its request function, keys and base address', () => {
    expect(Object.keys(roomLayer.getApi()).sort()).toEqual(Object.keys(getApi()).sort())
    expect(roomLayer.getApi()).toBe(getApi())
    expect(roomLayer.getApi().getLiveList).toBe(getApi().getLiveList)
    // Functions are equal here only when they are the same function, so a wrapper with identical
    // behaviour would fail.
    expect([roomLayer.apiRequest, roomLayer.getBaseUrl]).toEqual([apiRequest, getBaseUrl])
  })
})
