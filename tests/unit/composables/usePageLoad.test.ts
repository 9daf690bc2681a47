/*
 * Checks how one page load turns into state, error text, data and a loaded flag, and how several
 * loads are combined into one view. Loaders either throw prepared errors or wait on promises the
 * test settles by hand, which lets replies arrive out of order or after the owner is gone. `load`
 * reports success as a boolean instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { ApiError } from '@/api/reply'
import { groupLoads, usePageLoad } from '@/composables/usePageLoad'
import { HttpError } from '@/platform/http'
import { silenceLogs } from '../kit'

silenceLogs()

function later<T>() {
  // The promise executor runs synchronously, so both functions are set before `later` returns; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('usePageLoad', () => {
  it.each([
    ['a refusal with the server text', new ApiError({ code: 500, msg: '余额服务维护中', reply: { code: 500, msg: '余额服务维护中' } }), '余额服务维护中'],
    ['a failure the layer toasted', new ApiError({ msg: '服务器内部错误', status: 500, shown: true }), '获取余额失败'],
    ['a time-out', new ApiError({ msg: 'request:fail timeout', cause: new HttpError('timeout', 'request:fail timeout') }), '请求超时，请检查网络后重试'],
    ['no network', new ApiError({ msg: 'x', cause: new HttpError('network', 'request:fail') }), '网络异常，请检查网络后重试'],
    ['a malformed body the page refused', new TypeError('no money field'), '获取余额失败'],
  ])('%s shows its text, no data, and a retry that loads', async (_name, failure, text) => {
    // One load object goes through both outcomes: the retry must clear the error text as well as
    // fill the data.
    let fail = true
    const load = usePageLoad(async () => {
      if (fail) throw failure
      return { money: 800 }
    }, { fallback: '获取余额失败' })
    expect(await load.load()).toBe(false)
    expect([load.state.value, load.error.value, load.loaded.value, load.data.value]).toEqual(['error', text, false, null])
    fail = false
    expect(await load.view.retry()).toBe(true)
    expect([load.state.value, load.error.value, load.data.value]).toEqual(['ready', '', { money: 800 }])
  })

  it('keeps what loaded when a reload fails, and only the latest call applies', async () => {
    const replies = [later<number>(), later<number>(), later<number>()]
    let call = 0
    const load = usePageLoad(() => replies[call++].promise)
    const first = load.load()
    replies[0].resolve(1)
    await first
    const stale = load.load()
    const latest = load.load()
    // The newest call fails before the older one succeeds. The older value 2 is dropped, so the
    // data stays at 1 from the first load and the state is the newest call's error.
    replies[2].reject(new TypeError('broken'))
    replies[1].resolve(2)
    expect(await stale).toBe(false)
    expect(await latest).toBe(false)
    expect([load.data.value, load.loaded.value, load.state.value, load.view.state]).toEqual([1, true, 'error', 'error'])
  })

  it('drops a reply that comes after its page is gone', async () => {
    const reply = later<number>()
    // The scope takes the place of a component: stopping it triggers the cleanup that unmounting
    // would.
    const scope = effectScope()
    const load = scope.run(() => usePageLoad(() => reply.promise, { immediate: true }))!
    scope.stop()
    reply.resolve(5)
    await reply.promise
    expect(load.data.value).toBe(null)
  })

  it('groups loads: loading until all loaded, the first failure, a retry of the failed ones only', async () => {
    let calls = 0
    let failing = true
    const a = usePageLoad(async () => 'a')
    const b = usePageLoad(async () => {
      calls++
      if (failing) throw new TypeError('x')
      return 'b'
    }, { fallback: '获取套餐失败' })
    const group = groupLoads([a, b])
    expect(group.state).toBe('loading')
    await Promise.all([a.load(), b.load()])
    expect([group.state, group.error, group.loaded]).toEqual(['error', '获取套餐失败', false])
    failing = false
    expect(await group.retry()).toBe(true)
    // `calls` counts b's loader alone: one failing load plus one retry.
    expect([group.state, group.loaded, calls]).toEqual(['ready', true, 2])
  })
})
