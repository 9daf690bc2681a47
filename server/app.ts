import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import type { FastifyInstance } from 'fastify'
import fastifyMultipart from '@fastify/multipart'
import fastifyWebsocket from '@fastify/websocket'
import { registerBodyParsers } from './core/bodies'
import { registerControlRoutes } from './core/control'
import type { ControlContext } from './core/control'
import { registerDelivery } from './core/delivery'
import { registerDomainRoutes } from './core/domainRoutes'
import { FaultTable } from './core/faults'
import { registerHooks } from './core/hooks'
import { registerHosting } from './core/hosting'
import type { Hosting } from './core/hosting'
import { createInstances } from './core/instances'
import type { Instance, ServerContext } from './core/instances'
import { resetStandinSettings } from './core/settings'
import { registerSocketRoutes } from './core/socketRoutes'
import { createStates } from './core/state'
import type { Domain } from './core/types'
import { DOMAINS } from './domains'

export type { Domain } from './core/types'

const SERVER_DIR = fileURLToPath(new URL('.', import.meta.url))
const ROOT_DIR = resolve(SERVER_DIR, '..')

export interface BuildOptions {
  /** The built app (default `dist/` of the repository). */
  distDir?: string
  /** One line per request on stdout (default true). */
  logger?: boolean
  /** The asset host's files: `static/` and `ranks/` under it (default `server/assets/`). */
  assetsDir?: string
  /** The domains to serve, in order (default: every domain; tests pick their own). */
  domains?: readonly Domain[]
}

/** Folders of the asset host under its assets folder, by path prefix. */
const ASSET_FOLDERS: Array<[prefix: string, folder: string]> = [
  ['/static/', 'static'],
  ['/ranks/', 'ranks'],
]

/** JSON and form bodies; uploads have their own limits per route. */
export const BODY_LIMIT = 1024 * 1024

function hostingOf(options: BuildOptions): Hosting {
  const assetsDir = options.assetsDir ?? resolve(SERVER_DIR, 'assets')
  return {
    distDir: resolve(options.distDir ?? resolve(ROOT_DIR, 'dist')),
    assetRoots: ASSET_FOLDERS.map(([prefix, folder]) => [prefix, resolve(assetsDir, folder)] as const),
  }
}

function controlOf(ctx: ServerContext, domains: readonly Domain[], instances: readonly Instance[]): ControlContext {
  return {
    faults: ctx.faults,
    reset() {
      ctx.states.resetAll()
      ctx.faults.clear()
      resetStandinSettings()
    },
    health: () => ({ ok: true, domains: domains.map((d) => d.name), routes: instances[0].router.entries().length }),
  }
}

async function registerPlugins(app: FastifyInstance): Promise<void> {
  registerBodyParsers(app)
  // tight defaults; each upload route reads with its own limits
  await app.register(fastifyMultipart, { limits: { fileSize: 1024 * 1024, files: 1, fields: 50 } })
  await app.register(fastifyWebsocket, { options: { maxPayload: 4 * 1024 * 1024 } })
  await registerDelivery(app)
}

/**
 * The stand-in: the production server at the root and the review server under "/review",
 * each serving every route and socket the domains register, beside the control routes,
 * the asset host, uploads and the built app.
 */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const domains = options.domains ?? DOMAINS
  const ctx: ServerContext = { states: createStates(), faults: new FaultTable(), logging: options.logger !== false }
  const instances = createInstances(domains)

  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 4096 },
  })
  await registerPlugins(app)
  registerHooks(app, ctx)
  const unrouted = registerHosting(app, ctx, hostingOf(options))
  registerControlRoutes(app, controlOf(ctx, domains, instances), instances.map((i) => i.prefix), unrouted)
  for (const instance of instances) {
    registerDomainRoutes(app, ctx, instance, unrouted)
    registerSocketRoutes(app, ctx, instance)
  }

  await app.ready()
  return app
}
