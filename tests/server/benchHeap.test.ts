// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { splitHeap, type HeapSnapshot } from '../../scripts/bench/heapSnapshot'

// The bench's heap split: the engine's compiled code apart from what the app keeps alive.

const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'regexp', 'number', 'native', 'synthetic', 'concatenated string', 'sliced string', 'symbol', 'bigint', 'object shape']

/** A snapshot of nodes given as [type, self size]; the fields in Chromium's order, edges left out. */
function snapshotOf(nodes: Array<[string, number]>, fields = ['type', 'name', 'id', 'self_size', 'edge_count', 'detachedness']): HeapSnapshot {
  // Flattens the nodes into one number array, fields.length entries per node. Looking each value
  // up by field name keeps the layout in step with the fields argument, and a name the record
  // lacks, such as trace_node_id, becomes 0. In the default order ['code', 7] as first node gives
  // 4, 0, 1, 7, 0, 0.
  const flat = nodes.flatMap(([type, size], i) =>
    fields.map((f) => ({ type: TYPES.indexOf(type), name: 0, id: i * 2 + 1, self_size: size, edge_count: 0, detachedness: 0 })[f] ?? 0),
  )
  return { snapshot: { meta: { node_fields: fields, node_types: [TYPES, 'string', 'number'] } }, nodes: flat }
}

describe('splitHeap', () => {
  // In the first row code is 100 + 60 = 160 and the rest 40 + 24 + 16 = 80. In the second,
  // native's 5000 bytes count nowhere, while object shape and hidden add up to 40 as objects.
  it.each([
    { name: 'code apart from objects', nodes: [['code', 100], ['object', 40], ['closure', 24], ['code', 60], ['string', 16]], code: 160, objects: 80 },
    { name: 'the browser’s own nodes and the roots left out', nodes: [['native', 5000], ['synthetic', 0], ['object shape', 32], ['hidden', 8]], code: 0, objects: 40 },
    { name: 'an empty heap', nodes: [], code: 0, objects: 0 },
  ] as Array<{ name: string; nodes: Array<[string, number]>; code: number; objects: number }>)('$name', ({ nodes, code, objects }) => {
    expect(splitHeap(snapshotOf(nodes))).toEqual({ code, objects })
  })

  it('reads the fields by name, in whatever order the browser lists them', () => {
    const nodes: Array<[string, number]> = [['code', 7], ['array', 11], ['native', 13]]
    // With self_size first and type third, a reader using fixed offsets would mix up sizes and
    // types.
    const reordered = snapshotOf(nodes, ['self_size', 'edge_count', 'type', 'name', 'id', 'trace_node_id'])
    expect(splitHeap(reordered)).toEqual({ code: 7, objects: 11 })
  })

  it('refuses a snapshot without sizes rather than reporting an empty heap', () => {
    expect(() => splitHeap(snapshotOf([['object', 8]], ['type', 'name', 'id', 'edge_count']))).toThrow(/self_size/)
  })
})
