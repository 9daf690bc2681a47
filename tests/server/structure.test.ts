// @vitest-environment node
// The stand-in's shape: one folder per domain, domains that reach each other only through
// a domain's service module, a core that knows no domain, and no import circle between
// files or between domains.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { DOMAINS } from '../../server/domains'

const ROOT = resolve(fileURLToPath(new URL('../..', import.meta.url)))
const SERVER = join(ROOT, 'server')
/**
 * These names are skipped at any depth by sources, and they do not count as domain folders either.
 */
const SKIP = new Set(['fixtures', 'assets'])

/**
 * Walks the folder tree and returns the full paths of the files whose name matches ending. The
 * caller can pass another pattern, as the last test does to include .vue files.
 */
function sources(dir: string, ending = /\.ts$/): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return SKIP.has(name) ? [] : sources(path, ending)
    return ending.test(name) ? [path] : []
  })
}

// static imports, re-exports and dynamic imports, type-only ones included
const SPECIFIER = /(?:^|\n)\s*(?:import|export)\s[^;]*?\sfrom\s+['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/**
 * A match fills either the first group, for a static import or re-export, or the second, for a
 * dynamic import. matchAll works on a copy of the pattern, so the global flag carries no position
 * over from one file to the next.
 */
function specifiers(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  return [...text.matchAll(SPECIFIER)].map((m) => m[1] ?? m[2])
}

/**
 * Turns a relative specifier into a file on disk and gives null for packages and aliases. The .ts
 * ending is removed first, so './a' and './a.ts' both lead to a.ts; if that is not a file,
 * a/index.ts is tried. statSync throws on a missing path, which here just means trying the next
 * candidate.
 */
function resolveLocal(from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null
  const base = normalize(join(dirname(from), spec.replace(/\.ts$/, '')))
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate
    } catch {
      // not this one
    }
  }
  return null
}

const files = sources(SERVER)
/**
 * Maps each server file to the local files it imports. Specifiers that lead to no local file are
 * dropped, so the tests below see edges between files alone.
 */
const graph = new Map(files.map((f) => [f, specifiers(f).map((s) => resolveLocal(f, s)).filter((t): t is string => t !== null)]))
const rel = (f: string) => relative(SERVER, f)
const domainFolders = readdirSync(SERVER).filter((n) => statSync(join(SERVER, n)).isDirectory() && !SKIP.has(n) && n !== 'core')
/**
 * Gives the domain folder of a file: 'chat/signatures.ts' yields 'chat'. Files directly under
 * server, such as app.ts, and files in core yield null, and so they take no part in the rules
 * between domains.
 */
const domainOf = (f: string): string | null => {
  const [top, ...rest] = rel(f).split('/')
  return rest.length > 0 && domainFolders.includes(top) ? top : null
}

/** The circles of a graph: every strongly connected part of more than one node, or a node that imports itself. */
function circles(edges: Map<string, string[]>): string[][] {
  // This is Tarjan's algorithm. index holds the order in which nodes are first visited, and low
  // the smallest index known to be reachable while its node is still on the stack. For a -> b ->
  // a, a gets 0 and b gets 1; the edge back lowers b to 0, so b closes nothing and a later pops
  // both as one circle.
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  let next = 0
  const visit = (v: string): void => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) {
        // Just nodes still on the stack count. One that has left it belongs to a finished part,
        // and using its index would join parts that form no circle.
        low.set(v, Math.min(low.get(v)!, index.get(w)!))
      }
    }
    // Unless low equals index, v can reach an earlier node and belongs to that node's part, so it
    // stays on the stack for that node to pop.
    if (low.get(v) !== index.get(v)) return
    const part: string[] = []
    let w: string
    do {
      w = stack.pop()!
      onStack.delete(w)
      part.push(w)
    } while (w !== v)
    // A node alone is a part too, but it is a circle just when it imports itself. Sorting makes
    // the failure text independent of the visiting order.
    if (part.length > 1 || (edges.get(v) ?? []).includes(v)) found.push(part.sort())
  }
  // One start may not reach the whole graph, so each node not yet visited starts a walk of its
  // own.
  for (const v of edges.keys()) if (!index.has(v)) visit(v)
  return found
}

describe('the stand-in by domain', () => {
  it('serves every domain folder, each once', () => {
    // Sorted lists are compared instead of sets, so a domain registered twice fails as well as a
    // forgotten one.
    expect(DOMAINS.map((d) => d.name).sort()).toEqual([...domainFolders].sort())
  })

  it('reaches another domain only through its service module', () => {
    // Offending imports are collected as 'from -> to' and compared with an empty list, so a
    // failure names them together instead of stopping at the first.
    const wrong: string[] = []
    for (const [file, targets] of graph) {
      const from = domainOf(file)
      for (const target of targets) {
        const to = domainOf(target)
        if (from !== null && to !== null && from !== to && rel(target) !== `${to}/service.ts`) wrong.push(`${rel(file)} -> ${rel(target)}`)
        // the core is below every domain; only the assembly above them lists them
        if (rel(file).startsWith('core/') && to !== null) wrong.push(`${rel(file)} -> ${rel(target)}`)
        // This is the opposite direction: a domain must not import the files that assemble the
        // server, or the layers would depend on each other both ways.
        if (from !== null && ['app.ts', 'domains.ts', 'main.ts'].includes(rel(target))) wrong.push(`${rel(file)} -> ${rel(target)}`)
      }
    }
    expect(wrong).toEqual([])
  })

  it('has no import circle between files', () => {
    expect(circles(graph).map((c) => c.map(rel))).toEqual([])
  })

  it('has no circle between domains', () => {
    // Each domain starts with an empty list, which is why the lookups below may assume an entry.
    // Imports inside a domain are left out, because circles would report them as a domain
    // importing itself.
    const edges = new Map<string, string[]>(domainFolders.map((d) => [d, []]))
    for (const [file, targets] of graph) {
      const from = domainOf(file)
      for (const target of targets) {
        const to = domainOf(target)
        if (from !== null && to !== null && from !== to && !edges.get(from)!.includes(to)) edges.get(from)!.push(to)
      }
    }
    expect(circles(edges)).toEqual([])
  })

  it('imports no code of the app, and the app none of it', () => {
    // The raw specifiers are tested instead of the graph, because resolveLocal drops '@/' aliases
    // as not relative and such an import would go unseen.
    const app = files.filter((f) => specifiers(f).some((s) => s.startsWith('@/') || /(^|\/)src\//.test(s)))
    expect(app.map(rel)).toEqual([])
    const appFiles = sources(join(ROOT, 'src'), /\.(ts|vue)$/)
    const standin = appFiles.filter((f) => specifiers(f).some((s) => /(^|\/)server\//.test(s)))
    expect(standin.map((f) => relative(ROOT, f))).toEqual([])
  })
})
