// Server settings by numeric code (COMMON_TYPE and the message module's fixed codes)
// and the help texts: operator content that anyone may read, signed in or not.
import { fail, ok, reply } from '../core/reply'
import { loadFixture } from '../core/state'
import type { RegisterHandlers, StandinState } from '../core/types'

export interface SettingRecord {
  value?: string
  min?: string
  couponList?: unknown[]
}

interface HelpWord {
  helpWordId: number
  helpWordTitle: string
  helpWordContent: string
}

interface SettingsSeed {
  settings: Record<string, SettingRecord>
  help: { helpClassifyName: string; helpWordList: HelpWord[] }[]
}

/** The settings of an instance, seeded from `server/fixtures/settings.json`. */
export function settingsState(state: StandinState): SettingsSeed {
  return state.slice('settings', () => loadFixture<SettingsSeed>('settings'))
}

/** A setting's value as the handlers of other domains read it (e.g. the quick-match fee). */
export function settingValue(state: StandinState, code: number, fallback: string): string {
  const value = settingsState(state).settings[String(code)]?.value
  return value === undefined || value === '' ? fallback : value
}

const CODE = /^\d{1,6}$/

const handlers: RegisterHandlers = (router) => {
  router.get('/vzo_fast/app/common/type/:code', (req) => {
    if (!CODE.test(req.params.code)) return fail(500, '参数错误')
    const record = settingsState(req.state).settings[String(Number(req.params.code))]
    // a code the operator never set: no data, so readers keep their defaults
    return ok(record ? structuredClone(record) : null)
  })

  router.get('/vzo_fast/app/help/selectHelpList', (req) =>
    ok(
      settingsState(req.state).help.map((c) => ({
        helpClassifyName: c.helpClassifyName,
        helpWordList: c.helpWordList.map(({ helpWordId, helpWordTitle }) => ({ helpWordId, helpWordTitle })),
      })),
    ),
  )

  router.get('/vzo_fast/app/help/selectHelpWordDetails', (req) => {
    const id = Number(Array.isArray(req.query.helpWordId) ? req.query.helpWordId[0] : req.query.helpWordId)
    const word = settingsState(req.state).help.flatMap((c) => c.helpWordList).find((w) => w.helpWordId === id)
    return word ? ok({ helpWordTitle: word.helpWordTitle, helpWordContent: word.helpWordContent }) : fail(500, '内容不存在')
  }, { query: { helpWordId: 'number' } })

  // tests change a setting as an operator would: {code, value?, min?, couponList?}; {code, remove: true} drops it
  router.post('/__standin/commonType', (req) => {
    const body = Array.isArray(req.body) ? {} : req.body
    const code = String(body.code ?? '')
    if (!CODE.test(code)) return reply(400, { code: 400, msg: 'commonType: code must be a setting number' })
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
  }, { body: { code: 'text', value: 'text', min: 'text', couponList: 'list', remove: 'flag' } })
}

export default handlers
