/*
 * Runs useSkillSubmit on a complete form and checks the toast and the needRefreshSkills flag in
 * localStorage. The editing ref decides between a new listing and an update, and the flag is
 * written only when an update is accepted. The two API calls, the toast and the back navigation
 * are mocks, while the storage is real and is read back as raw text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { emptyForm, type PriceRow } from '@/packageProfile/mySkills/skillForm'
import type { SkillSubmitParts } from '@/packageProfile/mySkills/useSkillSubmit'

const api = vi.hoisted(() => ({ INSERT_ORDER_TAKING: vi.fn(), UPDATE_TAKING_ORDER: vi.fn() }))
vi.mock('@/api', async (importOriginal) => ({ ...(await importOriginal<object>()), getApi: () => api }))
const ui = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

const { useSkillSubmit } = await import('@/packageProfile/mySkills/useSkillSubmit')

const row: PriceRow = { id: '', orderTakingId: '', priceType: '娱乐', money: '30' }

/** The parts of a form that passes every rule, new or the edit of listing 7. */
function parts(editing: boolean): SkillSubmitParts {
  const form = emptyForm()
  form.gameId = 1
  form.orderTypes = [row]
  if (editing) (form as { id?: number }).id = 7
  // The casts let ranks and media carry just the members given here. If submit starts reading
  // another one, it gets undefined at run time without a type error, so it must be added here too.
  return {
    form: ref(form),
    startTime: ref('10:00'),
    endTime: ref('12:00'),
    agreed: ref(true),
    editing: ref(editing),
    ranks: { acceptedListMode: ref(false), sentValues: () => ({ myLevel: '', orderLevel: '', orderTakingArea: '' }) } as unknown as SkillSubmitParts['ranks'],
    media: { homepage: ref(['/uploads/a.png']), detail: ref([]), voiceIntroduce: ref(''), sec: ref(''), busy: ref(false) } as unknown as SkillSubmitParts['media'],
  }
}

beforeEach(() => {
  // Clearing forgets the calls but keeps the replies, so the accepting ones are set again below.
  // The storage is emptied as well, or the flag of one case would show up in the next.
  vi.clearAllMocks()
  localStorage.clear()
  api.INSERT_ORDER_TAKING.mockResolvedValue({ code: 0 })
  api.UPDATE_TAKING_ORDER.mockResolvedValue({ code: 0 })
})

describe('the skill list refresh flag', () => {
  // The last column is the exact stored string, a wrapper with a type and a value; null is what
  // getItem returns for a key that was never written.
  it.each([
    ['a new listing leaves it unset', false, '技能发布成功！', null],
    ['an edit sets it', true, '编辑成功', JSON.stringify({ t: 'boolean', v: true })],
  ])('%s', async (_name, editing, toast, flag) => {
    const s = useSkillSubmit(parts(editing))
    await s.submit()
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    expect(localStorage.getItem('needRefreshSkills')).toBe(flag)
    s.dispose()
  })

  it('a refused edit leaves it unset', async () => {
    // The refusal is a resolved reply with a code other than 0, not a rejection, so submit has to
    // look at the code before it sets the flag.
    api.UPDATE_TAKING_ORDER.mockResolvedValue({ code: 500, msg: '请稍后再试' })
    const s = useSkillSubmit(parts(true))
    await s.submit()
    expect(localStorage.getItem('needRefreshSkills')).toBeNull()
    s.dispose()
  })
})
