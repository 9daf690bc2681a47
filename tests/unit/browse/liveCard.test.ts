/*
 * Checks how a heat number is shortened to text, and which images and texts a live room card shows
 * for its room type, theme and absent fields. The card test reuses one formatted value, 12345 as
 * 1.2w, to tie both together.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import LiveCardItem from '@/components/LiveCardItem.vue'
import { formatHeat } from '@/utils/heat'

describe('formatHeat', () => {
  // The unit is picked from the raw number before rounding: 9999 stays in k and reads 10.0k, while
  // 10000 turns into 1.0w. Numeric strings are accepted; undefined, NaN and negative numbers read
  // 0.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1250, '1.3k'],
    [1049, '1.0k'],
    [9999, '10.0k'],
    [10000, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    ['2300', '2.3k'],
    [undefined, '0'],
    [Number.NaN, '0'],
    [-5, '0'],
  ])('%j gives %s', (heat, text) => {
    expect(formatHeat(heat)).toBe(text)
  })
})

describe('room card', () => {
  // An element without src yields an empty string, so a pattern check fails on the text itself.
  const img = (w: ReturnType<typeof mount>, cls: string) => w.find(`.${cls}`).attributes('src') ?? ''

  it.each([
    [1, false, 'tag_liaotian.png'],
    [2, true, 'tag_changge_dark.png'],
    [3, false, 'tag_jiaoyou.png'],
    [4, true, 'tag_gebo_dark.png'],
  ])('type %i (dark %s) shows %s', (roomType, darkTheme, tag) => {
    const w = mount(LiveCardItem, { props: { liveData: { id: 1, groupId: 1002, roomName: '电台', roomType, heat: 12345 }, darkTheme } })
    expect(img(w, 'live-card__tag')).toMatch(new RegExp(`/static/live/${tag}$`))
    // The fire icon's name runs opposite to the tag's: a dark theme takes the light fire.
    expect(img(w, 'live-card__fire')).toMatch(darkTheme ? /icon_fire_light\.png$/ : /icon_fire\.png$/)
    expect(w.text()).toContain('id:1002')
    expect(w.get('[data-test="live-heat"]').text()).toBe('1.2w')
  })

  it('a room without cover or heat and with an unknown type shows the default cover, no tag and 0', () => {
    // Type 9 is outside the four types above and heat is left out altogether, so every fallback
    // shows in one card.
    const w = mount(LiveCardItem, { props: { liveData: { id: 2, groupId: 7, roomName: '无名', roomType: 9, coverImage: '' } } })
    expect(img(w, 'live-card__cover')).toMatch(/default_cover\.png$/)
    expect(w.find('.live-card__tag').exists()).toBe(false)
    expect(w.get('[data-test="live-heat"]').text()).toBe('0')
  })
})
