// The page's side of the mp3 encoding worker. The worker (and the encoder in it) is loaded
// when the first take starts, and then serves every take of the app.
import type { FromEncoder, ToEncoder } from './protocol'

export interface EncodedTake {
  mp3: ArrayBuffer
  seconds: number
}

export interface EncodingTake {
  /** The next chunk of samples; the chunk is handed over, not copied. */
  push(samples: Float32Array): void
  /** Ends the take: its file once the worker has encoded the rest. */
  finish(): Promise<EncodedTake>
  /** Forgets the take. */
  drop(): void
}

interface Waiting {
  resolve(take: EncodedTake): void
  reject(err: Error): void
}

let worker: Worker | null = null
let nextTake = 1
/** Takes begun and not yet answered, with the error the worker met if it did. */
const live = new Map<number, { waiting: Waiting | null; error: Error | null }>()

function answer(message: FromEncoder): void {
  const take = live.get(message.take)
  if (!take) return
  if (message.kind === 'failed') take.error = new Error(`mp3 encoding failed: ${message.message}`)
  if (!take.waiting) return
  live.delete(message.take)
  if (message.kind === 'done') take.waiting.resolve({ mp3: message.mp3, seconds: message.seconds })
  else take.waiting.reject(take.error ?? new Error('mp3 encoding failed'))
}

/** A worker that cannot load or breaks fails every take it holds; the next take starts a new one. */
function broken(w: Worker, reason: string): void {
  if (worker === w) worker = null
  w.terminate()
  for (const [id, take] of live) {
    take.error = new Error(`mp3 encoder: ${reason}`)
    if (take.waiting) {
      live.delete(id)
      take.waiting.reject(take.error)
    }
  }
}

function encoder(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module', name: 'mp3-encoder' })
  w.onmessage = (event: MessageEvent<FromEncoder>) => answer(event.data)
  w.onerror = (event) => {
    event.preventDefault()
    broken(w, event.message || 'the worker failed')
  }
  w.onmessageerror = () => broken(w, 'a message could not be read')
  worker = w
  return w
}

/** Starts a take of samples at `rate` Hz, cut at `maxSeconds`. Throws when no worker can be made. */
export function beginMp3(rate: number, maxSeconds: number): EncodingTake {
  const w = encoder()
  const id = nextTake++
  const send = (message: ToEncoder, transfer: Transferable[] = []) => w.postMessage(message, transfer)
  live.set(id, { waiting: null, error: null })
  send({ kind: 'begin', take: id, rate, maxSeconds })
  return {
    push(samples) {
      if (live.get(id)?.error) return
      send({ kind: 'samples', take: id, samples }, [samples.buffer])
    },
    finish() {
      const take = live.get(id)
      if (!take) return Promise.reject(new Error('mp3 take already over'))
      if (take.error) {
        live.delete(id)
        return Promise.reject(take.error)
      }
      return new Promise<EncodedTake>((resolve, reject) => {
        take.waiting = { resolve, reject }
        send({ kind: 'end', take: id })
      })
    },
    drop() {
      if (!live.delete(id)) return
      send({ kind: 'drop', take: id })
    },
  }
}
