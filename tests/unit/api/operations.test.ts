// Every operation of the twenty modules against a request function that only records
// what it is given: method, the path as it goes out (prefix rule applied), the query
// (from the path's own query text and `params`), the body, and the content type.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApiModules } from '../kit/apiModules'
import type { ApiModules } from '@/api'
import type { ApiRequest } from '@/api/registry'
import { withPrefix } from '@/api/service'
import type { RequestDescription } from '@/api/types'
import { storage } from '@/config/storage'
import { captureLogEntries } from '../kit/logs'

// what the platform reports: the two app checks read it at each call
const sys = vi.hoisted(() => ({ platform: 'ios', resourceVersion: '2.3.4' }))
vi.mock('@/platform/system', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/system')>()
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), ...sys }) }
})

const seen: RequestDescription[] = []
const recorder = ((d: RequestDescription) => {
  seen.push(d)
  return Promise.resolve({ code: 0 })
}) as ApiRequest

const modules = createApiModules(recorder)

interface Expected {
  query?: Record<string, unknown> | [string, string][]
  body?: unknown
  /** form content type, with the token header put in by the operation */
  form?: boolean
}

type Row = [op: string, args: unknown[], request: string, expected?: Expected]

const F = { a: 1, b: 'x' }
const P = { page: 1, limit: 10 }
const R = { pageNo: 1, pageSize: 10 }
const ODD = 'a/b &c?d'
const ODD_ENC = 'a%2Fb%20%26c%3Fd'

const rows: Row[] = [
  // public
  ['public.UPDATE_PWD', [{ oldPwd: 'o', pwd: 'p', confirmPwd: 'p', userId: 7 }], 'POST /vzo_fast/app/user/updatePwd', { body: { oldPwd: 'o', pwd: 'p', confirmPwd: 'p', userId: 7 } }],
  ['public.INSERT_MESSAGE', [{ state: 20, userId: 7, content: 'hi' }], 'POST /vzo_fast/app/message/insertMessage', { body: { state: 20, userId: 7, content: 'hi' } }],
  ['public.SELECT_HELP_LIST', [], 'GET /vzo_fast/app/help/selectHelpList'],
  ['public.SELECT_HELP_WORD_DETAILS', [{ helpWordId: 3 }], 'GET /vzo_fast/app/help/selectHelpWordDetails', { query: { helpWordId: 3 } }],
  ['public.COMMON_TYPE', [116], 'GET /vzo_fast/app/common/type/116'],
  ['public.COMMON_TYPE', [822, { x: 1 }], 'GET /vzo_fast/app/common/type/822', { query: { x: 1 } }],
  ['public.COMMON_TYPE', [ODD], `GET /vzo_fast/app/common/type/${ODD_ENC}`],
  ['public.SEND_MESSAGE', ['13800000001/login'], 'GET /vzo_fast/app/Login/sendMsg/13800000001/login'],
  ['public.SEND_MESSAGE', ['13800000001/bind', { z: 1 }], 'GET /vzo_fast/app/Login/sendMsg/13800000001/bind', { query: { z: 1 } }],
  ['public.SEND_MESSAGE', [`${ODD}/1`], `GET /vzo_fast/app/Login/sendMsg/${ODD_ENC}/1`],
  ['public.REGIST_APP', [{ userName: 'u', password: 'pw', phone: '1', openId: '', invitation: '', clientId: 'c', platform: 'app', msg: '123456' }], 'GET /vzo_fast/app/Login/registApp', { query: { userName: 'u', password: 'pw', phone: '1', openId: '', invitation: '', clientId: 'c', platform: 'app', msg: '123456' } }],
  ['public.REGIST_APP_CODE', ['12&34', { userName: 'u', password: 'pw', phone: '1', openId: '', invitation: 'INV', platform: 'app', clientId: 'dev' }], 'POST /vzo_fast/app/Login/registApp', { query: [['msg', '12&34'], ['userName', 'u'], ['password', 'pw'], ['phone', '1'], ['openId', ''], ['invitation', 'INV'], ['platform', 'app'], ['clientId', 'dev']] }],
  ['public.SELECT_USER_BY_ID', [], 'GET /vzo_fast/app/user/selectUserById'],
  ['public.SELECT_USER_BY_ID', [{ userId: 7 }], 'GET /vzo_fast/app/user/selectUserById', { query: { userId: 7 } }],
  ['public.SET_BABY_PWD', ['12&4'], 'POST /vzo_fast/app/user/setBabyPwd', { query: { babyPwd: '12&4' } }],
  ['public.CLOSE_BABY', ['1234'], 'POST /vzo_fast/app/user/closeBaby', { query: { babyPwd: '1234' } }],
  ['public.IS_USER_VIP', [], 'GET /vzo_fast/app/UserVip/isUserVip'],
  ['public.LOGIN_APP_CODE', [{ phone: '1', password: 'pw', clientId: 'c' }], 'POST /vzo_fast/app/Login/loginApp', { body: { phone: '1', password: 'pw', clientId: 'c' } }],
  ['public.userCertificationInsert', [{ name: 'n', idNumber: 'i', front: 'f', back: 'b', details: 'd', lifePhoto: 'l1,l2', skillImg: 's' }], 'POST /vzo_fast/app/userCertification/insert', { body: { name: 'n', idNumber: 'i', front: 'f', back: 'b', details: 'd', lifePhoto: 'l1,l2', skillImg: 's' } }],
  ['public.updatePhone', [{ userId: 7, phone: '1', code: '123456' }], 'POST /vzo_fast/app/user/updatePhone', { body: { userId: 7, phone: '1', code: '123456' } }],
  ['public.LoginPhoneCode', [{ code: '123456', phone: '1', openId: '', clientId: 'c' }], 'POST /vzo_fast/app/Login/loginByPhoneCode', { body: { code: '123456', phone: '1', openId: '', clientId: 'c' } }],
  ['public.WX_LOGIN', [F], 'GET /vzo_fast/app/Login/wxLogin', { query: F }],
  ['public.LOGIN_SELECT_PHONE', [F], 'POST /vzo_fast/app/Login/selectPhone', { body: F }],
  ['public.INSERT_WX_USER', [F], 'POST /vzo_fast/app/Login/insertWxUser', { body: F }],
  ['public.UPDATE_CLIENT_ID', ['c&1', 7], 'POST /vzo_fast/app/login/updateClientId', { query: [['clientId', 'c&1'], ['userId', '7']] }],
  // user
  ['user.getUserInfo', [], 'GET /vzo_fast/app/user/selectUserById'],
  ['user.getUserInfo', [{ userId: 7 }], 'GET /vzo_fast/app/user/selectUserById', { query: { userId: 7 } }],
  ['user.updateUserInfo', [{ userName: 'n', avatar: 'a' }], 'POST /vzo_fast/app/user/updateUser', { body: { userName: 'n', avatar: 'a' } }],
  ['user.selectMyRelease', [P], 'GET /vzo_fast/app/orderTaking/selectMyRelease', { query: P }],
  ['user.selectAmount', [], 'GET /vzo_fast/app/userBrowse/selectAmount'],
  ['user.updateOnLine', [{ onLine: 2, userId: 7 }], 'POST /vzo_fast/app/user/updateOnLine', { query: { onLine: 2, userId: 7 } }],
  ['user.updateLastActiveTime', [], 'POST /vzo_fast/app/user/updateLastActiveTime'],
  ['user.updateSendMsg', [F], 'POST /vzo_fast/app/user/updateSendMsg', { body: F }],
  ['user.selectUserByUserId', [F], 'GET /vzo_fast/app/user/selectUserByUserId', { query: F }],
  ['user.selectUserDetailsByUserId', [F], 'GET /vzo_fast/app/user/selectUserDetailsByUserId', { query: F }],
  ['user.updateUserImageUrl', [F], 'POST /vzo_fast/app/user/updateUserImageUrl', { query: F }],
  // profile
  ['profile.GET_USER_COUNT', [{ page: 0, size: 10, userId: 7, goodsId: '', type: 1 }], 'GET /vzo_fast/app/selfCouponUser/userList', { query: { page: 0, size: 10, userId: 7, goodsId: '', type: 1 } }],
  ['profile.USER_LOGOUT', [{ state: 3, content: '我要注销账号', userId: 7 }], 'POST /vzo_fast/app/message/insertMessage', { body: { state: 3, content: '我要注销账号', userId: 7 } }],
  ['profile.API_IS_VIP', [], 'GET /vzo_fast/app/UserVip/isUserVip'],
  ['profile.API_SELECT_USER_VIP', [], 'GET /vzo_fast/app/UserVip/selectUserVip'],
  ['profile.API_SELECT_VIP_DETAILS', [], 'GET /vzo_fast/app/VipDetails/selectVipDetails'],
  ['profile.API_SELECT_MEMBER_LIST', [], 'GET /vzo_fast/app/member/selectMemberList'],
  ['profile.API_PAY_TAKING_ORDER', [{ orderId: 5 }], 'GET /vzo_fast/app/userMoney/payTakingOrder', { query: { orderId: 5 } }],
  ['profile.API_GENERATE_ORDER', [{ id: 2, type: 2, orderNumber: 1, remarks: '开通月卡', userId: 7 }], 'GET /vzo_fast/app/orders/generateOrder', { query: { id: 2, type: 2, orderNumber: 1, remarks: '开通月卡', userId: 7 } }],
  ['profile.API_GET_AVATAR_FRAME_LIST', [{ userId: 7 }], 'GET /vzo_fast/app/avatar/frame/list', { query: { userId: 7 } }],
  ['profile.CHANGE_AVATAR_FRAME', [{ frameId: 3 }], 'POST /vzo_fast/app/avatar/frame/use', { body: { frameId: 3 } }],
  // loginAction, demo
  ['loginAction.API_ISVIP_GET', [F], 'GET /vzo_fast/app/UserVip/isUserVip', { query: F }],
  ['demo.API_DEMO_POST', [F], 'POST /vzo_fast/mock/user', { body: F }],
  ['demo.API_DEMO_GET', [F], 'GET /vzo_fast/posts', { query: F }],
  // homeApi
  ['homeApi.API_SELECT_BANNER_LIST', [{ classify: 5, state: -1 }], 'GET /vzo_fast/app/banner/selectBannerList', { query: { classify: 5, state: -1 } }],
  ['homeApi.API_GET_SIGN_INFO', [], 'GET /vzo_fast/app/signIn/getSignInInfo'],
  ['homeApi.API_SIGN_IN', [], 'POST /vzo_fast/app/signIn', { body: {} }],
  ['homeApi.API_GET_NEW_USER_COUPON', [], 'POST /vzo_fast/app/selfCouponUser/getNewUserCoupon', { body: {} }],
  ['homeApi.API_USER_I_KNOW', [{ userId: 7 }], 'POST /vzo_fast/app/user/iKnow', { body: { userId: 7 } }],
  ['homeApi.API_QUERY_TAKING_BY_Token', [{ id: 3, ...P, isRecommend: 1 }], 'GET /vzo_fast/app/orderTaking/queryTaking', { query: { id: 3, ...P, isRecommend: 1 } }],
  ['homeApi.API_QUERY_TAKING', [{ like: '王者', ...P }], 'GET /vzo_fast/app/orderTaking/queryTakings', { query: { like: '王者', ...P } }],
  ['homeApi.API_SEARCH_DELETE', [], 'GET /vzo_fast/app/Search/deleteAppSearch'],
  ['homeApi.API_SELECT_APP_SEARCH_NUM', [], 'GET /vzo_fast/app/Search/selectAppSearchNum'],
  ['homeApi.API_SELECT_ORDER_TAKING_COMMENT', [{ id: 3, ...P }], 'GET /vzo_fast/app/takingComment/selectOrderTakingComment', { query: { id: 3, ...P } }],
  ['homeApi.API_SELECT_FOLLOW_USER', [{ userId: 7, followUserId: 8 }], 'GET /vzo_fast/app/userFollow/selectFollowUser', { query: { userId: 7, followUserId: 8 } }],
  ['homeApi.API_INSERT_FOLLOW_USER', [{ followUserId: 8, goFollow: true }], 'GET /vzo_fast/app/userFollow/insert', { query: { followUserId: 8, goFollow: true } }],
  ['homeApi.API_SELECT_ORDER_TAKING_DETAILS', [{ id: 3 }], 'GET /vzo_fast/app/orderTaking/queryTakingDetails', { query: { id: 3 } }],
  ['homeApi.API_SELECT_USER_ONLINE_STATUS', [{ userId: 8 }], 'GET /vzo_fast/app/user/getOnLineTime', { query: { userId: 8 } }],
  ['homeApi.API_SELECT_USER_ORDER_TAKING', [{ ...P, userId: 8 }], 'GET /vzo_fast/app/orderTaking/selectUserOrderTaking', { query: { ...P, userId: 8 } }],
  ['homeApi.API_SELECT_USER_DETAILS', [{ userId: 8 }], 'GET /vzo_fast/app/user/selectUserDetailsByUserId', { query: { userId: 8 } }],
  ['homeApi.API_GET_USER_GIFT_COUNT', [{ userId: 8 }], 'POST /vzo_fast/app/gift/getUserGiftCot', { body: { userId: 8 } }],
  ['homeApi.API_UPDATE_USER_CERTIFICATION_SKILL_IMG', [{ lifePhoto: 'a,b' }], 'POST /vzo_fast/app/userCertification/updateDetails', { body: { lifePhoto: 'a,b' } }],
  ['homeApi.API_USER_CERTIFICATION_QUERY_INSERT', [], 'GET /vzo_fast/app/userCertification/queryInsert'],
  ['homeApi.API_SELECT_MY_MONEY', [], 'GET /vzo_fast/app/userMoney/selectMyMoney'],
  ['homeApi.API_SELECT_PAY_CLASSIFY_LIST', [], 'GET /vzo_fast/app/payClassify/selectPayClassifyList'],
  ['homeApi.API_USER_MONEY_INVITE_MONEY_CONVERT_MONEY', [{ payClassifyId: 2 }], 'GET /vzo_fast/app/userMoney/inviteMoneyConvertMoney', { query: { payClassifyId: 2 } }],
  ['homeApi.API_INSERT_ORDER', [{ payClassifyId: 2 }], 'POST /vzo_fast/app/appOrder/insertOrder', { query: { payClassifyId: 2 } }],
  ['homeApi.API_INSERT_ORDER_BUSINESS', [{ money: 30 }], 'POST /vzo_fast/app/appOrder/insertOrderBusiness', { query: { money: 30 } }],
  ['homeApi.API_ALI_PAY_PAY_APP', [{ id: 9 }], 'POST /vzo_fast/app/aliPay/payApp', { body: { id: 9 } }],
  ['homeApi.API_WECHAT_PAY_PAY_APP', [{ id: 9 }], 'POST /vzo_fast/app/wxPay/payAppOrder', { query: { id: 9 } }],
  ['homeApi.API_WECHAT_PAY_PAY_APP_ORDER', [{ orderId: 9, businessType: 1, businessOrdersId: 4 }], 'POST /vzo_fast/app/wxPay/payAppOrderBusiness', { query: { orderId: 9, businessType: 1, businessOrdersId: 4 } }],
  ['homeApi.API_CASH_CASH_MONEY', [{ money: '100', classify: 4 }], 'GET /vzo_fast/app/cash/cashMoney', { query: { money: '100', classify: 4 } }],
  ['homeApi.checkWithdraw', [], 'POST /vzo_fast/app/pinhaohuo/get-contract'],
  ['homeApi.getPinHaoHuoUrl', [], 'GET /vzo_fast/app/pinhaohuo/get-h5-url'],
  ['homeApi.updateBank', [{ name: 'n', mobile: 'm' }], 'POST /vzo_fast/app/pinhaohuo/update-info', { body: { name: 'n', mobile: 'm' } }],
  ['homeApi.getPinHaoHuoBank', [], 'POST /vzo_fast/app/pinhaohuo/query-personal-info'],
  ['homeApi.getCheckType', [], 'GET /vzo_fast/app/common/version/check', { query: { version: '2.3.4' } }],
  ['homeApi.getAppUpdateConfig', [], 'GET /vzo_fast/app/force-update/check', { query: { systemType: 'ios', version: '2.3.4' } }],
  ['homeApi.API_FAST_ORDER', [F], 'GET /vzo_fast/app/fastOrder/selectFastOrder', { query: F }],
  ['homeApi.API_SELECT_MY_FAST_COUNT', [F], 'GET /vzo_fast/app/fastOrder/selectMyFastCount', { query: F }],
  ['homeApi.API_SELECT_ORDER_TAKING_DETAILS_BY_SHARE', [F], 'GET /vzo_fast/app/orderTaking/queryTakingDetailss', { query: F }],
  ['homeApi.API_PAY_PAY_ORDER', [F], 'GET /vzo_fast/app/aliPay/payOrder', { query: F }],
  ['homeApi.API_WECHAT_PAY_WX_PAY_JS_API_WALLET', [F], 'POST /vzo_fast/app/wxPay/wxPayJsApiOrder', { query: F }],
  ['homeApi.API_WECHAT_PAY_WX_PAY_JS_API_ORDER', [F], 'POST /vzo_fast/app/wxPay/wxPayJsApiOrderBusiness', { query: F }],
  ['homeApi.API_WECHAT_PAY_WX_PAY_MP_ORDER', [F], 'POST /vzo_fast/app/wxPay/wxPayMpOrder', { body: F }],
  ['homeApi.API_WECHAT_PAY_WX_PAY_H5_ORDER', [F], 'POST /vzo_fast/app/wxPay/wxPayH5Order', { body: F }],
  // order
  ['order.SELECT_MY_ORDER', [{ status: '', ...P }], 'GET /vzo_fast/app/orders/selectMyOrder', { query: { status: '', ...P } }],
  ['order.QUERY_ORDERS', [{ id: 4 }], 'GET /vzo_fast/app/orders/queryOrders', { query: { id: 4 } }],
  ['order.DELETE_ORDER', [{ id: 4 }], 'GET /vzo_fast/app/orders/deleteOrder', { query: { id: 4 } }],
  ['order.CANCEL_ORDER', [{ id: 4, status: '3' }], 'GET /vzo_fast/app/orders/cancelOrder', { query: { id: 4, status: '3' } }],
  ['order.QUERY_TAKING_DETAILS', [{ id: 3 }], 'GET /vzo_fast/app/orderTaking/queryTakingDetails', { query: { id: 3 } }],
  ['order.GENERATE_ORDER', [{ id: 3, type: 1, orderNumber: 2, bossGameUid: 'g', remarks: '', couponId: '', orderTypesId: 11 }], 'GET /vzo_fast/app/orders/generateOrder', { query: { id: 3, type: 1, orderNumber: 2, bossGameUid: 'g', remarks: '', couponId: '', orderTypesId: 11 } }],
  ['order.PAY_MONEY', [{ ordersId: ODD }], 'POST /vzo_fast/app/orders/payMoney', { query: { ordersId: ODD }, body: {} }],
  ['order.GET_COUNT_COUPON_USER', [{ userId: 7 }], 'GET /vzo_fast/app/selfCouponUser/userList', { query: [['page', '0'], ['size', '50'], ['userId', '7'], ['userId', '7']] }],
  ['order.GET_PRICE_TYPE_LIST', [{ orderTakingId: 3 }], 'GET /vzo_fast/app/orderTaking/getPriceTypeList', { query: { orderTakingId: 3 } }],
  ['order.GET_LAST_ORDER_GAME_UID', [], 'GET /vzo_fast/app/orders/queryLastOrderGameUid'],
  ['order.UPDATE_ORDER_GAME_UID', [{ ordersId: 4, bossGameUid: 'g' }], 'POST /vzo_fast/app/orders/updateBossGameUid', { body: { ordersId: 4, bossGameUid: 'g' } }],
  ['order.ADD_GOODS_NUM', [{ id: 3, content: '好', score: 5, ordersId: 4 }], 'POST /vzo_fast/app/takingComment/addGoodsNum', { query: { id: 3, content: '好', score: 5, ordersId: 4 } }],
  ['order.INSERT_RISK', [{ riskType: 4, content: 'c' }], 'POST /vzo_fast/app/risk/insertRisk', { body: { riskType: 4, content: 'c' } }],
  ['order.INSERT_FAST_ORDER', [F], 'POST /vzo_fast/app/fastOrder/insertFastOrder', { body: F }],
  ['order.SELECT_FAST_ORDER', [], 'GET /vzo_fast/app/fastOrder/selectFastOrder'],
  ['order.SELECT_FAST_ORDER_PAGE', [{ ...P, status: 0 }], 'GET /vzo_fast/app/fastOrder/selectFastOrderPage', { query: { ...P, status: 0 } }],
  ['order.SELECT_FAST_ORDER_DETAILS', [{ fastOrderId: 6 }], 'GET /vzo_fast/app/fastOrder/selectFastOrderDetails', { query: { fastOrderId: 6 } }],
  ['order.CANCEL_FAST_ORDER', [{ fastOrderId: 6 }], 'POST /vzo_fast/app/fastOrder/cancelFastOrder', { query: { fastOrderId: 6 }, body: {} }],
  ['order.SELECT_FAST_ORDER_TAKE', [P], 'GET /vzo_fast/app/fastOrder/selectFastOrderTake', { query: P }],
  ['order.INSERT_FAST_ORDER_TAKE', [{ fastOrderId: 6, content: 'c', voice: 'v', sec: 5 }], 'POST /vzo_fast/app/fastOrder/insertFastOrderTake', { body: { fastOrderId: 6, content: 'c', voice: 'v', sec: 5 } }],
  ['order.SELECT_FAST_ORDER_TAKE_LIST', [{ fastOrderId: 6 }], 'GET /vzo_fast/app/fastOrder/selectFastOrderTakeList', { query: { fastOrderId: 6 } }],
  ['order.SELECT_FAST_ORDER_TAKE_LISTS', [{ fastOrderId: 6 }], 'GET /vzo_fast/app/fastOrder/selectFastOrderTakeLists', { query: { fastOrderId: 6 } }],
  ['order.SELECT_FAST_ORDER_TAKE_LIST_BY_USER_ID', [{ ...P, status: 0 }], 'GET /vzo_fast/app/fastOrder/selectFastOrderTakeListByUserId', { query: { ...P, status: 0 } }],
  ['order.SELECT_GAME_NAME', [], 'GET /vzo_fast/app/appGame/queryGameName'],
  ['order.INSERT_ORDER_TAKING', [F], 'POST /vzo_fast/app/orderTaking/insertOrderTaking', { body: F }],
  ['order.UPDATE_TAKING_ORDER', [{ ...F, id: 3 }], 'POST /vzo_fast/app/orderTaking/updateTakingOrder', { body: { ...F, id: 3 } }],
  ['order.QUERY_TAKING_ORDER', [{ id: 3 }], 'GET /vzo_fast/app/orderTaking/queryTakingOrder', { query: { id: 3 } }],
  // skill, classification, service
  ['skill.API_SELECT_USER_ORDER_TAKING', [{ ...P, userId: 8 }], 'GET /vzo_fast/app/orderTaking/selectUserOrderTaking', { query: { ...P, userId: 8 } }],
  ['skill.updateTakingStatus', [{ id: 3, status: 2 }], 'GET /vzo_fast/app/orderTaking/updateTakingStatus', { query: { id: 3, status: 2 } }],
  ['skill.deleteTaking', [{ id: 3 }], 'GET /vzo_fast/app/orderTaking/deleteTaking', { query: { id: 3 } }],
  ['classification.SELECT_GAME_LIST', [], 'GET /vzo_fast/app/appGame/selectGameList'],
  ['service.getServiceDictList', [{ code: 'service' }], 'GET /vzo_fast/app/dict/list', { query: { code: 'service' } }],
  ['service.getServicePriceList', [F], 'GET /vzo_fast/app/orderTaking/getAllPriceTypeList', { query: F, form: true }],
  ['service.getfilterList', [{ ...R, gameId: 1 }], 'POST /talk/app/talkContent/page', { body: { ...R, gameId: 1 } }],
  // message
  ['message.SELECT_MESSAGE_BY_USER_ID', [{ ...P, state: 6 }], 'GET /vzo_fast/app/message/selectMessageByUserId', { query: { ...P, state: 6 }, form: true }],
  ['message.SELECT_USER_BY_ID', [{ userId: 7 }], 'GET /vzo_fast/app/user/selectUserById', { body: { userId: 7 }, form: true }],
  ['message.DELETE_MESSAGE', [{ id: 5 }], 'POST /vzo_fast/app/message/deleteMessage', { query: { id: 5 } }],
  ['message.UPDATE_MESSAGE', [{ state: 20, userId: 7, content: 'c', id: 5 }], 'POST /vzo_fast/app/message/updateMessage', { body: { state: 20, userId: 7, content: 'c', id: 5 } }],
  ['message.INSERT_MESSAGE', [{ state: 20, userId: 7, content: 'c' }], 'POST /vzo_fast/app/message/insertMessage', { body: { state: 20, userId: 7, content: 'c' } }],
  ['message.SELECT_MESSAGE_BY_ID', [{ id: 5 }], 'GET /vzo_fast/app/message/selectMessageById', { query: { id: 5 } }],
  ['message.UPDATE_USER', [{ msg: '' }], 'POST /vzo_fast/app/user/updateUser', { body: { msg: '' } }],
  ['message.GET_COMMON_MESSAGES', [], 'GET /vzo_fast/app/message/selectMessageByUserId', { query: { page: 1, limit: 100, state: 20 } }],
  ['message.GET_COMMON_MESSAGES', [{ limit: 20 }], 'GET /vzo_fast/app/message/selectMessageByUserId', { query: { page: 1, limit: 20, state: 20 } }],
  ['message.SELECT_MESSAGE_BY_USER_ID_LIMIT_1', [], 'GET /vzo_fast/app/message/selectMessageByUserIdLimit1', { form: true }],
  ['message.COMMON_TYPE_728', [], 'GET /vzo_fast/app/common/type/728', { form: true }],
  ['message.COMMON_TYPE_235', [], 'GET /vzo_fast/app/common/type/235', { form: true }],
  ['message.COMMON_TYPE_236', [], 'GET /vzo_fast/app/common/type/236', { form: true }],
  ['message.COMMON_TYPE_240', [], 'GET /vzo_fast/app/common/type/240', { form: true }],
  ['message.QUERY_INSERT', [], 'GET /vzo_fast/app/userCertification/queryInsert', { form: true }],
  ['message.QUERY_OTHER_INSERT', [{ otherUserId: 8 }], 'GET /vzo_fast/app/userCertification/queryOtherInsert', { query: { otherUserId: 8 }, form: true }],
  ['message.SELECT_CHAT_COUNT', [], 'GET /vzo_fast/app/chat/selectChatCount', { form: true }],
  ['message.GET_USER_SIG', [{ userId: 7 }], 'GET /vzo_fast/app/user/getUsersig/7', { body: { userId: 7 }, form: true }],
  ['message.GET_USER_SIG', [{ userId: ODD }], `GET /vzo_fast/app/user/getUsersig/${ODD_ENC}`, { body: { userId: ODD }, form: true }],
  ['message.SELECT_CHAT_COUNT_USER_COUNT', [7], 'GET /vzo_fast/app/chats/userCount', { query: { userId: 7 }, form: true }],
  // wallet
  ['wallet.balanceDetailed', [{ ...P, classify: 10 }], 'GET /vzo_fast/app/userMoney/balanceDetailed', { query: { ...P, classify: 10 } }],
  ['wallet.selectFans', [{ ...P, classify: 10 }], 'GET /vzo_fast/app/userFollow/selectFans', { query: { ...P, classify: 10 } }],
  ['wallet.selectUserFans', [{ ...P, userId: 8 }], 'GET /vzo_fast/app/userFollow/selectUserFans', { query: { ...P, userId: 8 } }],
  ['wallet.selectMyFollow', [{ ...P, classify: 10 }], 'GET /vzo_fast/app/userFollow/selectMyFollow', { query: { ...P, classify: 10 } }],
  ['wallet.myVisitor', [{ page: 1, limit: 15 }], 'GET /vzo_fast/app/userBrowse/myVisitor', { query: { page: 1, limit: 15 } }],
  ['wallet.selectPayDetails', [{ page: 1, limit: 15 }], 'GET /vzo_fast/app/cash/selectPayDetails', { query: { page: 1, limit: 15 } }],
  ['wallet.selectMyTakeOrders', [{ ...P, status: 1 }], 'GET /vzo_fast/app/orders/selectMyTakeOrders', { query: { ...P, status: 1 } }],
  ['wallet.cancelOrderApi', [{ id: 4, status: 4 }], 'GET /vzo_fast/app/orders/cancelOrder', { query: { id: 4, status: 4 } }],
  ['wallet.cancelOrderApi_byGamer', [{ id: 4, status: 3 }], 'GET /vzo_fast/app/orders/cancelOrder2', { query: { id: 4, status: 3 } }],
  ['wallet.selectGiftUser', [{ ...P, classify: 10 }], 'GET /vzo_fast/app/gift/selectGiftUser', { query: { ...P, classify: 10 } }],
  ['wallet.selectGiftSendUser', [{ ...P, classify: 10 }], 'GET /vzo_fast/app/gift/selectGiftSendUser', { query: { ...P, classify: 10 } }],
  ['wallet.outConsortiaPerson', [{ userId: 8 }], 'POST /vzo_fast/app/consortia/outConsortiaPerson', { body: { userId: 8 } }],
  ['wallet.selectMyMoney', [], 'GET /vzo_fast/app/userMoney/selectMyMoney'],
  ['wallet.selectGiftList', [{ status: 1 }], 'GET /vzo_fast/app/gift/selectGiftList', { query: { status: 1 } }],
  ['wallet.sendGift', [{ giftId: 1, sendSource: 1, userId: 8, count: 2 }], 'POST /vzo_fast/app/gift/sendGift', { body: { giftId: 1, sendSource: 1, userId: 8, count: 2 } }],
  ['wallet.selectbagList', [{ userId: 7 }], 'GET /vzo_fast/app/gift/bag/list', { query: { userId: 7 } }],
  ['wallet.selectbagRecord', [{ ...P, type: 1, userId: 7 }], 'GET /vzo_fast/app/gift/bag/records', { query: { ...P, type: 1, userId: 7 } }],
  ['wallet.selectConsortiaById', [F], 'GET /vzo_fast/app/consortia/selectConsortiaById', { query: F }],
  // guild
  ['guild.getConsortiaById', [12], 'GET /vzo_fast/app/consortia/selectConsortiaById', { query: { consortiaId: 12 } }],
  ['guild.getConsortiaPersonList', [{ ...P, consortiaId: 12 }], 'GET /vzo_fast/app/consortia/selectConsortiaPersonList', { query: { ...P, consortiaId: 12 } }],
  ['guild.insertConsortiaApply', [{ userId: 7, classify: 1, content: 'c', consortiaNo: 'N1' }], 'POST /vzo_fast/app/consortia/insertConsortiaApply', { body: { userId: 7, classify: 1, content: 'c', consortiaNo: 'N1' } }],
  ['guild.getOldConsortiaApply', [2], 'GET /vzo_fast/app/consortia/selectOldConsortiaApplyByUserId', { query: { classify: 2 } }],
  ['guild.selectConsortiaApplyList', [{ ...P, status: 0, classify: 1, consortiaId: 12 }], 'GET /vzo_fast/app/consortia/selectConsortiaApplyList', { query: { ...P, status: 0, classify: 1, consortiaId: 12 } }],
  ['guild.auditConsortiaApply', [{ status: 2, ids: '1,2', content: 'no' }], 'POST /vzo_fast/app/consortia/auditConsortiaApply', { query: { status: 2, ids: '1,2', content: 'no' } }],
  ['guild.selectConsortiaMoney', [12], 'GET /vzo_fast/app/consortia/selectConsortiaMoney', { query: { consortiaId: 12 } }],
  ['guild.selectConsortiaPersonMoneyList', [{ page: 1, limit: 20, consortiaId: 12 }], 'GET /vzo_fast/app/consortia/selectConsortiaPersonMoneyList', { query: { page: 1, limit: 20, consortiaId: 12 } }],
  ['guild.selectConsortiaPersonMoneyDetails', [{ ...P, userId: 8, consortiaId: 12, classify: 5 }], 'GET /vzo_fast/app/consortia/selectConsortiaPersonMoneyDetails', { query: { ...P, userId: 8, consortiaId: 12, classify: 5 } }],
  ['guild.getConsortiaData', [12], 'GET /vzo_fast/app/consortia/selectConsortiaData', { query: { consortiaId: 12 } }],
  ['guild.getMyConsortiaApplyList', [F], 'GET /vzo_fast/app/consortia/selectConsortiaApplyByUserId', { query: F }],
  ['guild.outConsortiaPerson', [8], 'POST /vzo_fast/app/consortia/outConsortiaPerson', { query: { userId: 8 } }],
  // team
  ['team.selectTeamStatistics', [], 'GET /vzo_fast/app/orders/selectTeamStatistics'],
  ['team.selectTeamUserList', [{ ...P, type: 1 }], 'GET /vzo_fast/app/orders/selectTeamUserList', { query: { ...P, type: 1 } }],
  ['team.selectInviteMoney', [F], 'GET /vzo_fast/app/invite/selectInviteMoney', { query: F }],
  ['team.selectTeamEarningsDetail', [F], 'GET /vzo_fast/app/orders/selectTeamEarningsDetail', { query: F }],
  ['team.selectTeamOrderStatistics', [F], 'GET /vzo_fast/app/orders/selectTeamOrderStatistics', { query: F }],
  // article
  ['article.saveTalkContent', [{ contentType: 1, publishStatus: 0, autoOverwriteDraft: true }], 'POST /talk/app/talkContent/save', { body: { contentType: 1, publishStatus: 0, autoOverwriteDraft: true } }],
  ['article.getGambitList', [{ gameId: 1, pageNo: 1, pageSize: 10 }], 'POST /talk/app/gambit/list', { body: { gameId: 1, pageNo: 1, pageSize: 10 } }],
  ['article.getBDList', [{ dictKey: 'career' }], 'GET /talk/app/communityDictionary/list', { query: { dictKey: 'career' } }],
  ['article.getTalkContent', [ODD], `GET /talk/app/talkContent/detail/${ODD_ENC}`],
  ['article.getTalkContentComment', [{ talkContentId: 5, parentId: '0', ...R }], 'POST /talk/app/talkContent/comment/page', { body: { talkContentId: 5, parentId: '0', ...R } }],
  ['article.talkContentLick', [{ commentId: 9 }], 'GET /talk/app/talkContent/comment/like/toggle', { query: { commentId: 9 } }],
  ['article.talkContentGood', [{ talkContentId: 5 }], 'GET /talk/app/talkContent/good/toggle', { query: { talkContentId: 5 } }],
  ['article.talkContentCommentSave', [{ talkContentId: 5, content: 'c', parentId: '0' }], 'POST /talk/app/talkContent/comment/save', { body: { talkContentId: 5, content: 'c', parentId: '0' } }],
  ['article.talkContentCommentShare', [5], 'GET /talk/app/talkContent/share/5'],
  ['article.serviceSkillAvailable', [{ orderTypeId: 11 }], 'GET /vzo_fast/app/orderTaking/serviceSkillAvailable', { query: { orderTypeId: 11 } }],
  ['article.addTalkContentView', [ODD], `GET /talk/app/talkContent/view/${ODD_ENC}`],
  ['article.selectContentFavoriteList', [{ ...R, gameId: 1 }], 'POST /talk/app/talkContent/favorite/page', { body: { ...R, gameId: 1 } }],
  ['article.selectContentFavoritegameList', [], 'GET /talk/app/talkContent/favorite/gameid'],
  ['article.talkContentToggle', [{ talkContentId: 5 }], 'GET /talk/app/talkContent/favorite/toggle', { query: { talkContentId: 5 } }],
  ['article.batchDeleteTalkContent', [], 'DELETE /talk/app/talkContent/batch', { body: [] }],
  ['article.batchDeleteTalkContent', [[1, 2]], 'DELETE /talk/app/talkContent/batch', { body: [1, 2] }],
  ['article.talkContentReward', [F], 'POST /talk/app/talkContent/reward/reward', { body: F }],
  ['article.talkContentFavorite', [F], 'GET /talk/app/talkContent/favorite/toggle', { query: F }],
  ['article.selectGameListByUser', [F], 'GET /vzo_fast/app/appGame/selectGameListByUser', { query: F }],
  // circle
  ['circle.getFollowList', [R], 'POST /talk/app/talkContent/follow/page', { body: R }],
  ['circle.getCircleList', [{ ...R, gameId: 1, boardId: 2, publishStatus: 2, sortType: 'hot' }], 'POST /talk/app/talkContent/page', { body: { ...R, gameId: 1, boardId: 2, publishStatus: 2, sortType: 'hot' } }],
  ['circle.getBoardListByGame', [{ gameId: 1 }], 'GET /talk/app/communityDictionary/getBoardListByGame', { query: { gameId: 1 } }],
  ['circle.getGambitList', [{ gameId: 1 }], 'POST /talk/app/gambit/list', { body: { gameId: 1 } }],
  ['circle.getDictionaryByGame', [{ dictKey: 'season' }], 'GET /talk/app/communityDictionary/list', { query: { dictKey: 'season' } }],
  ['circle.getGameList', [], 'GET /vzo_fast/app/appGame/selectAllGameByCommSort'],
  ['circle.likeCircle', [{ talkContentId: 5 }], 'GET /talk/app/talkContent/good/toggle', { query: { talkContentId: 5 } }],
  // talk
  ['talk.selectMyTalkList', [{ ...R, publishStatus: 0 }], 'POST /talk/app/talkContent/my/dynamic/page', { body: { ...R, publishStatus: 0 } }],
  ['talk.saveTalk', [{ content: 'c', category: '', img: 'i', videoUrl: undefined }], 'POST /vzo_fast/app/gambit/saveTalk', { body: { content: 'c', img: 'i' } }],
  ['talk.getGameList', [], 'GET /vzo_fast/app/appGame/selectGameList'],
  ['talk.getGameNameList', [], 'GET /vzo_fast/app/appGame/queryGameName'],
  ['talk.reportTalk', [{ content: 'c', image: 'a,b', state: 3, platform: '3', userId: 7, byUserId: '0', platformId: '' }], 'POST /vzo_fast/app/message/insertMessage', { body: { content: 'c', image: 'a,b', state: 3, platform: '3', userId: 7, byUserId: '0', platformId: '' } }],
  ['talk.getBrowseList', [P], 'GET /vzo_fast/app/userBrowse/myBrowse', { query: P }],
  ['talk.deleteTalkContent', [{ id: 42 }], 'DELETE /talk/app/talkContent/42'],
  ['talk.deleteTalkContent', [{ id: ODD }], `DELETE /talk/app/talkContent/${ODD_ENC}`],
  ['talk.getBannerList', [], 'GET /vzo_fast/app/banner/selectBannerList', { query: { classify: 6, state: 1 } }],
  ['talk.getBannerList', [{ classify: 2, state: 0 }], 'GET /vzo_fast/app/banner/selectBannerList', { query: { classify: 2, state: 0 } }],
  ['talk.getTalkList', [F], 'GET /vzo_fast/app/gambit/selectTalkPage', { query: F }],
  ['talk.likeTalk', [F], 'POST /vzo_fast/app/gambit/saveGoodTalk', { body: F }],
  ['talk.getTalkDetail', [F], 'GET /vzo_fast/app/gambit/selectTalkByTalkId', { query: F }],
  ['talk.getCommentList', [F], 'GET /vzo_fast/app/gambit/selectCommentPage', { query: F }],
  ['talk.saveComment', [F], 'POST /vzo_fast/app/gambit/saveComment', { body: F }],
  ['talk.deleteTalk', [{ talkId: ODD }], 'POST /vzo_fast/app/gambit/deleteTalk', { query: { talkId: ODD } }],
  // live
  ['live.getFollowLive', [R], 'POST /voiceroom/app/voiceroom/follow/page', { body: R }],
  ['live.getLiveList', [{ pageNo: 1, pageSize: 100000000, groupId: 'k' }], 'POST /voiceroom/app/voiceroom/page', { body: { pageNo: 1, pageSize: 100000000, groupId: 'k' } }],
  ['live.getAnchorAuthInfo', [], 'GET /voiceroom/app/voiceroom/anchor/auth/info'],
  ['live.submitAnchorAuth', [{ realName: 'r', idCard: 'i', userId: 7 }], 'POST /voiceroom/app/voiceroom/anchor/auth/submit', { body: { realName: 'r', idCard: 'i', userId: 7 } }],
  ['live.getLiveStats', [{ statsType: 3, queryYear: 2025, queryMonth: 4 }], 'POST /voiceroom/app/voiceroom/stats', { body: { statsType: 3, queryYear: 2025, queryMonth: 4 } }],
  ['live.getLiveEndData', [{ audienceCount: 3, groupId: 'g' }], 'POST /voiceroom/app/voiceroom/end', { body: { audienceCount: 3, groupId: 'g' } }],
  ['live.getLiveRoomDetail', [ODD], `GET /voiceroom/app/voiceroom/detail/group/${ODD_ENC}`],
  ['live.startLive', [F], 'POST /voiceroom/app/voiceroom/start', { body: F }],
  ['live.syncFollow', [F], 'POST /voiceroom/app/voiceroom/follow/sync', { body: F }],
  // battleRecord
  ['battleRecord.DETAIL_BY_ORDER', [{ orderId: 4 }], 'GET /vzo_fast/app/battleRecord/detailByOrder', { query: { orderId: 4 } }],
  ['battleRecord.AUDIT_RECORD_LIST', [{ recordId: 2, ...R }], 'GET /vzo_fast/app/battleRecord/auditHistory', { query: { recordId: 2, ...R } }],
  ['battleRecord.HISTORY_RECORD_LIST', [R], 'POST /vzo_fast/app/battleRecord/page', { body: R }],
  ['battleRecord.APPEAL_DETAIL', [{ orderId: 4 }], 'GET /vzo_fast/app/battleRecord/appealDetailByOrder', { query: { orderId: 4 } }],
  ['battleRecord.SUBMIT_APPEAL', [{ recordId: 2, appealReason: 'r', appealImageUrls: ['u'] }], 'POST /vzo_fast/app/battleRecord/appeal', { body: { recordId: 2, appealReason: 'r', appealImageUrls: ['u'] } }],
  ['battleRecord.battleRecord', [{ starUserId: 8, ...R, mapName: '' }], 'POST /vzo_fast/app/battleRecord/history', { body: { starUserId: 8, ...R, mapName: '' } }],
  ['battleRecord.battleRecordUpload', [{ orderId: 4, starGameUid: 'g', imageUrls: ['u'] }], 'POST /vzo_fast/app/battleRecord/upload', { body: { orderId: 4, starGameUid: 'g', imageUrls: ['u'] } }],
  ['battleRecord.APPEAL_RECORD_LIST', [F], 'GET /vzo_fast/app/battleRecord/appealHistory', { query: F }],
  // upload (the two that go through the request layer)
  ['upload.uploadImage', [F], 'POST /vzo_fast/alioss/upload', { body: F }],
  ['upload.uploadVideoBase64', [F], 'POST /vzo_fast/alioss/upload', { body: F }],
]

/** Keys that do not go through the request function; tested on their own. */
const ELSEWHERE = new Set([
  'talk.deleteBrowse',
  'battleRecord.aliossUpload',
  'upload.selectImagesCamera',
  'upload.selectImages',
  'upload.selectImagesAlbum',
  'upload.selectVideo',
  'upload.uploadImages',
  'upload.uploadVideo',
])

function queryPairs(d: RequestDescription): { path: string; pairs: [string, string][] } {
  const wire = withPrefix(d.url)
  const at = wire.indexOf('?')
  const path = at < 0 ? wire : wire.slice(0, at)
  const pairs: [string, string][] = at < 0 ? [] : [...new URLSearchParams(wire.slice(at + 1))]
  for (const [k, v] of Object.entries(d.params ?? {})) if (v !== undefined && v !== null) pairs.push([k, String(v)])
  return { path, pairs }
}

function toPairs(q: Expected['query']): [string, string][] {
  if (!q) return []
  return Array.isArray(q) ? q : Object.entries(q).map(([k, v]) => [k, String(v)])
}

function operation(name: string): (...args: unknown[]) => unknown {
  const [mod, key] = name.split('.') as [keyof ApiModules, string]
  const fn = (modules[mod] as unknown as Record<string, unknown>)[key]
  if (typeof fn !== 'function') throw new Error(`${name} is not an operation`)
  return fn as (...args: unknown[]) => unknown
}

describe('every operation', () => {
  beforeEach(() => {
    seen.length = 0
    localStorage.clear()
  })

  it('the table names every key of every module once, besides the few tested elsewhere', () => {
    const inTable = new Set(rows.map(([op]) => op))
    const all = Object.entries(modules).flatMap(([m, ops]) => Object.keys(ops).map((k) => `${m}.${k}`))
    expect(all).toHaveLength(238)
    for (const op of all) expect(inTable.has(op) || ELSEWHERE.has(op), op).toBe(true)
    for (const op of inTable) expect(ELSEWHERE.has(op), op).toBe(false)
  })

  it.each(rows)('%s %j -> %s', async (op, args, request, expected = {}) => {
    storage.set('token', 'tok-1')
    await operation(op)(...args)
    expect(seen).toHaveLength(1)
    const d = seen[0]
    const [method, path] = request.split(' ')
    expect((d.method ?? 'GET').toUpperCase()).toBe(method)
    const wire = queryPairs(d)
    expect(wire.path).toBe(path)
    expect(wire.pairs).toEqual(toPairs(expected.query))
    expect(d.data).toEqual(expected.body)
    if (expected.form) {
      expect(d.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: 'tok-1' })
    } else {
      // JSON, with the layer's default headers (the object-storage policy alone brings its own)
      expect(d.headers).toBeUndefined()
    }
  })

  it('the app checks fall back to "1.0.0" and "android" when the platform reports nothing', async () => {
    Object.assign(sys, { platform: '', resourceVersion: '' })
    try {
      await modules.homeApi.getCheckType()
      await modules.homeApi.getAppUpdateConfig()
    } finally {
      Object.assign(sys, { platform: 'ios', resourceVersion: '2.3.4' })
    }
    expect(seen.map((d) => d.params)).toEqual([{ version: '1.0.0' }, { systemType: 'android', version: '' }])
  })

  it('form operations send an empty token header when nobody is logged in', async () => {
    await modules.message.SELECT_CHAT_COUNT()
    expect(seen[0].headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded', token: '' })
  })

  it('form operations read the token at the moment of the call', async () => {
    storage.set('token', 'first')
    await modules.message.SELECT_CHAT_COUNT()
    storage.set('token', 'second')
    await modules.message.SELECT_CHAT_COUNT()
    expect(seen.map((d) => d.headers?.token)).toEqual(['first', 'second'])
  })

  it('a path value cannot add query fields or climb the path', async () => {
    await modules.order.GET_COUNT_COUPON_USER({ userId: '7&userId=8' })
    const [coupons] = seen.map(queryPairs)
    expect(coupons.pairs.filter(([k]) => k === 'userId').map(([, v]) => v)).toEqual(['7&userId=8', '7&userId=8'])
    await modules.article.getTalkContent('../../app/user/updatePwd')
    expect(withPrefix(seen[1].url)).toBe('/talk/app/talkContent/detail/..%2F..%2Fapp%2Fuser%2FupdatePwd')
  })
})

describe('the app checks’ log lines', () => {
  const entries = captureLogEntries()

  it('carry the resource version alone: the console keeps what it is given alive, and a check runs at every show', async () => {
    await modules.homeApi.getCheckType()
    await modules.homeApi.getAppUpdateConfig()
    expect(entries).toEqual([
      ['log', '资源版本', '2.3.4'],
      ['log', '资源版本', '2.3.4'],
    ])
  })
})
