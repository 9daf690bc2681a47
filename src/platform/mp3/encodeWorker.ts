// The mp3 encoding worker: a minute of speech is encoded beside the page, never on it.
import { encoderHost } from './host'
import type { FromEncoder, ToEncoder } from './protocol'

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ToEncoder>) => void) | null
  postMessage(message: FromEncoder, transfer: Transferable[]): void
}
const handle = encoderHost((message, transfer) => scope.postMessage(message, transfer))
scope.onmessage = (event) => handle(event.data)
