import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { InstanceName, StandinState } from './types'

const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url))

/** In-memory state of one stand-in instance: named slices, created lazily from their seeds. */
export class MemoryState implements StandinState {
  private readonly slices = new Map<string, unknown>()

  constructor(readonly instance: InstanceName) {}

  slice<T>(name: string, init: () => T): T {
    if (this.slices.has(name)) return this.slices.get(name) as T
    const value = init()
    this.slices.set(name, value)
    return value
  }

  /** Drops every slice; each is seeded afresh on its next use. */
  reset(): void {
    this.slices.clear()
  }
}

export interface StandinStates {
  production: MemoryState
  review: MemoryState
  get(instance: InstanceName): MemoryState
  resetAll(): void
}

/** The two instances' state: the production server and the review server never share records. */
export function createStates(): StandinStates {
  const production = new MemoryState('production')
  const review = new MemoryState('review')
  return {
    production,
    review,
    get: (instance) => (instance === 'review' ? review : production),
    resetAll() {
      production.reset()
      review.reset()
    },
  }
}

const fixtureText = new Map<string, string>()

/**
 * The seed `server/fixtures/<name>.json` (a name may hold "/" for a subfolder).
 * Each call answers a fresh deep copy, so a slice may change its records freely.
 */
export function loadFixture<T>(name: string): T {
  if (!/^[\w-]+(\/[\w-]+)*$/.test(name)) throw new Error(`bad fixture name "${name}"`)
  let text = fixtureText.get(name)
  if (text === undefined) {
    try {
      text = readFileSync(`${FIXTURES_DIR}${name}.json`, 'utf8')
    } catch (err) {
      throw new Error(`stand-in fixture "${name}" is missing (server/fixtures/${name}.json)`, { cause: err })
    }
    fixtureText.set(name, text)
  }
  try {
    return JSON.parse(text) as T
  } catch (err) {
    throw new Error(`stand-in fixture "${name}" is not valid JSON`, { cause: err })
  }
}
