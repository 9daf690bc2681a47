// The stand-in chat's requests still waiting for their reply, each with its own time-out.
import { ERR_DISCONNECTED, ERR_TIMEOUT, type ServerFrame, type SocketLike } from './standinWire'
import { ChatError } from './types'

interface Pending {
  resolve: (data: unknown) => void
  reject: (err: Error) => void
  timer: ReturnType<typeof setTimeout>
}

export class PendingRequests {
  private readonly pending = new Map<number, Pending>()
  private nextId = 1

  send(socket: SocketLike, op: string, fields: Record<string, unknown>, timeout: number): Promise<unknown> {
    const id = this.nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id)
        reject(new ChatError(ERR_TIMEOUT, '聊天服务超时'))
      }, timeout)
      this.pending.set(id, { resolve, reject, timer })
      try {
        socket.send(JSON.stringify({ ...fields, id, op }))
      } catch (err) {
        clearTimeout(timer)
        this.pending.delete(id)
        reject(new ChatError(ERR_DISCONNECTED, (err as Error).message))
      }
    })
  }

  /** Settles the request a reply answers; a reply no one waits for any more is dropped. */
  settle(id: number, frame: ServerFrame): void {
    const waiting = this.pending.get(id)
    if (!waiting) return
    this.pending.delete(id)
    clearTimeout(waiting.timer)
    if (frame.ok) waiting.resolve(frame.data)
    else waiting.reject(new ChatError(Number(frame.code) || 1, String(frame.message ?? '聊天服务出错')))
  }

  /** The connection is gone: every waiting request fails now rather than at its time-out. */
  failAll(): void {
    for (const [id, waiting] of this.pending) {
      clearTimeout(waiting.timer)
      waiting.reject(new ChatError(ERR_DISCONNECTED, '聊天服务连接已断开'))
      this.pending.delete(id)
    }
  }
}
