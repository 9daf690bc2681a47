// The windowed list's code comes after the first screen: cards show whole until it is
// there, and stay whole when it cannot be had.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CompanionCards from '@/components/CompanionCards.vue'

/**
 * Hoisted because the mock factory below is moved above the imports and reads it. While `fails` is
 * true the import of the window rejects; the test flips it between its two mounts.
 */
const chunk = vi.hoisted(() => ({ fails: true }))
vi.mock('@/components/WindowedList.vue', async (importOriginal) => {
  if (chunk.fails) throw new TypeError('Failed to fetch dynamically imported module')
  return importOriginal<object>()
})

/**
 * Stands in for the real card and prints only the name, so the order of the cards can be read from
 * their texts.
 */
const Card = defineComponent({ props: { gameData: { type: Object, required: true } }, setup: (p) => () => h('div', { class: 'game-card' }, String(p.gameData.userName)) })
const voices = { stopAllVoice: () => undefined, closeVoice: () => undefined, registerAudio: () => undefined, unregisterAudio: () => undefined }
const rows = [1, 2, 3].map((id) => ({ id, userName: `陪玩${id}` }))
const mountCards = () => mount(CompanionCards, { props: { rows, voices, windowed: true } as never, global: { stubs: { QmwGameCard: Card } } })

describe('companion cards of a long list', () => {
  it('renders every card at once, keeps them when the window cannot load, and moves into it once it can', async () => {
    const first = mountCards()
    // Read before anything is awaited: the cards must be in the very first render, not wait for
    // the import to settle.
    expect(first.findAll('.game-card')).toHaveLength(3)
    await flushPromises()
    expect(first.find('[data-test="windowed-list"]').exists()).toBe(false)
    expect(first.findAll('.game-card').map((c) => c.text())).toEqual(['陪玩1', '陪玩2', '陪玩3'])

    chunk.fails = false
    // A fresh mount asks for the window again; the earlier failure must not stick.
    const second = mountCards()
    expect(second.findAll('.game-card')).toHaveLength(3)
    await vi.waitFor(() => expect(second.find('[data-test="windowed-list"]').exists()).toBe(true))
    // The window is handed all three rows, and the next check sees that none is lost in the move.
    expect(second.find('[data-test="windowed-list"]').attributes('data-rows')).toBe('3')
    expect(second.findAll('.game-card')).toHaveLength(3)
  })
})
