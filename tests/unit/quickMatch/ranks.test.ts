/*
 * Checks that parseRanksFile brings differently shaped bodies to one pair of string lists, and
 * that getRanksBaseUrl picks the folder address.
 */
import { describe, expect, it } from 'vitest'
import { getRanksBaseUrl, parseRanksFile } from '@/api/ranks'

describe('the ranks file', () => {
  // Unusable input gives empty lists and no error. Numbers become text, so 3 turns into "3", while
  // objects and null are dropped. An empty data member does not hide the ranks beside it.
  it.each<[string, unknown, { ranks: string[]; areas: string[] }]>([
    ['ranks and areas', { ranks: ['a', 'b'], areas: ['x'] }, { ranks: ['a', 'b'], areas: ['x'] }],
    ['inside data', { code: 0, data: { ranks: ['a'], areas: [] } }, { ranks: ['a'], areas: [] }],
    ['a bare list is the levels', ['a', 'b'], { ranks: ['a', 'b'], areas: [] }],
    ['data holding a bare list', { data: ['a'] }, { ranks: ['a'], areas: [] }],
    ['areas only', { areas: ['x', 'y'] }, { ranks: [], areas: ['x', 'y'] }],
    ['an error page', '<html>404</html>', { ranks: [], areas: [] }],
    ['entries that are no texts are left out', { ranks: ['a', { b: 1 }, 3, null] }, { ranks: ['a', '3'], areas: [] }],
    ['an empty data member is ignored', { data: '', ranks: ['a'] }, { ranks: ['a'], areas: [] }],
  ])('%s', (_, body, parsed) => expect(parseRanksFile(body)).toEqual(parsed))

  // A configured base wins over the asset host and gets exactly one closing slash; with neither,
  // the path stays relative to the site.
  it.each([
    ['', '', '/ranks/'],
    ['', 'https://cdn.example', 'https://cdn.example/ranks/'],
    ['https://files.example/r/', 'x', 'https://files.example/r/'],
    ['https://files.example/r', 'x', 'https://files.example/r/'],
  ])('base %j over asset host %j is %j', (base, asset, url) => expect(getRanksBaseUrl(base, asset)).toBe(url))
})
