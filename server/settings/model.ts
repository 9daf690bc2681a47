// The settings domain's state: server settings by numeric code and the help texts,
// seeded from `settings.json`.
import { loadFixture } from '../core/state'
import type { StandinState } from '../core/types'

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
