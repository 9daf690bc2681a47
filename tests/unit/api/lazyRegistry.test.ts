import { describe, expect, it, vi } from 'vitest'
import { eagerFactories } from '@/api/eagerModules'
import { createApiModules } from '../kit/apiModules'
import { LATER_KEYS } from '@/api/laterKeys'
import { createLazyRegistry, MODULES_LOAD_FAILED } from '@/api/lazyRegistry'
import { isApiError } from '@/api/reply'
import type { ApiModuleFactory, ApiRequest } from '@/api/registry'
import type { ApiModule, RequestDescription } from '@/api/types'

const recorder = ((d: RequestDescription) => Promise.resolve({ code: 0, url: d.url })) as ApiRequest

describe('the table of later names', () => {
  const modules = createApiModules(recorder) as unknown as Record<string, ApiModule>

  it('names exactly the operations of every module not built at start-up', () => {
    const later = Object.keys(modules).filter((name) => !(name in eagerFactories))
    expect(Object.keys(LATER_KEYS).sort()).toEqual(later.sort())
    // The keys are compared unsorted, so the table must also keep the order in which the module
    // defines them.
    for (const name of later) expect([...LATER_KEYS[name as keyof typeof LATER_KEYS]], name).toEqual(Object.keys(modules[name]))
  })

  it('holds only operations that answer a promise, as their stand-ins do', () => {
    for (const [name, keys] of Object.entries(LATER_KEYS)) {
      for (const key of keys) {
        let answer: unknown
        try {
          answer = (modules[name][key] as (...a: unknown[]) => unknown)({}, {}, {})
        } catch {
          continue // a call that checks its arguments first; it is not a value
        }
        expect(answer instanceof Promise, `${name}.${key}`).toBe(true)
        // Handles a possible rejection, which would otherwise surface as an unhandled one and fail
        // the run.
        void (answer as Promise<unknown>).catch(() => undefined)
      }
    }
  })
})

type Op = (q?: unknown) => Promise<unknown>
/**
 * Puts the tag into the url, so that a sent request shows which module answered: '/delta/A' came
 * from delta, '/alpha/A' would be alpha's.
 */
const factory = (tag: string, keys: string[]): ApiModuleFactory<ApiModule> => (request) =>
  Object.fromEntries(keys.map((key) => [key, (q?: unknown) => request({ url: `/${tag}/${key}`, data: q })]))

type Loader = () => Promise<Record<string, ApiModuleFactory<ApiModule>>>

function setup(loadLater: Loader = vi.fn(() => Promise.resolve({ beta: factory('beta', ['B', 'C']), delta: factory('delta', ['A', 'D']) }))) {
  const sent: RequestDescription[] = []
  const request = ((d: RequestDescription) => {
    sent.push(d)
    return Promise.resolve({ code: 0, url: d.url })
  }) as ApiRequest
  const lazy = createLazyRegistry<Record<string, Op>>({
    request,
    // merged in file-name order: alpha, beta, delta, gamma
    eager: { alpha: factory('alpha', ['A', 'B']), gamma: factory('gamma', ['C']) },
    laterKeys: { beta: ['B', 'C'], delta: ['A', 'D'] },
    loadLater,
  })
  return { ...lazy, sent, loadLater }
}

describe('a registry with later modules', () => {
  it('answers every name from the start, each by the module that file-name order makes win', async () => {
    const { registry, sent, loadLater } = setup()
    expect(Object.keys(registry).sort()).toEqual(['A', 'B', 'C', 'D'])
    // C: gamma (eager) comes after beta, so it is called without loading anything
    await registry.C(1)
    expect(loadLater).not.toHaveBeenCalled()
    // A: delta (later) comes after alpha, B: beta comes after alpha: both wait for the chunk
    await Promise.all([registry.A(2), registry.B(3), registry.D(4)])
    // Three calls made together wait for one load, and their requests then go out in the order of
    // the calls.
    expect(loadLater).toHaveBeenCalledTimes(1)
    expect(sent.map((d) => [d.url, d.data])).toEqual([
      ['/gamma/C', 1],
      ['/delta/A', 2],
      ['/beta/B', 3],
      ['/delta/D', 4],
    ])
  })

  it('puts the real operations in place once loaded, keeping a value put there meanwhile', async () => {
    const { registry, load } = setup()
    const early = registry.D
    const spy = vi.fn(() => Promise.resolve('spied'))
    registry.B = spy
    const modules = await load()
    expect(registry.D).toBe(modules.delta.D)
    expect(registry.A).toBe(modules.delta.A)
    expect(registry.C).toBe(modules.gamma.C)
    expect(registry.B).toBe(spy)
    // a stand-in kept from before still reaches the operation
    await expect(early(5)).resolves.toEqual({ code: 0, url: '/delta/D' })
  })

  it('a failed load rejects with a message of its own and is tried again by the next call', async () => {
    const loadLater = vi
      .fn<Loader>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ beta: factory('beta', ['B', 'C']), delta: factory('delta', ['A', 'D']) })
    const { registry, sent } = setup(loadLater)
    const err: unknown = await registry.D(1).catch((e: unknown) => e)
    expect(isApiError(err) && err.msg).toBe(MODULES_LOAD_FAILED)
    // The call that met the failed load sends nothing, then or later: only a new call loads again.
    expect(sent).toEqual([])
    await expect(registry.D(2)).resolves.toEqual({ code: 0, url: '/delta/D' })
    expect(loadLater).toHaveBeenCalledTimes(2)
  })

  it('a chunk without a module it should hold fails every later call with the message, never a crash', async () => {
    // The chunk brings beta but lacks delta, the module that A belongs to, so the load itself
    // succeeds and the gap has to be noticed afterwards.
    const { registry } = setup(vi.fn(() => Promise.resolve({ beta: factory('beta', ['B', 'C']) })))
    const err: unknown = await registry.A(1).catch((e: unknown) => e)
    expect(isApiError(err) && err.msg).toBe(MODULES_LOAD_FAILED)
  })
})
