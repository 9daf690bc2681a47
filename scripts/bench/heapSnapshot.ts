// What a V8 heap snapshot holds, split into compiled code and everything else.
//
// The engine compiles and optimises functions as they run again and again, so over page
// cycles its code grows by itself; what a closed page leaves behind shows in the rest.
import type { CDPSession } from '@playwright/test'

/** The parts of the snapshot format (`HeapProfiler.takeHeapSnapshot`) read here. */
export interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }
  nodes: number[]
}

export interface HeapSplit {
  /** Bytecode, machine code, feedback and function metadata. */
  code: number
  /** Objects, strings, arrays, closures, shapes: what the app's own data keeps alive. */
  objects: number
}

/** Sums the nodes' own sizes; the browser's native nodes (outside the JS heap) and the roots are left out. */
export function splitHeap(snapshot: HeapSnapshot): HeapSplit {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  if (typeAt < 0 || sizeAt < 0 || !Array.isArray(types)) throw new Error('heap snapshot: no type or self_size field')
  const split: HeapSplit = { code: 0, objects: 0 }
  const { nodes } = snapshot
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = types[nodes[i + typeAt]]
    if (type === 'native' || type === 'synthetic') continue
    if (type === 'code') split.code += nodes[i + sizeAt]
    else split.objects += nodes[i + sizeAt]
  }
  return split
}

/** Takes a snapshot through `cdp` (which garbage-collects first) and splits it. */
export async function takeHeapSplit(cdp: CDPSession): Promise<HeapSplit> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.disable').catch(() => {})
  }
  return splitHeap(JSON.parse(chunks.join('')) as HeapSnapshot)
}
