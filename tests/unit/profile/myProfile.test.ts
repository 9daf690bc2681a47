/*
 * Checks two sets of plain functions without mounting a page: the checks and age conversion used
 * when a profile is saved, and the turning of browsing records into footprint cards. Each case
 * passes its input directly and compares the result.
 */
import { describe, expect, it } from 'vitest'
import { ageNumber, saveProblem, type ProfileForm } from '@/packageProfile/useMyProfile'
import { footprintCard, footprintCards } from '@/packageProfile/footprints'

const good: ProfileForm = { userName: '小鹿', age: '21', phone: '13800000001', sex: 'male', avatar: '/a.png' }

describe('profile save checks, first failing wins', () => {
  // An empty text means no problem. The name limit is five units: four characters and an emoji
  // make 4 + 2 = 6 and fail, three and an emoji make 5 and pass.
  it.each([
    [{ userName: '', age: '', phone: '' }, '请输入用户名'],
    [{ userName: '六个字的名字', age: '' }, '用户名不超过5个字'],
    [{ userName: '五个字名字' }, ''],
    // an emoji counts two
    [{ userName: '四个字名😀' }, '用户名不超过5个字'],
    [{ userName: '三个字😀' }, ''],
    [{ age: '', phone: '' }, '请输入年龄'],
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '12800000001' }, '手机号格式不正确'],
  ])('%o -> "%s"', (change, problem) => {
    expect(saveProblem({ ...good, ...change }, true)).toBe(problem)
  })

  it('asks for a login last', () => {
    expect(saveProblem(good, false)).toBe('请先登录')
    expect(saveProblem({ ...good, phone: '' }, false)).toBe('请输入手机号')
  })

  it.each([['21', 21], ['30岁', 30], ['007', 7]])('sends the age %s as %i', (text, n) => {
    expect(ageNumber(text)).toBe(n)
  })
})

describe('footprint cards', () => {
  it('takes the listing from orderTaking, with its game, and falls back field by field', () => {
    // The listing's id, 3001, becomes the card's id and orderId, while the row's own id, 9, is
    // kept as browseId.
    const card = footprintCard({
      id: 9,
      userId: 2001,
      userName: '糖糖',
      orderTaking: { id: 3001, userId: 2001, money: 58, score: 4.5, content: '带飞', duration: 9, label: 'a.png,b.png', homepageImg: '/h.png', game: { gameName: '王者荣耀', gameImg: '/g.png' } },
    })
    expect(card).toMatchObject({
      id: 3001,
      userId: 2001,
      browseId: 9,
      orderId: 3001,
      avatar: '/h.png',
      userName: '糖糖',
      money: 58,
      orderScore: 4.5,
      gameName: '王者荣耀',
      gameImg: '/g.png',
      details: '带飞',
      sec: 9,
      label: ['a.png', 'b.png'],
      isPlay: false,
    })
    expect(footprintCard({ id: 5 }).details).toBe('暂无详情')
  })

  it('drops the own rows and rows without an owner, from a list or a bare array', () => {
    // The owner may stand on the row or in its orderTaking, and 1001 matches '1001'. Rows 1 and 2
    // are the user's own and row 3 has no owner, which leaves 4.
    const rows = [{ id: 1, userId: 1001 }, { id: 2, orderTaking: { id: 7, userId: '1001' } }, { id: 3 }, { id: 4, userId: 2002 }]
    expect(footprintCards({ list: rows }, 1001).map((c) => c.browseId)).toEqual([4])
    expect(footprintCards(rows, '1001').map((c) => c.browseId)).toEqual([4])
    // A reply without a list throws instead of passing for an empty history.
    expect(() => footprintCards({}, 1001)).toThrow()
  })
})
