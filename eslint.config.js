import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import { readdirSync } from 'node:fs'


// Import zones: an arrow points down only. Pages and components -> stores and composables
// -> src/api -> src/platform; nothing imports a page. Cross-layer imports go by "@/". A
// zone holds for static imports and re-exports and for `import()` of a literal path alike.
const PAGES = ['pages', 'package[A-Za-z]*']
const ZONE_MESSAGE = 'layers point down: pages and components -> stores and composables -> src/api -> src/platform'

/** A pattern that matches "@/<layer>" and a relative path that climbs into "<layer>". */
function layers(names, message = ZONE_MESSAGE) {
  return { regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`, message }
}
/** The same for a file at the root of src/, whose relative paths start with "./". */
function rootLayers(names, message = ZONE_MESSAGE) {
  return { regex: `^(@/|\\./)(${names.join('|')})(/|$)`, message }
}
// only src/api talks to the network layer of the platform
const HTTP_ONLY_IN_API = { regex: '^@/platform/http$', message: 'requests go through src/api' }
// within a page package, a page imports no other page (its widgets live in components/)
const NO_SIBLING_PAGE = { regex: '^\\.\\.?/(\\.\\./)*(?!components/)([^/]+/)*[^/]+\\.vue$', message: 'pages never import pages: open them by path' }

// the session store drives the user and chat stores: they read the login from its credentials alone
const DRIVEN_STORES = ['src/store/modules/user/**/*.ts', 'src/store/modules/chat/**/*.ts']
const SESSION_DRIVES = {
  regex: '^(\\.\\./session|@/store/modules/session)(?!/credentials$)(/.*)?$',
  message: 'the session store drives this store: read the login from session/credentials',
}

// `no-restricted-imports` does not see `import()`: each pattern is refused there by a selector too
function dynamicImport({ regex, message }) {
  return { selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`, message }
}

function zone(files, patterns, ignores = []) {
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...patterns.map(dynamicImport)],
    },
  }
}

// the app imports nothing of the stand-in: it runs against the real servers too
const NO_STANDIN = { regex: '^(\\.\\./)+server/', message: 'the app imports nothing of the stand-in' }
const appZone = (files, patterns, ignores) => zone(files, [...patterns, NO_STANDIN], ignores)

const importZones = [
  appZone(['src/platform/**/*.{ts,vue}'], [layers(['api', 'store', 'components', ...PAGES, 'app', 'hooks', 'composables', 'utils', 'config', 'types'])]),
  appZone(['src/api/**/*.ts'], [layers(['store', 'components', ...PAGES, 'app', 'hooks', 'composables'])]),
  appZone(['src/types/**/*.ts'], [layers(['api', 'store', 'components', ...PAGES, 'app', 'hooks', 'composables', 'platform', 'config', 'utils'])], [
    // augments Vue's component type with the queue
    'src/types/global.d.ts',
  ]),
  appZone(['src/config/**/*.ts'], [layers(['api', 'store', 'components', ...PAGES, 'app', 'hooks', 'composables', 'utils']), HTTP_ONLY_IN_API]),
  appZone(['src/utils/**/*.ts'], [layers(['api', 'store', 'components', ...PAGES, 'app', 'hooks', 'composables']), HTTP_ONLY_IN_API]),
  appZone(['src/store/**/*.ts', 'src/hooks/**/*.ts', 'src/composables/**/*.ts'], [layers(['components', ...PAGES, 'app']), HTTP_ONLY_IN_API], DRIVEN_STORES),
  appZone(DRIVEN_STORES, [layers(['components', ...PAGES, 'app']), HTTP_ONLY_IN_API, SESSION_DRIVES]),
  appZone(['src/app/**/*.ts'], [layers(['components', ...PAGES]), HTTP_ONLY_IN_API]),
  appZone(['src/components/**/*.{ts,vue}'], [layers([...PAGES, 'app']), HTTP_ONLY_IN_API]),
  appZone(['src/pages/**/*.{ts,vue}', 'src/package*/**/*.{ts,vue}'], [layers(PAGES), NO_SIBLING_PAGE, HTTP_ONLY_IN_API]),
  // the start-up wires the layers together; pages come to it only through the page loader
  appZone(['src/main.ts', 'src/Root.vue'], [rootLayers(PAGES), HTTP_ONLY_IN_API]),
  // its job is to import the pages
  appZone(['src/pageLoaders.ts'], []),
]

// The stand-in is not the app and imports none of it. Within it, the core knows no domain,
// and a domain reaches another only through that domain's service module.
const STANDIN_DOMAINS = readdirSync(new URL('./server', import.meta.url), { withFileTypes: true })
  .filter((e) => e.isDirectory() && !['core', 'fixtures', 'assets'].includes(e.name))
  .map((e) => e.name)
const NO_APP_CODE = { regex: '^@/|(^|/)src/', message: 'the stand-in imports no app code' }
const NO_ASSEMBLY = { regex: '^\\.\\./(app|domains|main)$', message: 'the server assembly lists the domains; nothing below it imports it' }
const standinZones = [
  zone(['server/*.ts'], [NO_APP_CODE]),
  zone(['server/core/**/*.ts'], [NO_APP_CODE, NO_ASSEMBLY, { regex: `^\\.\\./(${STANDIN_DOMAINS.join('|')})(/|$)`, message: 'the core knows no domain' }]),
  zone(['server/*/**/*.ts'], [NO_APP_CODE, NO_ASSEMBLY, { regex: '^\\.\\./(?!core/)[^/]+/(?!service$)', message: 'another domain only through its service module' }], ['server/core/**']),
]

export default tseslint.config(
  {
    ignores: ['dist/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', 'coverage/**', '.tmp/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        ecmaVersion: 'latest',
        sourceType: 'module',
        extraFileExtensions: ['.vue'],
      },
    },
  },
  {
    files: ['src/**/*.{ts,vue}', 'tests/unit/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: ['server/**/*.ts', 'tests/server/**/*.ts', 'tests/e2e/**/*.ts', 'scripts/**/*.ts', 'build/**/*.ts', '*.{js,ts}', '.ci/**/*.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // page files are named index.vue, login.vue...
      'vue/multi-word-component-names': 'off',
      // layout of templates is left to the author; these rules only move line breaks
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
    },
  },
  {
    // a file past about 300 lines or a function past about 60 is split by what it holds;
    // the page table is a table
    files: ['src/**/*.{ts,vue}', 'server/**/*.ts'],
    ignores: ['src/config/pages.ts'],
    rules: {
      'max-lines': ['error', { max: 300, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 60, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // the page host hands each frame its own page instance object to keep state on
    files: ['src/platform/pageHost/**/*.vue'],
    rules: { 'vue/no-mutating-props': 'off' },
  },
  {
    // pages, widgets, stores and the api reach the browser only through src/platform
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history', 'XMLHttpRequest', 'globalThis', 'self', 'crypto'].map(
          (name) => ({ name, message: 'use the module of src/platform that wraps it' }),
        ),
      ],
    },
  },
  ...importZones,
  ...standinZones,
)
