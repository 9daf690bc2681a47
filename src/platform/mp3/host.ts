// The worker's side: the takes it encodes, each by its number.
import { startMp3Take, type Mp3Take } from './encoder'
import type { FromEncoder, ToEncoder } from './protocol'

export type Post = (message: FromEncoder, transfer: Transferable[]) => void

export function encoderHost(post: Post): (message: ToEncoder) => void {
  const takes = new Map<number, Mp3Take>()
  const failed = (take: number, err: unknown) => {
    // With the take forgotten, samples still on their way are dropped by the `?.` below, and a
    // later 'end' is answered with 'failed'.
    takes.delete(take)
    post({ kind: 'failed', take, message: err instanceof Error ? err.message : String(err) }, [])
  }
  return (message) => {
    const { take } = message
    // An error that escaped would reach the page's `onerror`, which terminates the worker and
    // fails every live take; caught here, it costs only this one.
    try {
      if (message.kind === 'begin') takes.set(take, startMp3Take(message.rate, message.maxSeconds))
      else if (message.kind === 'samples') takes.get(take)?.push(message.samples)
      else if (message.kind === 'drop') takes.delete(take)
      else {
        const running = takes.get(take)
        takes.delete(take)
        if (!running) return failed(take, new Error('no such take'))
        const { mp3, seconds } = running.end()
        // `end()` returns a newly allocated array that fills its buffer exactly, so the whole
        // buffer can be transferred.
        const buffer = mp3.buffer as ArrayBuffer
        post({ kind: 'done', take, mp3: buffer, seconds }, [buffer])
      }
    } catch (err) {
      failed(take, err)
    }
  }
}
