/*
 * Handles accounts from registration and login to phone change and guardian mode, along with help
 * texts and common settings. The SMS flows take two calls: `SEND_MESSAGE` requests a code for a
 * purpose, and a registration, login or phone-change call then submits it. The login calls return
 * a `LoginReply` and not the usual `ApiReply`. Nothing is stored here, so keeping what a login
 * returns is left to the caller.
 */
import { defineApiModule } from '../registry'
import type { ApiReply } from '../types'
import type { CommonTypeValue } from '@/types/settings'
import type { CertificationForm, HelpCategory, HelpWordDetails, UserRecord } from '@/types/user'
import type { MessageRecord } from '@/types/message'
import { seg } from './_common'
import type { Fields, Id } from './_common'

import type { LoginReply } from '@/types/user'

/** "1" registration, "login" login, "bind" phone change. */
export type SmsPurpose = '1' | 'login' | 'bind'
/** The phone number, "/" and the purpose. */
export type SmsPathTail = `${string}/${SmsPurpose}`

/**
 * Every field but `msg` is required, so a form without an invitation or an `openId` still has to
 * pass a string for it.
 */
export type RegisterQuery = {
  userName: string
  password: string
  phone: string
  openId: string
  invitation: string
  clientId: string
  platform: 'app'
  /** the SMS code (the registration without invitation code) */
  msg?: string
}

/** Account and shared services. */
export default defineApiModule((apiRequest) => ({
  // All three passwords are sent; this method doesn't compare the new one with its confirmation.
  UPDATE_PWD: (body: { oldPwd: string; pwd: string; confirmPwd: string; userId: Id }) =>
    apiRequest<ApiReply>({ url: '/app/user/updatePwd', method: 'POST', data: body }),
  INSERT_MESSAGE: (body: MessageRecord) => apiRequest<ApiReply>({ url: '/app/message/insertMessage', method: 'POST', data: body }),
  SELECT_HELP_LIST: () => apiRequest<ApiReply<HelpCategory[]>>({ url: '/app/help/selectHelpList', method: 'GET' }),
  SELECT_HELP_WORD_DETAILS: (query: { helpWordId: Id }) =>
    apiRequest<ApiReply<HelpWordDetails>>({ url: '/app/help/selectHelpWordDetails', method: 'GET', params: query }),
  // The code becomes a path segment, so 728 asks for `/app/common/type/728`. Extra fields go into
  // the query, whereas the fixed settings in message.ts hand them over as `data`.
  COMMON_TYPE: (code: number | string, query?: Fields) =>
    apiRequest<ApiReply<CommonTypeValue>>({ url: '/app/common/type/' + seg(code), method: 'GET', params: query }),
  SEND_MESSAGE: (tail: SmsPathTail, query?: Fields) => {
    // each part encoded on its own: the "/" between them is the path's
    const at = tail.lastIndexOf('/')
    // For "555/login" the last slash is at 3, which gives "555" and "login" and the path
    // `/app/Login/sendMsg/555/login`. Encoding the tail whole would turn the separating slash into
    // part of a single segment.
    const path = seg(tail.slice(0, at)) + '/' + seg(tail.slice(at + 1))
    return apiRequest<ApiReply>({ url: '/app/Login/sendMsg/' + path, method: 'GET', params: query })
  },
  // A GET with everything in the query; the SMS code, if there is one, comes in as the query's
  // `msg`.
  REGIST_APP: (query: RegisterQuery) => apiRequest<ApiReply>({ url: '/app/Login/registApp', method: 'GET', params: query }),
  // The code is a separate argument and is put into the URL as `msg`, so leave `msg` out of
  // `query` to avoid passing it twice.
  REGIST_APP_CODE: (code: string, query: RegisterQuery) =>
    apiRequest<ApiReply>({ url: '/app/Login/registApp?msg=' + seg(code), method: 'POST', params: query }),
  // `userId` is optional, as is the whole query. message.ts declares the same name with form
  // headers.
  SELECT_USER_BY_ID: (query?: { userId?: Id }) =>
    apiRequest<ApiReply<UserRecord>>({ url: '/app/user/selectUserById', method: 'GET', params: query }),
  // the server reads the guardian password from the query only
  SET_BABY_PWD: (babyPwd: string) => apiRequest<ApiReply>({ url: '/app/user/setBabyPwd', method: 'POST', params: { babyPwd } }),
  // Takes the same guardian password as `SET_BABY_PWD` and likewise sends it as `params`.
  CLOSE_BABY: (babyPwd: string) => apiRequest<ApiReply>({ url: '/app/user/closeBaby', method: 'POST', params: { babyPwd } }),
  IS_USER_VIP: () => apiRequest<ApiReply<boolean>>({ url: '/app/UserVip/isUserVip', method: 'GET' }),
  LOGIN_APP_CODE: (body: { phone: string; password: string; clientId: string }) =>
    apiRequest<LoginReply>({ url: '/app/Login/loginApp', method: 'POST', data: body }),
  userCertificationInsert: (body: CertificationForm) =>
    apiRequest<ApiReply>({ url: '/app/userCertification/insert', method: 'POST', data: body }),
  updatePhone: (body: { userId: Id; phone: string; code: string }) =>
    apiRequest<ApiReply>({ url: '/app/user/updatePhone', method: 'POST', data: body }),
  // Logs in with an SMS code in place of the password that `LOGIN_APP_CODE` sends; `openId` may be
  // left out.
  LoginPhoneCode: (body: { code: string; phone: string; openId?: string; clientId: string }) =>
    apiRequest<LoginReply>({ url: '/app/Login/loginByPhoneCode', method: 'POST', data: body }),
  // no page sends these
  WX_LOGIN: (query?: Fields) => apiRequest<LoginReply>({ url: '/app/Login/wxLogin', method: 'GET', params: query }),
  LOGIN_SELECT_PHONE: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/Login/selectPhone', method: 'POST', data: body }),
  INSERT_WX_USER: (body?: Fields) => apiRequest<ApiReply>({ url: '/app/Login/insertWxUser', method: 'POST', data: body }),
  // Both values are encoded one by one, so an `&` or `=` inside the client id can't split the
  // query.
  UPDATE_CLIENT_ID: (clientId: string, userId: Id) =>
    apiRequest<ApiReply>({ url: '/app/login/updateClientId?clientId=' + seg(clientId) + '&userId=' + seg(userId), method: 'POST' }),
}))
