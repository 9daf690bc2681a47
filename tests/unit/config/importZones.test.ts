// @vitest-environment node
// The lint's import zones refuse an import against the layer arrows, static or `import()`,
// and let the right ones pass.
import { describe, expect, it, vi } from 'vitest'
import { ESLint } from 'eslint'

/**
 * Built with no options, so the project's own config applies instead of rules listed here. One
 * instance serves both tables below, which lets the loaded config be reused from case to case.
 */
const eslint = new ESLint()
// the first lint loads the whole config and the TypeScript parser: slow on a busy machine
vi.setConfig({ testTimeout: 30_000 })

/**
 * Lints `code` as if it were saved at `filePath` and returns the ids of the zone rules that
 * objected, one entry per message, so an id can repeat. An empty array means the import is let
 * through.
 */
async function refused(filePath: string, code: string): Promise<string[]> {
  // The path need not exist: it selects which config blocks apply, which is how one snippet can be
  // judged from different layers. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath })
  // `no-restricted-imports` looks at static imports, so an `import()` expression has to be caught
  // by another rule. Messages from rules outside this list are dropped and cannot make a case look
  // refused.
  const zoneRules = ['no-restricted-imports', 'no-restricted-syntax', 'no-restricted-globals']
  // `ruleId` is null on a message that no rule produced, such as a parse error. It becomes ''
  // here, matches no zone rule and is left out.
  return result.messages.filter((m) => zoneRules.includes(m.ruleId ?? '')).map((m) => m.ruleId ?? '')
}

describe('import zones', () => {
  // The first column is where the importing file pretends to live. Alias and relative spellings
  // both appear because both must be caught: '../../store/tabPages' seen from
  // src/platform/pageHost is src/store/tabPages.
  it.each([
    ['src/platform/zone.ts', "import { getApi } from '@/api'\nexport const a = getApi"],
    ['src/platform/pageHost/zone.ts', "import { stackRoutes } from '../../store/tabPages'\nexport const a = stackRoutes"],
    ['src/platform/zone.ts', "import { errorText } from '@/utils/errorText'\nexport const a = errorText"],
    ['src/types/zone.ts', "import type { ApiReply } from '@/api/types'\nexport type A = ApiReply"],
    ['src/api/zone.ts', "import { useUserStore } from '@/store/modules/user'\nexport const a = useUserStore"],
    ['src/store/zone.ts', "import Tabbar from '@/components/Tabbar.vue'\nexport const a = Tabbar"],
    ['src/hooks/zone.ts', "import Home from '@/pages/home/index.vue'\nexport const a = Home"],
    ['src/app/zone.ts', "import Login from '@/packagePublic/login.vue'\nexport const a = Login"],
    ['src/components/zone.ts', "import Home from '@/pages/home/index.vue'\nexport const a = Home"],
    ['src/packagePublic/zone.ts', "import Login from './login.vue'\nexport const a = Login"],
    ['src/packagePublic/zone.ts', "import { request } from '@/platform/http'\nexport const a = request"],
    ['src/components/zone.ts', 'export const a = globalThis.crypto'],
    ['src/api/zone.ts', "export const a = () => import('@/store/modules/user')"],
    ['src/components/zone.ts', "export const a = () => import('../pages/home/index.vue')"],
    ['src/packagePublic/zone.ts', "export const a = () => import('./login.vue')"],
    ['src/packagePublic/zone.ts', "export const a = () => import('@/platform/http')"],
    ['src/main.ts', "import { loadHomePopups } from './pages/home/popups'\nexport const a = loadHomePopups"],
    ['src/main.ts', "export const a = () => import('./packagePublic/index')"],
    ['src/store/modules/user/zone.ts', "import { useSessionStore } from '../session'\nexport const a = useSessionStore"],
    ['src/store/modules/chat/zone.ts', "import { signOutWith } from '../session/signOut'\nexport const a = signOutWith"],
  ])('%s: %s is refused', async (file, code) => {
    expect(await refused(file, code)).not.toEqual([])
  })

  // These sit close to the refused cases and mark the edge of each zone. The user store may take
  // '../session/credentials' but not '../session', and src/main.ts may load a store chunk lazily
  // but not a page package.
  it.each([
    ['src/pages/zone.ts', "import { getApi } from '@/api'\nimport { useUserStore } from '@/store/modules/user'\nexport const a = [getApi, useUserStore]"],
    ['src/packagePublic/zone.ts', "import AccountAgreement from './components/AccountAgreement.vue'\nimport { text } from './accountForms'\nexport const a = [AccountAgreement, text]"],
    ['src/api/zone.ts', "import { request } from '@/platform/http'\nimport { settings } from '@/config/settings'\nexport const a = [request, settings]"],
    ['src/platform/zone.ts', "import { log } from './log'\nexport const a = log"],
    ['src/packagePublic/zone.ts', "export const a = () => import('./components/AccountAgreement.vue')"],
    ['src/main.ts', "import { appLifecycle } from './app'\nimport { loadPage } from './pageLoaders'\nexport const a = () => [appLifecycle, loadPage, import('./store/modules/chat/load')]"],
    ['src/store/modules/user/zone.ts', "import { useCredentialsStore } from '../session/credentials'\nexport const a = useCredentialsStore"],
    ['src/store/modules/session/zone.ts', "import { useUserStore } from '../user'\nexport const a = useUserStore"],
  ])('%s: %s passes', async (file, code) => {
    expect(await refused(file, code)).toEqual([])
  })
})
