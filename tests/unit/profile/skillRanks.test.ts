/*
 * Checks how useSkillRanks turns a ranks file into picker entries and how it reads and writes the
 * level and area texts of the shared form ref. A load by game id fills the lists, confirmations or
 * typed texts change the form, and sentValues gives what is submitted. The file reader is mocked,
 * so a test can choose which game has lists, has none or fails, and when the reply arrives.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { emptyForm } from '@/packageProfile/mySkills/skillForm'
import { acceptedText, splitStored, useSkillRanks } from '@/packageProfile/mySkills/useSkillRanks'
import type { RanksFile } from '@/api/ranks'

const fetchRanksFile = vi.hoisted(() => vi.fn<(id: unknown) => Promise<RanksFile | null>>())
vi.mock('@/api/ranks', () => ({ fetchRanksFile }))

/**
 * Three kinds of reply: games 1 and 3 have lists, game 5 gives null for a failed read, and an id
 * not named here gets two empty lists, which leads to text mode.
 */
const FILES: Record<string, RanksFile | null> = {
  '1': { ranks: ['青铜', '白银', '黄金', '钻石'], areas: ['微信区', 'QQ区'] },
  '3': { ranks: ['黑鹰'], areas: [] },
  '5': null,
}

function setup() {
  const form = ref(emptyForm())
  return { form, r: useSkillRanks(form) }
}

beforeEach(() => {
  fetchRanksFile.mockReset()
  // Tests for the key, not for a truthy value; otherwise game 5 would get empty lists instead of
  // its null.
  fetchRanksFile.mockImplementation(async (id) => (String(id) in FILES ? FILES[String(id)] : { ranks: [], areas: [] }))
})

describe('ranks and areas of the skill form', () => {
  it('puts "全部" entries first and picks list or text mode per row', async () => {
    const { r } = setup()
    await r.loadFor(1)
    expect(r.ranks.value.map((e) => e.label)).toEqual(['全部段位', '青铜', '白银', '黄金', '钻石'])
    expect(r.areas.value[0].label).toBe('全部大区')
    expect([r.ownListMode.value, r.acceptedListMode.value]).toEqual([true, true])
    await r.loadFor(7)
    expect([r.ownListMode.value, r.acceptedListMode.value]).toEqual([false, false])
  })

  it('on a change of game empties everything before reading, so a failed read keeps nothing of the old game', async () => {
    const { form, r } = setup()
    form.value.gameId = 1
    await r.loadFor(1)
    r.confirmOwn('QQ区', '钻石')
    r.confirmAccepted(['青铜'])
    r.clear()
    const reading = r.loadFor(5)
    // Checked before the await: the old ranks must be gone while the new read is still running.
    expect(r.ranks.value).toEqual([])
    await reading
    expect(r.ranks.value).toEqual([])
    expect(r.areas.value).toEqual([])
    expect(r.sentValues()).toEqual({ myLevel: '', orderLevel: '', orderTakingArea: '' })
    expect(r.summary.value).toBe('')
  })

  it('drops a file that arrives after a newer game was chosen', async () => {
    let release!: () => void
    // Holds back the reply for game 1 only; the later read of game 3 uses the normal mock and
    // finishes first.
    fetchRanksFile.mockImplementationOnce(() => new Promise((res) => (release = () => res(FILES['1']))))
    const { r } = setup()
    const first = r.loadFor(1)
    await r.loadFor(3)
    release()
    await first
    expect(r.ranks.value.map((e) => e.label)).toEqual(['全部段位', '黑鹰'])
  })

  it('"全部段位" among the accepted ranks stands for every rank; more than three show "..."', async () => {
    const { form, r } = setup()
    await r.loadFor(1)
    // The "全部段位" entry is replaced by the file's four ranks in file order, so neither the entry
    // itself nor the order of picking survives.
    r.confirmAccepted(['白银', '全部段位', '钻石'])
    expect(form.value.orderLevel).toBe('青铜,白银,黄金,钻石')
    expect(r.acceptedLabel.value).toBe('青铜、白银、黄金...')
    expect(acceptedText(['a', 'b', 'c'])).toBe('a、b、c')
  })

  it('maps stored texts after an edit load, splitting at "," before "、", and sends the lists joined', async () => {
    const { form, r } = setup()
    Object.assign(form.value, { myLevel: '王者', orderLevel: '青铜、白银', orderTakingArea: 'QQ区' })
    await r.mapStored(1)
    expect(r.myLevels.value).toEqual(['王者'])
    expect(r.orderLevels.value).toEqual(['青铜', '白银'])
    expect(r.summary.value).toBe('QQ区 王者')
    // Indexes count the leading "全部" entry: QQ区 is second in the file and so sits at 2. 王者 is not
    // in the file's ranks, which gives -1.
    expect(r.ownPresets()).toEqual({ area: 2, rank: -1 })
    expect(r.sentValues()).toEqual({ myLevel: '王者', orderLevel: '青铜,白银', orderTakingArea: 'QQ区' })
    // One "," anywhere makes it the only separator, so "a、b" stays whole. The parts are then
    // trimmed and empty ones dropped, as the trailing comma shows.
    expect(splitStored('a、b,c')).toEqual(['a、b', 'c'])
    expect(splitStored(' a 、 ,b,')).toEqual(['a 、', 'b'])
  })

  it('sends typed texts in text mode', async () => {
    const { form, r } = setup()
    await r.loadFor(8)
    r.setText('myLevel', '大神')
    r.setText('orderLevel', '不限')
    expect(r.sentValues()).toEqual({ myLevel: '大神', orderLevel: '不限', orderTakingArea: '' })
    expect(form.value.myLevel).toBe('大神')
  })
})
