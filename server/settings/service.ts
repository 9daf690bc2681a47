// What other domains may use of the app settings: they import nothing else of it.
export { settingValue, settingsState } from './model'
