import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import designUnits from './build/postcssDesignUnits.ts'
import localFonts from './build/postcssLocalFonts.ts'
import pagePreloads from './build/pagePreloads.ts'
import rootVariables from './build/rootVariables.ts'
import firstRequests from './build/firstRequests/plugin.ts'
import bundledSprite from './build/bundledPictures.ts'
import { sharedKit } from './build/sharedKit.ts'
import { vantModules } from './build/vantModules.ts'

// package.json holds the app's one version string; the code reads it as __APP_VERSION__
const { version } = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }

const kit = sharedKit()

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(version),
    // every component here and in Vant is written with setup(): the options API code goes
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  plugins: [
    vue(),
    // Vant controls and our shared components are used by name, each imported on demand.
    Components({
      dirs: ['src/components'],
      deep: true,
      dts: 'src/components.d.ts',
      resolvers: [vantModules()],
    }),
    rootVariables(),
    // the app's own small pictures, as one sprite of symbols
    bundledSprite(fileURLToPath(new URL('./src/assets', import.meta.url))),
    // a copy of index.html per page that preloads the page's own code (for its own address)
    pagePreloads(),
    firstRequests(version),
    kit.plugin,
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        designUnits({ isVant: (file) => /[\\/]node_modules[\\/]vant[\\/]/.test(file) }),
        localFonts({ fontDir: fileURLToPath(new URL('./node_modules/.cache/fonts', import.meta.url)) }),
      ],
    },
  },
  build: {
    target: 'es2022',
    // every browser that runs es2022 knows modulepreload: no polyfill in the entry
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    reportCompressedSize: true,
    // the modules most pages share, as one chunk (build/sharedKit.ts)
    rolldownOptions: { output: { codeSplitting: { groups: kit.groups } } },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '^/(vzo_fast|talk|voiceroom|review|__standin|static|ranks|uploads|ws)': {
        target: 'http://127.0.0.1:8080',
        ws: true,
      },
    },
  },
})
