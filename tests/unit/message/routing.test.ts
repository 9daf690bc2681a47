/*
 * Checks which page, if any, a system message opens from its title, its content and the optional
 * JSON text in `extra`. The first table runs without `extra`, so title and content decide; the
 * second supplies it, and then the ids found in the JSON decide or nothing opens. The last test
 * covers `quoteLongIds` directly, since an id longer than a double can hold must stay text from
 * start to end.
 */
import { describe, expect, it } from 'vitest'
import { quoteLongIds, routeSystemMessage } from '@/utils/systemMessageRoute'

describe('routeSystemMessage', () => {
  it.each([
    // rows without `extra`: the first matching row wins
    ['开通会员成功', '下单立享会员价', '/packageProfile/vipPrivileges'],
    ['订单通知', '你已下单，对方已接单', '/packageProfile/order/index'],
    ['接单提醒', '你有一个新订单待接单', '/packageGame/takeOrder/index'],
    ['技能审核结果', '你的技能审核通过', '/packageProfile/mySkills/mySkills'],
    ['邀请奖励', '你邀请的好友注册成功了', '/packageProfile/myTeam/myTeam'],
    ['加入公会成功', '', '/packageProfile/myGuild'],
    ['加入公会申请失败', '', '/packageProfile/myGuild'],
    ['退出公会成功', '', '/packageProfile/myGuild'],
    ['退出公会失败', '', '/packageProfile/myGuild'],
    ['退出公会通知', '', '/packageProfile/myGuild'],
    ['退会申请待审核', '', '/packageProfile/guildCenter/guildManager'],
    ['公会申请待审核', '', '/packageProfile/guildCenter/guildManager'],
    ['主播认证通知', '', '/packageLive/pages/streamerVerification'],
    // without `extra` the battle-record notice is only a "认证通知"
    ['战绩认证通知', '已通过', '/packageLive/pages/streamerVerification'],
    ['系统维护通知', '周四凌晨维护', null],
  ])('%s / %s opens %s', (title, content, url) => {
    // Absent, empty and null `extra` must give the same answer, so every row is asserted in all
    // three forms.
    expect(routeSystemMessage({ title, content })).toBe(url)
    expect(routeSystemMessage({ title, content, extra: '' })).toBe(url)
    expect(routeSystemMessage({ title, content, extra: null })).toBe(url)
  })

  it.each([
    ['战绩认证通知', '{"ordersId":880012}', '/packageDeltaRank/pages/recordState?orderId=880012'],
    // a notice of another kind with an order goes to the post rule, which finds no post
    ['订单通知', '{"ordersId":880012}', null],
    ['有人评论了你的动态', '{"contentId":1987654321098765432,"commentId":77001}', '/packageCircle/articleDetails?id=1987654321098765432'],
    ['有人赞了你的动态', '{"contentId": 30012}', '/packageCircle/articleDetails?id=30012'],
    ['有人赞了你的动态', '{"contentId":"30013"}', '/packageCircle/articleDetails?id=30013'],
    // `extra` decides even over a title of the table
    ['开通会员成功', '{"contentId":5}', '/packageCircle/articleDetails?id=5'],
    ['互动提醒', '{contentId:', null],
    ['互动提醒', '[1,2]', null],
    ['互动提醒', '{"contentId":"../../x"}', null],
  ])('%s with extra %s opens %s', (title, extra, url) => {
    // The content is the same for every row, so only the title and `extra` can explain a different
    // result.
    expect(routeSystemMessage({ title, content: '下单', extra })).toBe(url)
  })

  it('takes long ids as text, exactly as sent', () => {
    // Doubles of this size lie 256 apart, so parsing the bare number would change its last digits.
    // The short `commentId` is quoted too, and the space after its colon survives.
    expect(quoteLongIds('{"contentId":1987654321098765432,"commentId": 12}')).toBe('{"contentId":"1987654321098765432","commentId": "12"}')
    // An id already in quotes must not get a second pair.
    expect(quoteLongIds('{"contentId":"1"}')).toBe('{"contentId":"1"}')
  })
})
