// Medians and the printed table of the bench.

export function median(values: number[]): number {
  // Dropping NaN and infinities keeps a failed measurement out of the sort; filter also copies, so
  // the caller's array keeps its order.
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b)
  if (sorted.length === 0) return NaN
  const mid = Math.floor(sorted.length / 2)
  // Values 4, 1, 3, 2 give mid 2 and (2 + 3) / 2 = 2.5.
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The median of each field over the runs. */
export function medians<K extends string>(runs: Array<Record<K, number>>): Record<K, number> {
  const out = {} as Record<K, number>
  if (runs.length === 0) return out
  // The first run alone decides which fields appear; one found only in later runs is left out.
  for (const key of Object.keys(runs[0]) as K[]) out[key] = median(runs.map((r) => r[key]))
  return out
}

export const ms = (v: number): string => (Number.isFinite(v) ? `${Math.round(v)} ms` : 'n/a')
export const kb = (v: number): string => (Number.isFinite(v) ? `${(v / 1024).toFixed(1)} KB` : 'n/a')
export const num = (v: number, digits = 0): string => (Number.isFinite(v) ? v.toFixed(digits) : 'n/a')

/** Lines of "label  value", aligned. */
export function table(title: string, rows: Array<[string, string]>): string {
  // Without rows this is -Infinity, but no label gets padded then and the title stands alone.
  const width = Math.max(...rows.map(([l]) => l.length))
  return [title, ...rows.map(([l, v]) => `  ${l.padEnd(width)}  ${v}`)].join('\n')
}
