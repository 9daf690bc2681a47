// What a room shows of an announced gift: the catalogue's own gift by its id, the effect
// only from the asset host and for a capped time, the sender from the profile service.
import { describe, expect, it } from 'vitest'
import { giftShown, heatOf, MAX_EFFECT_SECONDS } from '@/packageLive/room/giftShow'
import type { Gift } from '@/types/wallet'

/**
 * Each entry differs in one respect that matters: 301 has no effect, 304 asks for 3600 seconds,
 * 305 has its effect on another host, 306 has an effect of 0 seconds, and 307 has its icon on
 * another host.
 */
const CATALOGUE: Gift[] = [
  { giftId: 301, giftName: '小星星', giftImg: '/static/gifts/star.png', giftMoney: 10 },
  { giftId: 303, giftName: '玫瑰花', giftImg: '/static/gifts/rose.png', giftMoney: 520, giftEffect: '/static/gifts/rose.gif', effectTime: 5 },
  { giftId: 304, giftName: '火箭', giftImg: '/static/gifts/rocket.png', giftEffect: '/static/gifts/rocket.gif', effectTime: 3600 },
  { giftId: 305, giftName: '外链', giftImg: '/static/gifts/x.png', giftEffect: 'https://evil.example/cover.gif', effectTime: 5 },
  { giftId: 306, giftName: '无时', giftImg: '/static/gifts/x.png', giftEffect: '/static/gifts/x.gif', effectTime: 0 },
  { giftId: 307, giftName: '坏图', giftImg: 'https://evil.example/icon.png', giftMoney: 1 },
]
const SENDER = { userName: '晚风', avatar: '/static/avatars/1002.png' }

describe('an announced gift as the room shows it', () => {
  // The id may be text or a number: "301" finds the entry whose giftId is the number 301. For 304
  // the 3600 seconds are cut to MAX_EFFECT_SECONDS rather than the effect being dropped.
  it.each([
    ['a catalogue gift, by a numeric text id', '301', { name: '小星星', icon: '/static/gifts/star.png', effect: undefined, seconds: undefined }],
    ['an effect gift', 303, { name: '玫瑰花', icon: '/static/gifts/rose.png', effect: '/static/gifts/rose.gif', seconds: 5 }],
    ['an effect that asks for an hour', 304, { name: '火箭', icon: '/static/gifts/rocket.png', effect: '/static/gifts/rocket.gif', seconds: MAX_EFFECT_SECONDS }],
    ['an effect from another host: a banner only', 305, { name: '外链', icon: '/static/gifts/x.png', effect: undefined, seconds: undefined }],
    ['an effect of no time: a banner only', 306, { name: '无时', icon: '/static/gifts/x.png', effect: undefined, seconds: undefined }],
  ])('%s', (_name, giftId, want) => {
    const shown = giftShown(CATALOGUE, giftId, SENDER)
    expect(shown).toMatchObject({ username: '晚风', avatar: SENDER.avatar, quantity: 1, name: want.name })
    // Only the end is compared, because the icon may carry the asset host in front of its path.
    expect(shown?.icon.endsWith(want.icon)).toBe(true)
    // Strips whatever stands before "/static". When there is no effect the optional call yields
    // undefined, which is what the banner-only rows expect.
    expect(shown?.giftEffect?.replace(/^.*(?=\/static)/, '')).toBe(want.effect)
    expect(shown?.effectTime).toBe(want.seconds)
  })

  // A foreign effect only costs a gift its effect, but a foreign icon leaves nothing to show, so
  // 307 gives null like an unknown id.
  it.each([
    ['a gift the catalogue does not hold', 999],
    ['no id', undefined],
    ['a catalogue gift whose picture is not the asset host’s', 307],
  ])('shows nothing for %s', (_name, giftId) => {
    expect(giftShown(CATALOGUE, giftId, SENDER)).toBeNull()
  })

  it('names an unknown sender "用户" with the package logo', () => {
    expect(giftShown(CATALOGUE, 301, null)).toMatchObject({ username: '用户', avatar: '/static/images/logo.png' })
  })

  // Ten heat per coin: 52 gives 520, also as the text "52". A price that is no number gives 0, so
  // a bad record cannot turn a heat total into NaN.
  it.each([
    [52, 520],
    ['52', 520],
    ['x3', 0],
    [undefined, 0],
  ])('a price of %j adds %i heat', (price, heat) => {
    expect(heatOf(price)).toBe(heat)
  })
})
