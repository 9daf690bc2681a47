// Handler files: every .ts file of the handlers folder, loaded in name order.
import { existsSync, readdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { RegisterHandlers, RegisterSockets } from './types'

/** A handler file as the core loads it. */
export interface HandlerModule {
  default: RegisterHandlers
  registerSockets?: RegisterSockets
}

/**
 * A missing folder yields an empty list, but one bad file rejects the whole load, so callers never
 * get a partial list.
 */
export async function loadHandlerFiles(dir: string): Promise<Array<{ name: string; mod: HandlerModule }>> {
  if (!existsSync(dir)) return []
  // The default sort compares UTF-16 code units, not numbers: "10-a.ts" loads before "9-a.ts".
  // Subfolders are not searched.
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.ts') && !n.endsWith('.d.ts') && !n.endsWith('.test.ts'))
    .sort()
  const out: Array<{ name: string; mod: HandlerModule }> = []
  for (const name of names) {
    let mod: Partial<HandlerModule>
    try {
      // import() takes a URL specifier: a Windows path such as "C:\x.ts" would read as scheme
      // "c:", and a "#" in a name would start a fragment unless escaped.
      mod = (await import(pathToFileURL(resolve(dir, name)).href)) as Partial<HandlerModule>
    } catch (err) {
      throw new Error(`stand-in handler file ${name} failed to load: ${(err as Error).message}`, { cause: err })
    }
    // The cast above checks nothing at run time, so the exports' types are tested here before the
    // module is passed on as a HandlerModule.
    if (typeof mod.default !== 'function') throw new Error(`stand-in handler file ${name} has no default export function`)
    if (mod.registerSockets !== undefined && typeof mod.registerSockets !== 'function') {
      throw new Error(`stand-in handler file ${name}: registerSockets is not a function`)
    }
    out.push({ name, mod: mod as HandlerModule })
  }
  return out
}
