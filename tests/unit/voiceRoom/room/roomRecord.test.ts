/*
 * Checks which of several writers wins the page's room record: a placeholder, a load by reader
 * function, or a change of heat. Replies are held back with later(), so each case chooses the
 * order in which loads end, independent of the order in which they began. flush then lets the
 * record take the reply before it is read.
 */
import { describe, expect, it } from 'vitest'
import { useRoomRecord } from '@/packageLive/room/roomRecord'
import type { VoiceRoom } from '@/types/live'
import { silenceLogs } from '../../kit'
import { flush } from './roomKit'

// The page's copy of the room record: the placeholder until a record comes, the latest
// load only, and nothing from a load that failed.

function later() {
  let answer: (r: VoiceRoom) => void = () => undefined
  let fail: (e: Error) => void = () => undefined
  // The executor runs at once, so both functions are already the real ones when the object below
  // is built.
  const promise = new Promise<VoiceRoom>((resolve, reject) => ((answer = resolve), (fail = reject)))
  return { read: () => promise, answer, fail: (e: Error) => fail(e) }
}

describe('the room record', () => {
  it('a record asked for at load replaces the placeholder set after it', async () => {
    const rec = useRoomRecord()
    const byId = later()
    rec.load(byId.read)
    rec.placeholder({ groupId: '1002', roomName: '占位' })
    expect(rec.record.value.roomName).toBe('占位')
    byId.answer({ id: 501, groupId: '1002', roomName: '晚风的深夜电台' })
    await flush()
    expect(rec.record.value).toMatchObject({ id: 501, roomName: '晚风的深夜电台' })
    // Once a record has come, a late placeholder no longer counts.
    rec.placeholder({ roomName: '占位' })
    expect(rec.record.value.id).toBe(501)
  })

  it('two loads end with the later one; a failed load keeps what was there', async () => {
    silenceLogs()
    const rec = useRoomRecord()
    const first = later()
    const second = later()
    rec.load(first.read)
    rec.load(second.read)
    second.answer({ id: 2, heat: 5 })
    // The older load answers last and must be dropped: id 1 never replaces id 2.
    first.answer({ id: 1 })
    await flush()
    expect(rec.record.value).toEqual({ id: 2, heat: 5 })
    const failing = later()
    rec.load(failing.read)
    failing.fail(new Error('语聊房记录为空'))
    await flush()
    // Changes one field of the record that survived the failed load: heat goes from 5 to 9 and id
    // stays 2.
    rec.setHeat(9)
    expect(rec.record.value).toEqual({ id: 2, heat: 9 })
  })
})
