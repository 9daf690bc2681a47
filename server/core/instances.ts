// The two servers the stand-in plays, production at the root and review under "/review",
// each with the routes and sockets the domains registered on it, and what every request
// of either needs.
import type { FaultTable } from './faults'
import { createRouter } from './router'
import type { CollectingRouter } from './router'
import { createSocketRegistry } from './sockets'
import type { SocketRoute } from './sockets'
import type { StandinStates } from './state'
import type { Domain, InstanceName } from './types'

export interface Instance {
  name: InstanceName
  /** "" or "/review": the instance's routes and sockets are served under it. */
  prefix: string
  router: CollectingRouter
  sockets: SocketRoute[]
}

export interface ServerContext {
  states: StandinStates
  faults: FaultTable
  /** One line per request and per fault of ours on stdout. */
  logging: boolean
}

export function createInstances(domains: readonly Domain[]): Instance[] {
  return (['production', 'review'] as const).map((name) => {
    const router = createRouter()
    const registry = createSocketRegistry()
    // each instance gets its own registration, so nothing a domain keeps in a closure is
    // shared between the two servers
    for (const domain of domains) {
      try {
        domain.routes(router)
        domain.sockets?.(registry)
      } catch (err) {
        throw new Error(`stand-in domain ${domain.name}: ${(err as Error).message}`, { cause: err })
      }
    }
    return { name, prefix: name === 'review' ? '/review' : '', router, sockets: registry.routes() }
  })
}
