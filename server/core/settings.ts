// Stand-in settings: switches that tests set through POST /__standin/settings and
// handler files read (the SMS code to accept, review mode...). One stand-in runs per
// process, so the settings are the process's; a reset empties them.

export type StandinSettings = Record<string, unknown>

let current: StandinSettings = {}

/** The setting `key`, or `fallback` while it is unset. */
export function standinSetting<T>(key: string, fallback: T): T {
  return Object.prototype.hasOwnProperty.call(current, key) && current[key] !== undefined ? (current[key] as T) : fallback
}

/** A copy of every setting that is set. */
export function allStandinSettings(): StandinSettings {
  return structuredClone(current)
}

/** Shallow merge; a field set to null removes the setting. */
export function mergeStandinSettings(values: StandinSettings): void {
  const next = { ...current }
  for (const [k, v] of Object.entries(values)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    if (v === null) delete next[k]
    else next[k] = structuredClone(v)
  }
  current = next
}

export function resetStandinSettings(): void {
  current = {}
}
