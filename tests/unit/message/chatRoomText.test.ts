/*
 * Checks the functions that turn raw chat data into what the room shows: emoji parts, time labels,
 * bubbles, sound lengths, loaded entries and the partner from the query. They are called directly
 * with plain values, without mocks or fake timers, and where the current time matters it is passed
 * in as an argument. Most cases are tables of input and expected output, so a new rule usually
 * means a new row.
 */
import { describe, expect, it } from 'vitest'
import type { ChatMessage } from '@/platform/chat'
import { bubbleOf, DEFAULT_GIFT_IMG, giftImage, pageEntries, soundLength } from '@/packageMessage/chatRoom/entries'
import { parseBrief } from '@/packageMessage/chatRoom/chatPartner'
import { emojiTable, parseEmojiText } from '@/utils/emoji'
import { chatTimeLabel } from '@/utils/timeLabel'

/**
 * The cast lets a case pass partial or malformed payloads. Sender, flow and time are fixed here,
 * and tests that depend on them override them by spreading.
 */
const msg = (type: string, payload: Record<string, unknown>): ChatMessage =>
  ({ ID: 'x', type, payload, conversationID: 'C2C1002', conversationType: 'C2C', to: '1002', from: '1001', flow: 'in', time: 0 }) as ChatMessage

describe('emoji in message text', () => {
  // A code needs digits after 表情; the bare form and the one with a letter stay text. Markup and
  // entities come through literally, neighbouring codes stay separate parts, and an empty text
  // gives no parts at all.
  it.each([
    ['plain', [{ kind: 'text', text: 'plain' }]],
    ['[表情3]ab[表情99]', [{ kind: 'emoji', code: '[表情3]' }, { kind: 'text', text: 'ab' }, { kind: 'emoji', code: '[表情99]' }]],
    ['<b>x</b>&amp;', [{ kind: 'text', text: '<b>x</b>&amp;' }]],
    ['[表情]和[表情a1]', [{ kind: 'text', text: '[表情]和[表情a1]' }]],
    ['[表情1][表情1]', [{ kind: 'emoji', code: '[表情1]' }, { kind: 'emoji', code: '[表情1]' }]],
    ['', []],
  ])('%j', (text, parts) => {
    // toMatchObject still compares the number of parts but lets an emoji part carry further
    // fields, such as its url.
    expect(parseEmojiText(text)).toMatchObject(parts)
  })

  it('points every number at its picture, and the panel holds 1 to 24', () => {
    // 99 is outside the panel's 24 and still gets a picture address: the parser is not limited to
    // what the panel offers.
    expect(parseEmojiText('[表情99]')[0]).toMatchObject({ url: expect.stringMatching(/\/static\/images\/emoji\/99\.gif$/) })
    const table = emojiTable()
    expect(table).toHaveLength(24)
    expect(table[0].code).toBe('[表情1]')
    expect(table[23].code).toBe('[表情24]')
  })
})

describe('time label of a message', () => {
  // 2026-12-28 15:30 local time
  const now = new Date(2026, 11, 28, 15, 30).getTime()
  // The calendar day decides, not the elapsed hours: 23:00 yesterday is only 16.5 hours before now
  // and still gets 昨天. Older dates show no year, even from last year. A value below 10^12 is taken
  // as seconds, so now minus one minute, divided by 1000, comes back as 15:29.
  it.each([
    ['10 minutes ago', now - 10 * 60_000, '15:20'],
    ['this morning', new Date(2026, 11, 28, 0, 5).getTime(), '00:05'],
    ['yesterday at 23:00', new Date(2026, 11, 27, 23, 0).getTime(), '昨天 23:00'],
    ['the day before yesterday', new Date(2026, 11, 26, 9, 7).getTime(), '12-26 09:07'],
    ['last year', new Date(2025, 0, 3, 8, 0).getTime(), '01-03 08:00'],
    ['seconds below 10^12', Math.floor((now - 60_000) / 1000), '15:29'],
    ['none', undefined, ''],
    ['zero', 0, ''],
    ['not a number', 'abc', ''],
  ])('%s', (_name, value, label) => {
    expect(chatTimeLabel(value, now)).toBe(label)
  })
})

describe('bubbles', () => {
  // Custom data that cannot be parsed and valid JSON of another type both end at the plain gift
  // label, so a bad payload never throws here.
  it.each([
    ['TIMFileElem', {}, '[文件]'],
    ['TIMVideoElem', {}, '[视频]'],
    ['TIMCustomElem', { data: '{not json' }, '[礼物]'],
    ['TIMCustomElem', { data: '{"type":"order"}' }, '[礼物]'],
    ['TIMFaceElem', {}, '[未知消息类型]'],
  ])('%s %j shows %s', (type, payload, text) => {
    expect(bubbleOf(msg(type, payload))).toEqual({ kind: 'label', text })
  })

  it('reads a gift from JSON text or an object, with the defaults', () => {
    // Only the end of the address is compared, because the picture path may be given a prefix.
    expect(bubbleOf(msg('TIMCustomElem', { data: '{"type":"gift","giftName":"玫瑰","giftImg":"/static/gifts/rose.png"}' }))).toEqual({
      kind: 'gift',
      name: '玫瑰',
      img: expect.stringMatching(/\/static\/gifts\/rose\.png$/),
    })
    expect(bubbleOf(msg('TIMCustomElem', { data: { type: 'gift' } }))).toEqual({ kind: 'gift', name: '礼物', img: DEFAULT_GIFT_IMG })
  })

  it.each([
    ['https://evil.example/track.png'],
    ['//evil.example/x.png'],
    ['javascript:alert(1)'],
    ['/uploads/abc.png'],
    ['/static/../uploads/x.png'],
  ])('loads a gift picture %s only as the default picture', (img) => {
    // Beginning with /static/ is not enough: the last row starts that way but climbs out through
    // .. and also falls back to the default.
    expect(giftImage(img)).toBe(DEFAULT_GIFT_IMG)
  })

  // duration counts milliseconds and wins over second, which counts seconds. 65000 gives 65 s,
  // shown as 01:05; 1500 is cut down to 1 s even though second says 9.
  it.each([
    [{ duration: 65_000 }, '01:05'],
    [{ second: 5 }, '00:05'],
    [{ duration: 1500, second: 9 }, '00:01'],
    [{}, '00:00'],
  ])('sound length of %j is %s', (payload, label) => {
    expect(soundLength(msg('TIMSoundElem', payload))).toBe(label)
  })

  it('takes the sound address from the first field that has one', () => {
    // An empty audioFile does not count as an address, so the search goes on and file is taken
    // before urlInfo.url.
    expect(bubbleOf(msg('TIMSoundElem', { audioFile: '', file: '/static/a.mp3', urlInfo: { url: '/static/b.mp3' } }))).toMatchObject({ url: '/static/a.mp3' })
    expect(bubbleOf(msg('TIMSoundElem', { urlInfo: { url: '/static/b.mp3' } }))).toMatchObject({ url: '/static/b.mp3' })
    // A refused address becomes an empty one, while the message keeps its bubble.
    expect(bubbleOf(msg('TIMSoundElem', { url: 'javascript:x' }))).toMatchObject({ url: '' })
  })

  it('gives a loaded entry its own side, its time and an id when the service gave none', () => {
    // 5000 is the load time. The first message takes lastTime 200 over time 100 and gets an id
    // built from load time and index, temp-5000-0. The second has time 0, so the load time stands
    // in, and it keeps its own id.
    const [own, theirs] = pageEntries([{ ...msg('TIMTextElem', {}), ID: '', flow: 'out', time: 100, lastTime: 200 } as ChatMessage, { ...msg('TIMTextElem', {}), time: 0 }], 5000)
    expect(own).toMatchObject({ isSelf: true, time: 200, ID: 'temp-5000-0' })
    expect(theirs).toMatchObject({ isSelf: false, time: 5000, ID: 'x' })
  })
})

describe('the partner of the query', () => {
  // none means there was nothing readable, invalid that the JSON parsed but holds no usable
  // userId. A numeric id is turned into a string, and a missing avatar into an empty one.
  it.each([
    [undefined, { error: 'none' }],
    ['{oops', { error: 'none' }],
    ['{"userName":"无名"}', { error: 'invalid' }],
    ['{"userId":""}', { error: 'invalid' }],
    ['{"userId":1002,"userName":"晚风陪玩"}', { brief: { userId: '1002', userName: '晚风陪玩', avatar: '' } }],
  ])('%j', (raw, result) => {
    expect(parseBrief(raw)).toEqual(result)
  })
})
