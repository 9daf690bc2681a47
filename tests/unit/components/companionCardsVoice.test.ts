// A long list moves into its window once the window's code is there: never while a card
// plays its voice, since the move makes every card anew and the voice would stop.
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import CompanionCards from '@/components/CompanionCards.vue'

let mounts = 0
const Card = defineComponent({
  props: { gameData: { type: Object, required: true } },
  setup: (p) => {
    onMounted(() => mounts++)
    return () => h('div', { class: 'game-card' }, String(p.gameData.userName))
  },
})
const voices = { stopAllVoice: () => undefined, closeVoice: () => undefined, registerAudio: () => undefined, unregisterAudio: () => undefined }

describe('companion cards of a long list, a voice playing', () => {
  it('stay as they are while the voice plays, and move into the window once it ends', async () => {
    const rows = reactive([1, 2, 3].map((id) => ({ id, userName: `陪玩${id}`, isPlay: id === 2 })))
    const cards = mount(CompanionCards, { props: { rows, voices, windowed: true } as never, global: { stubs: { QmwGameCard: Card } } })
    expect(mounts).toBe(3)
    // the window's code has come (it would have moved by now)
    await import('@/components/WindowedList.vue')
    await flushPromises()
    await nextTick()
    expect(cards.find('[data-test="windowed-list"]').exists()).toBe(false)
    expect(mounts).toBe(3)

    rows[1].isPlay = false
    await vi.waitFor(() => expect(cards.find('[data-test="windowed-list"]').exists()).toBe(true))
    expect(cards.findAll('.game-card')).toHaveLength(3)
  })
})
