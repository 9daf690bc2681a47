/*
 * Tests the list operations behind a picture picker, with no real uploads. Pictures enter as
 * pending, are settled by id with an address or null, and can be moved or removed at any stage
 * shown here. The operations return the list to use next, so the tests reassign it after each
 * step. Identity rests on the id and not the position, which lets uploads finish in any order.
 */
import { describe, expect, it } from 'vitest'
import { addPending, movePicture, removePicture, roomLeft, settle, uploadedAddresses, uploadsPending } from '@/packageCommunity/pictures/pictureList'
import type { PictureItem } from '@/packageCommunity/pictures/pictureList'

/**
 * The offset keeps a second batch apart from the first: paths(6, 10) gives blob:p10 to blob:p15.
 */
const paths = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `blob:p${from + i}`)
const ids = (items: PictureItem[]) => items.map((i) => i.path)

describe('the picture list', () => {
  it('counts uploads still on their way against the limit', () => {
    const first = addPending([], paths(4), 6)
    expect(uploadsPending(first)).toBe(true)
    expect(roomLeft(first, 6)).toBe(2)
    // a second pick while the first four still upload takes two, not six
    const second = addPending(first, paths(6, 10), 6)
    expect(ids(second)).toEqual(['blob:p0', 'blob:p1', 'blob:p2', 'blob:p3', 'blob:p10', 'blob:p11'])
    expect(roomLeft(second, 6)).toBe(0)
    // A full list accepts nothing more; the extra path is dropped without an error.
    expect(addPending(second, paths(1, 20), 6)).toHaveLength(6)
  })

  it('keeps each address with its own picture when another is removed or uploads finish out of order', () => {
    let items = addPending([], paths(3), 9)
    const [a, b, c] = items as [PictureItem, PictureItem, PictureItem]
    items = settle(items, c.id, 'https://x/c.png')
    // A null address marks a failed upload. The picture stays in the list but contributes no
    // address.
    items = settle(items, a.id, null)
    items = settle(items, b.id, 'https://x/b.png')
    expect(uploadedAddresses(items)).toEqual(['https://x/b.png', 'https://x/c.png'])
    // removing the failed first picture leaves the others' addresses where they were
    items = removePicture(items, a.id)
    expect(items.map((i) => [i.path, i.url, i.state])).toEqual([
      ['blob:p1', 'https://x/b.png', 'done'],
      ['blob:p2', 'https://x/c.png', 'done'],
    ])
    expect(uploadsPending(items)).toBe(false)
  })

  // The target position is clamped to the list. Moving index 0 by 5 lands on the last index, 2,
  // and the others close up.
  it.each([
    ['first one on', 0, 1, ['blob:p1', 'blob:p0', 'blob:p2']],
    ['last one back', 2, -1, ['blob:p0', 'blob:p2', 'blob:p1']],
    ['first one back (stays)', 0, -1, ['blob:p0', 'blob:p1', 'blob:p2']],
    ['last one on (stays)', 2, 1, ['blob:p0', 'blob:p1', 'blob:p2']],
    ['first one past the end', 0, 5, ['blob:p1', 'blob:p2', 'blob:p0']],
  ])('moves the %s', (_name, index, delta, order) => {
    const items = addPending([], paths(3), 6)
    expect(ids(movePicture(items, (items[index] as PictureItem).id, delta))).toEqual(order)
  })

  it('gives the addresses in the order of the list after a move', () => {
    let items = addPending([], paths(3), 6)
    // The loop walks the original array while items is replaced on each pass. That works because
    // settle finds its picture by id, and n stays the starting position.
    items.forEach((i, n) => (items = settle(items, i.id, `https://x/${n}.png`)))
    items = movePicture(items, (items[0] as PictureItem).id, 2)
    expect(uploadedAddresses(items)).toEqual(['https://x/1.png', 'https://x/2.png', 'https://x/0.png'])
  })
})
