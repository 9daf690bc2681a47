// The files domain's state: the objects of the stand-in object storage. Uploads to the
// business server go to the core's file store, which every instance serves.
import type { StandinState } from '../core/types'

export interface OssObject {
  data: Buffer
  contentType: string
}

export interface OssStore {
  objects: Map<string, OssObject>
  /** bytes of every object kept */
  bytes: number
}

export function ossStore(state: StandinState): OssStore {
  return state.slice('ossObjects', () => ({ objects: new Map(), bytes: 0 }))
}
