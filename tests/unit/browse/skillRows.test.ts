/*
 * Mounts the service-type chooser and the companion's skill entry on their own and checks what
 * they show and emit. Toasts and navigation are stubs cleared before each test, so a recorded call
 * belongs to the running test. The session comes from localStorage, which has to be filled before
 * a skill entry is made, or else be followed by a reload of the session store. The skill entry is
 * tested as a row, with an order button, and as a card, where a tap on the card itself takes that
 * button's place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import ServiceTypeSelector from '@/components/ServiceTypeSelector.vue'
import CompanionSkill from '@/components/CompanionSkill.vue'
import type { ServiceType } from '@/types/listing'
import { put } from './pageMount'

const ui = vi.hoisted(() => ({ toast: vi.fn() }))
vi.mock('@/platform/ui', async (importOriginal) => ({ ...(await importOriginal<object>()), showToast: ui.toast }))
const nav = vi.hoisted(() => ({ navigateTo: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))

/**
 * The prices follow from the id: type(12) costs 12, or 11 for a member.
 */
const type = (id: number): ServiceType => ({ id, orderTakingId: 1, priceType: `类型${id}`, money: id, memberMoney: id - 1 })
const TYPES = [type(11), type(12), type(13), type(14)]

beforeEach(() => {
  localStorage.clear()
  ui.toast.mockClear()
  nav.navigateTo.mockClear()
})

describe('service-type chooser', () => {
  // The given props are spread last, so a test can replace the list or the mode. Without
  // `multiple` the chooser works in single mode.
  const open = (props: Record<string, unknown>) => mount(ServiceTypeSelector, { props: { visible: true, serviceTypes: TYPES, ...props } })
  // Gives one boolean for each row in list order, so [false, true] means that the second row is
  // the chosen one.
  const ticks = (w: ReturnType<typeof open>) => w.findAll('[data-test="service-type"]').map((r) => r.text().includes('✓'))

  it('single mode: the preselection shows its tick, a tap moves it, confirm emits it and closes', async () => {
    const w = open({ serviceTypes: TYPES.slice(0, 2), selectedServiceType: 12 })
    expect(ticks(w)).toEqual([false, true])
    await w.findAll('[data-test="service-type"]')[0].trigger('click')
    expect(ticks(w)).toEqual([true, false])
    await w.get('[data-test="service-type-confirm"]').trigger('click')
    // emitted() lists the events, each as a list of its arguments: [[11]] is one event carrying
    // 11. In multiple mode the argument is itself an array, hence the third pair of brackets in
    // the test for no limit.
    expect(w.emitted('confirm')).toEqual([[11]])
    expect(w.emitted('update:visible')).toEqual([[false]])
  })

  it('multiple mode with a limit of 3: a fourth is refused, a chosen one is removed, the host array follows', async () => {
    // The test keeps hold of the array it passes in, because the chooser edits that array in
    // place. Tapping the fourth row (14) is refused with three already chosen; tapping the first
    // (11) then leaves [12, 13].
    const chosen = [11, 12, 13]
    const w = open({ multiple: true, maxSelect: 3, selectedServiceType: chosen })
    await w.findAll('[data-test="service-type"]')[3].trigger('click')
    expect(ui.toast).toHaveBeenCalledWith({ title: '最多只能选择3个服务类型', icon: 'none', duration: 2000 })
    await w.findAll('[data-test="service-type"]')[0].trigger('click')
    expect(chosen).toEqual([12, 13])
    expect(ticks(w)).toEqual([false, true, true, false])
  })

  it.each([-1, 0])('maxSelect %i means no limit', async (maxSelect) => {
    const w = open({ multiple: true, maxSelect })
    // The taps run one after another, and confirm emits the ids in that order. Were 0 read as a
    // real limit, the first tap would already be refused.
    for (const row of w.findAll('[data-test="service-type"]')) await row.trigger('click')
    await w.get('[data-test="service-type-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([[[11, 12, 13, 14]]])
  })

  it('a text preselection marks no number row, yet confirm emits it; nothing chosen asks for one', async () => {
    // The text '12' is not the number 12 when the ticks are worked out, but the selection is kept
    // as given, so confirm passes the text on unchanged.
    const w = open({ selectedServiceType: '12' })
    expect(ticks(w)).toEqual([false, false, false, false])
    await w.get('[data-test="service-type-confirm"]').trigger('click')
    expect(w.emitted('confirm')).toEqual([['12']])
    const empty = open({})
    await empty.get('[data-test="service-type-confirm"]').trigger('click')
    expect(ui.toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请选择服务类型' }))
    expect(empty.emitted('confirm')).toBeUndefined()
  })
})

describe('skill row', () => {
  const row = (over: Record<string, unknown> = {}) => ({ id: 3001, gameName: '王者荣耀', myLevel: '星耀一', orderScore: 4.75, money: 58, memberMoney: 52, ...over })
  const make = (skillObj: Record<string, unknown>, qmwId: string | number = 2001) => {
    // A new store for each mount keeps one session from leaking into the next. The token, user id
    // and member flag must therefore be in localStorage before `make` is called.
    setActivePinia(createPinia())
    return mount(CompanionSkill, { props: { skillObj, qmwId } })
  }

  // The limit sits between the two cases: the second text has seven characters, so its last one
  // gives way to the three dots.
  it.each([
    ['six characters stay', { myLevel: '荣耀王者一星' }, '荣耀王者一星'],
    ['seven are cut to six and "..."', { myLevel: '荣耀王者二十星' }, '荣耀王者二十...'],
  ])('level: %s', (_n, over, text) => {
    expect(make(row(over)).get('.skill-box__level').text()).toBe(text)
  })

  // 4.75 is exact in binary, so showing one decimal rounds the tie up to 4.8. A rating of 0 counts
  // as not rated and removes the star along with the number.
  it('rating 4.75 shows 4.8 with the star; 0 shows neither', () => {
    expect(make(row()).get('.skill-box__score').text()).toBe('4.8')
    const none = make(row({ orderScore: 0 }))
    expect(none.find('.skill-box__star').exists()).toBe(false)
    expect(none.find('.skill-box__score').exists()).toBe(false)
  })

  it('a member sees the member price', () => {
    put('isVIP', true)
    expect(make(row()).get('[data-test="skill-price"]').text()).toBe('52币')
  })

  it('the owner gets no order button, the same digits as text or number', () => {
    put('token', 'tk')
    put('userId', '1001')
    // The stored id is the text '1001' and the prop is the number 1001. A strict comparison would
    // show the owner an order button.
    expect(make(row(), 1001).find('[data-test="skill-order"]').exists()).toBe(false)
  })

  it('with a token it asks for the service types; without one it opens the login page', async () => {
    put('token', 'tk')
    put('userId', 1001)
    const signed = make(row())
    await signed.get('[data-test="skill-order"]').trigger('click')
    expect(signed.emitted('showServiceType')).toEqual([[3001]])
    // Clearing the storage is enough to sign out for the next mount, since `make` also replaces
    // the store that still held the token.
    localStorage.clear()
    const guest = make(row())
    await guest.get('[data-test="skill-order"]').trigger('click')
    expect(guest.emitted('showServiceType')).toBeUndefined()
    expect(nav.navigateTo).toHaveBeenCalledWith('/packagePublic/login')
  })

  it('follows the session: signing in as the owner after the row was made takes the order button away', async () => {
    const w = make(row(), 1001)
    expect(w.find('[data-test="skill-order"]').exists()).toBe(true)
    put('token', 'tk')
    put('userId', '1001')
    const { useSessionStore } = await import('@/store/modules/session')
    // Writing to localStorage does not notify the store, so it has to be told to read again. It is
    // the store the row uses, as `make` left that one active.
    useSessionStore().reload()
    // The button is removed on the next render, not at the moment the store changes.
    await nextTick()
    expect(w.find('[data-test="skill-order"]').exists()).toBe(false)
  })
})

describe('skill card', () => {
  const row = (over: Record<string, unknown> = {}) => ({ id: 3046, gameName: '英雄联盟手游', myLevel: '钻石一', orderScore: 4.75, money: 40, memberMoney: 36, ...over })
  const make = (skillObj: Record<string, unknown>, qmwId: string | number = 1002) => {
    setActivePinia(createPinia())
    return mount(CompanionSkill, { props: { skillObj, qmwId, variant: 'card' } })
  }

  it.each([
    ['six characters stay', { myLevel: '荣耀王者一星' }, '荣耀王者一星'],
    ['seven are cut to six and "..."', { myLevel: '荣耀王者二十星' }, '荣耀王者二十...'],
  ])('level: %s', (_n, over, text) => {
    expect(make(row(over)).get('.skill-card__level').text()).toBe(text)
  })

  it.each([
    ['a customer sees the base price', false, '40币'],
    ['a member sees the member price', true, '36币'],
  ])('%s', (_n, vip, price) => {
    put('isVIP', vip)
    const w = make(row())
    expect(w.get('[data-test="skill-price"]').text()).toBe(price)
    expect(w.get('.skill-card__score').text()).toBe('4.8')
  })

  it('rating 0 shows neither star nor rating', () => {
    expect(make(row({ orderScore: 0 })).find('.skill-card__star').exists()).toBe(false)
  })

  // The `emitted` column is undefined where the event must not fire at all. An empty `me` or
  // `token` is not written below, so the last case runs with an empty storage.
  it.each([
    ['the own card (1001 against "1001") does nothing', '1001', 1001, 'tk', undefined, false],
    ["another's card with a token asks for the service types", '1001', 1002, 'tk', [[3046]], false],
    ['without a token it opens the login page', '', 1002, '', undefined, true],
  ])('%s', async (_n, me, qmwId, token, emitted, login) => {
    if (token) put('token', token)
    if (me) put('userId', me)
    const w = make(row(), qmwId)
    await w.get('[data-test="skill-card"]').trigger('click')
    expect(w.emitted('showServiceType')).toEqual(emitted)
    // Counts calls rather than matching an address; the count starts at 0 because the stub is
    // cleared before each test.
    expect(nav.navigateTo.mock.calls.length > 0).toBe(login)
  })

  it('decides the owner at the tap: a sign-in after the card was made counts', async () => {
    const w = make(row(), 1001)
    put('token', 'tk')
    put('userId', '1001')
    const { useSessionStore } = await import('@/store/modules/session')
    useSessionStore().reload()
    // No tick is awaited between the reload and the tap, so the handler itself must look at the
    // current session and not at what was last rendered.
    await w.get('[data-test="skill-card"]').trigger('click')
    expect(w.emitted('showServiceType')).toBeUndefined()
    expect(nav.navigateTo).not.toHaveBeenCalled()
  })
})
