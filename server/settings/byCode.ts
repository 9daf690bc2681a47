// Server settings by numeric code (COMMON_TYPE and the message module's fixed codes)
// and the help texts: operator content that anyone may read, signed in or not.
import { badRequest, bodyOf, fail, ok, one } from '../core/kit'
import type { Handler, RegisterHandlers } from '../core/types'
import { settingsState, type SettingRecord } from './model'

const CODE = /^\d{1,6}$/

const byCode: Handler = (req) => {
  if (!CODE.test(req.params.code)) return fail(500, '参数错误')
  const record = settingsState(req.state).settings[String(Number(req.params.code))]
  // a code the operator never set: no data, so readers keep their defaults
  return ok(record ? structuredClone(record) : null)
}

const helpList: Handler = (req) =>
  ok(
    settingsState(req.state).help.map((c) => ({
      helpClassifyName: c.helpClassifyName,
      helpWordList: c.helpWordList.map(({ helpWordId, helpWordTitle }) => ({ helpWordId, helpWordTitle })),
    })),
  )

const helpWord: Handler = (req) => {
  const id = Number(one(req.query.helpWordId))
  const word = settingsState(req.state).help.flatMap((c) => c.helpWordList).find((w) => w.helpWordId === id)
  return word ? ok({ helpWordTitle: word.helpWordTitle, helpWordContent: word.helpWordContent }) : fail(500, '内容不存在')
}

// tests change a setting as an operator would: {code, value?, min?, couponList?}; {code, remove: true} drops it
const setSetting: Handler = (req) => {
  const body = bodyOf(req)
  const code = String(body.code ?? '')
  if (!CODE.test(code)) return badRequest(req, 'commonType: code must be a setting number')
  const settings = settingsState(req.state).settings
  const key = String(Number(code))
  if (body.remove === true) {
    delete settings[key]
    return ok(null)
  }
  const next: SettingRecord = { ...settings[key] }
  if (body.value !== undefined) next.value = String(body.value)
  if (body.min !== undefined) next.min = String(body.min)
  if (Array.isArray(body.couponList)) next.couponList = body.couponList
  settings[key] = next
  return ok(next)
}

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/common/type/:code', byCode)
  router.get('/vzo_fast/app/help/selectHelpList', helpList)
  router.get('/vzo_fast/app/help/selectHelpWordDetails', helpWord, { query: { helpWordId: 'number' } })
  router.post('/__standin/commonType', setSetting, { body: { code: 'text', value: 'text', min: 'text', couponList: 'list', remove: 'flag' } })
}

export default handlers
