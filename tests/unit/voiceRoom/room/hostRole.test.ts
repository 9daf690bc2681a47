/*
 * Checks how the role asked for in the page query is confirmed or lowered. The query passes
 * through resolveOpenParams, then resolveRole weighs it against the signed-in token and the host
 * record from a stubbed fetch. Role 1 is the host and 2 a listener, and a failed check gives 2
 * instead of an error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/store/modules/session'
import { resolveOpenParams } from '@/packageLive/room/openParams'
import { resolveRole } from '@/packageLive/room/useRoomPage'
import { silenceLogs } from '../../kit'

// The host role is never the query's alone: the room must be the token's own, and the
// server must hold the user as an approved host.

const tokenOf = (sub: unknown) => `h.${btoa(JSON.stringify({ sub })).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_')}.s`
/**
 * Empty stored records, so the room id and role can come from the query alone.
 */
const none = { miniLiveInfo: '', liveRoomInfo: '', userSign: '', vipLevel: '' }
const asked = (roomId: string, role: string) => resolveOpenParams({ roomId, role }, none)

let approved = true
/**
 * Records every URL fetched, which lets the last test prove that no request was made.
 */
const reads: string[] = []
beforeEach(() => {
  setActivePinia(createPinia())
  silenceLogs()
  reads.length = 0
  vi.stubGlobal('fetch', (url: string) => {
    reads.push(url)
    return Promise.resolve(new Response(JSON.stringify({ code: 0, data: { userId: 1002, anchorAuth: approved } }), { status: 200, headers: { 'content-type': 'application/json' } }))
  })
})
afterEach(() => vi.unstubAllGlobals())

describe('the host role', () => {
  it.each([
    ['the own room of an approved host', tokenOf(1002), '1002', true, 1],
    ['the own room of a host not approved', tokenOf(1002), '1002', false, 2],
    ["another user's room", tokenOf(1001), '1002', true, 2],
    ['a token that cannot be read', 'broken', '1002', true, 2],
  ])('%s', async (_what, token, roomId, isApproved, role) => {
    // The stored userId is 1002 in every row. For another user's room only the token's sub
    // differs, 1001 against room 1002, so the token decides and not the stored id.
    useSessionStore().setSignedIn({ token, userId: 1002 })
    approved = isApproved
    expect(await resolveRole(asked(roomId, '1'))).toBe(role)
  })

  it('a listener is a listener without asking the server', async () => {
    useSessionStore().setSignedIn({ token: tokenOf(1002), userId: 1002 })
    expect(await resolveRole(asked('1002', '2'))).toBe(2)
    expect(reads).toEqual([])
  })
})
