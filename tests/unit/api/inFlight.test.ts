/*
 * Checks that calls with equal arguments share one pending promise, and that the sharing ends once
 * it settles, whether it resolved or rejected. Each case holds the answers back and releases them
 * by hand to decide when a request settles.
 */
import { describe, expect, it, vi } from 'vitest'
import { sharedWhileInFlight } from '@/api/inFlight'

/**
 * Each call of send adds its resolve and reject to answers, so answers[n] settles the request that
 * was sent as number n, counted from 0.
 */
function held() {
  const answers: Array<{ resolve: (v: string) => void; reject: (e: unknown) => void }> = []
  const send = vi.fn((_q?: { page: number }) => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })))
  return { send, answers }
}

describe('a read shared while it is on its way', () => {
  it('callers with the same arguments share one request; other arguments get their own', async () => {
    const { send, answers } = held()
    const read = sharedWhileInFlight(send)
    const a = read()
    const b = read()
    const c = read({ page: 2 })
    expect(send).toHaveBeenCalledTimes(2)
    answers[0].resolve('one')
    answers[1].resolve('two')
    await expect(Promise.all([a, b, c])).resolves.toEqual(['one', 'one', 'two'])
  })

  it('asks again once the request settled, also after a failure', async () => {
    const { send, answers } = held()
    const read = sharedWhileInFlight(send)
    const first = read()
    answers[0].reject(new Error('request:fail'))
    await expect(first).rejects.toThrow('request:fail')
    const second = read()
    expect(send).toHaveBeenCalledTimes(2)
    answers[1].resolve('late')
    await expect(second).resolves.toBe('late')
    void read()
    expect(send).toHaveBeenCalledTimes(3)
  })
})
