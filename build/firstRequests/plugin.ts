import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadEnv, minify, transformWithOxc, type Plugin } from 'vite'
import { FIRST_SCREEN_CARDS } from '../../src/config/firstScreen.ts'
import type { FirstRequestsSettings } from './page'

// Puts page.ts into index.html as an inline script ahead of the app's code, with the
// settings the app is built with (the same VITE_... variables and defaults as
// src/config/settings.ts). The page's Content-Security-Policy admits it by its hash.

const trim = (url: string) => url.replace(/\/+$/, '')

export function settingsOf(env: Record<string, string>, base: string, version: string): FirstRequestsSettings {
  const value = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : env[name])
  const root = base.endsWith('/') ? base : base + '/'
  return {
    homePaths: [root, root + 'pages/home/index'],
    skillPath: root + 'packageGame/home/userGameSkills',
    serverBase: trim(value('VITE_PRODUCTION_BASE_URL', '')),
    assetBase: trim(value('VITE_ASSET_BASE_URL', '')),
    firstGame: env.VITE_HOME_FIRST_GAME ?? '1',
    version,
    firstScreenCards: FIRST_SCREEN_CARDS,
  }
}

/** The inline script: the function of page.ts called with `settings`. */
export async function firstRequestsScript(settings: FirstRequestsSettings): Promise<string> {
  const file = join(dirname(fileURLToPath(import.meta.url)), 'page.ts')
  const { code } = await transformWithOxc(readFileSync(file, 'utf8'), file, { lang: 'ts' })
  const script = `(function(){${code.replace(/^export /gm, '')}firstRequests(${JSON.stringify(settings)})})()`
  return (await minify('first-requests.js', script, { compress: true, mangle: true })).code.trim()
}

/** `version`: the app's version (package.json's, as `__APP_VERSION__`). */
export default function firstRequestsPlugin(version: string): Plugin {
  let settings: FirstRequestsSettings
  return {
    name: 'first-requests',
    apply: 'build',
    configResolved(config) {
      settings = settingsOf(loadEnv(config.mode, config.envDir || config.root, 'VITE_'), config.base, version)
    },
    async transformIndexHtml(html) {
      const script = await firstRequestsScript(settings)
      // ahead of the app's own script, so its requests leave while the code loads
      return html.replace('</title>', `</title>\n    <script>${script}</script>`)
    },
  }
}
