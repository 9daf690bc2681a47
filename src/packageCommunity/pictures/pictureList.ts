// One list of picked pictures, each with its own upload state and address: the order,
// the limit and the addresses come from the same items, so a removal or a move never
// puts an address under another picture.

export type PictureState = 'uploading' | 'done' | 'failed'

export interface PictureItem {
  /** stable key for the grid and for settling an upload */
  id: string
  /** the picked file's temporary path, shown until the address is there */
  path: string
  /** the uploaded address; '' until the upload succeeded */
  url: string
  state: PictureState
}

let nextKey = 0

/** Places left under `max`: an upload still on its way holds its place. */
export function roomLeft(items: readonly PictureItem[], max: number): number {
  return Math.max(0, max - items.length)
}

/** The picked paths added as uploading items, as many as there is room for. */
export function addPending(items: readonly PictureItem[], paths: readonly string[], max: number): PictureItem[] {
  const added = paths.slice(0, roomLeft(items, max)).map((path): PictureItem => ({ id: `pic-${++nextKey}`, path, url: '', state: 'uploading' }))
  return [...items, ...added]
}

/** The upload of item `id` ended: its address, or null when it failed. */
export function settle(items: readonly PictureItem[], id: string, url: string | null): PictureItem[] {
  return items.map((item) => (item.id !== id ? item : url ? { ...item, url, state: 'done' } : { ...item, url: '', state: 'failed' }))
}

export function removePicture(items: readonly PictureItem[], id: string): PictureItem[] {
  return items.filter((item) => item.id !== id)
}

/** Item `id` moved `delta` places, kept inside the list; the others keep their order. */
export function movePicture(items: readonly PictureItem[], id: string, delta: number): PictureItem[] {
  const from = items.findIndex((item) => item.id === id)
  if (from < 0) return [...items]
  const to = Math.min(items.length - 1, Math.max(0, from + delta))
  const next = [...items]
  const [moved] = next.splice(from, 1)
  if (moved) next.splice(to, 0, moved)
  return next
}

/** The uploaded addresses in the list's order. */
export function uploadedAddresses(items: readonly PictureItem[]): string[] {
  return items.filter((item) => item.state === 'done').map((item) => item.url)
}

export function uploadsPending(items: readonly PictureItem[]): boolean {
  return items.some((item) => item.state === 'uploading')
}

/** What a tile shows: the address once uploaded, else the picked file. */
export function shownSource(item: PictureItem): string {
  return item.url || item.path
}
