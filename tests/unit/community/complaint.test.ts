/*
 * Pins the formats in which complaints and older posts are sent and read, by calling plain
 * functions with literal input. On the way out pictures are joined with commas and ids converted;
 * on the way back the picture text is split in the same order.
 */
import { describe, expect, it } from 'vitest'
import { complaintBody, complaintFiled } from '@/packageCommunity/report/complaint'
import { postBody, postRefusal, gameNames } from '@/packageCommunity/publish/legacyPost'
import { complaintRows } from '@/packageOther/feedback/complaints'

describe('the complaint body', () => {
  it('joins the addresses in grid order and names the stored users', () => {
    // The two ids change type in opposite directions: the text '1001' becomes a number and the
    // number 1002 becomes text. The pictures are not sorted, so 2.png stays first.
    expect(complaintBody('  骂人  ', ['https://x/2.png', 'https://x/1.png'], '1001', 1002)).toEqual({
      content: '骂人',
      image: 'https://x/2.png,https://x/1.png',
      state: 3,
      platform: '3',
      userId: 1001,
      byUserId: '1002',
      platformId: '',
    })
  })

  // An unusable sender becomes an empty text, while an unusable reported user becomes '0'.
  it.each([
    [[], '', '', '0'],
    [[], 'abc', 'x1', '0'],
    [[], 1001, '', '0'],
  ])('sends %j as the empty image, userId %j -> %j, byUserId %j -> %j', (pictures, userId, reported, byUserId) => {
    const body = complaintBody('a', pictures, userId, reported)
    expect(body.image).toBe('')
    expect(body.userId).toBe(typeof userId === 'number' ? userId : '')
    expect(body.byUserId).toBe(byUserId)
  })

  // A zero inside data counts as filed even under an outer code of 500, and may be the text '0'.
  it.each([
    [{ code: 0 }, true],
    [{ status: 0 }, true],
    [{ code: 500, data: { code: 0 } }, true],
    [{ code: 500, data: { status: '0' } }, true],
    [{ code: 500, msg: 'x' }, false],
    [{ code: 401 }, false],
  ])('reads %j as filed: %s', (reply, filed) => {
    expect(complaintFiled(reply)).toBe(filed)
  })
})

describe('the older post', () => {
  // A blank text is refused even with a picture, and exactly one kind of media has to be present;
  // an empty result means the post may be sent.
  it.each([
    [{ content: ' ', pictures: ['a'], videoUrl: '' }, '请输入内容'],
    [{ content: 'x', pictures: [], videoUrl: '' }, '请上传图片或视频'],
    [{ content: 'x', pictures: ['a'], videoUrl: 'v' }, '不能同时上传图片和视频'],
    [{ content: 'x', pictures: ['a'], videoUrl: '' }, ''],
  ])('checks %j: %j', (input, text) => {
    expect(postRefusal({ category: '全部游戏', ...input })).toBe(text)
  })

  it('sends the game name as the category and the pictures joined', () => {
    expect(postBody({ content: ' hi ', category: '全部游戏', pictures: ['a', 'b'], videoUrl: '' })).toEqual({ content: 'hi', category: '全部游戏', img: 'a,b', videoUrl: '' })
    // The entry for all games is put first; a name falls back from gameName to name and then to a
    // fixed text.
    expect(gameNames([{ gameName: '王者荣耀' }, { name: '原神' }, {}])).toEqual(['全部游戏', '王者荣耀', '原神', '未知游戏'])
  })
})

describe('the complaint list', () => {
  it('shows the pictures in the order sent and nobody accused as such', () => {
    // '0' is what complaintBody writes when nobody was named.
    expect(complaintRows([{ id: 4, content: 'c', byUserId: '0', createAt: 't', image: 'b,a' }])).toEqual([
      { id: '4', content: 'c', accused: '未指定', time: 't', pictures: ['b', 'a'] },
    ])
  })
})
