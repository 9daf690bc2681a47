// Waiting a little for a client that is not ready yet, before a read that needs it.
import type { Ref } from 'vue'

const READY_POLL_MS = 100
export const LIST_READY_WAIT_MS = 2000
export const MESSAGES_READY_WAIT_MS = 5000

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export async function waitUntilReady(isInitialized: Readonly<Ref<boolean>>, limitMs: number): Promise<void> {
  let waited = 0
  while (!isInitialized.value && waited < limitMs) {
    await wait(READY_POLL_MS)
    waited += READY_POLL_MS
  }
}
