import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { visualizer } from 'rollup-plugin-visualizer'
import { compression, defineAlgorithm } from 'vite-plugin-compression2'
import { constants as zlib } from 'node:zlib'
import { fileURLToPath, URL } from 'node:url'
import { buildContentSecurityPolicy } from './src/config/content-security-policy.ts'
import { staticFirstScreen } from './src/first-screen/static-first-screen-plugin.ts'
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

/*
 * Vant's icon font sits base64 inside its CSS (and names a CDN as fallback): the first CSS would
 * carry ~25 KiB of font. Write it out as a file that Vite hashes and serves beside the CSS, and
 * drop the other host.
 */
function iconFontAsFile(): Plugin {
  const cacheDir = fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))
  return {
    name: 'orvl-icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0])) return null
      return code.replace(/src:url\(data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)(?:,url\([^)]*\)\s*format\("woff"\))?/, (_, data: string) => {
        const font = Buffer.from(data, 'base64')
        const file = join(cacheDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`)
        mkdirSync(cacheDir, { recursive: true })
        writeFileSync(file, font)
        return `src:url(${relative(dirname(id.split('?')[0]), file).split('\\').join('/')}) format("woff2")`
      }).replace(/font-display:\s*auto/, 'font-display:swap')
    },
  }
}

/*
 * vue-i18n finds the current component by probing its `import * as Vue` namespace with `in`
 * (intlify/vue-i18n#2573): that makes the bundler build the whole namespace object, which keeps
 * every export of Vue (transitions, teleport, SSR and custom-element helpers …) in the entry.
 * Vue 3.5 has no `currentInstance` export, so the probe always ends in `getCurrentInstance()`:
 * call that directly and let the unused parts of Vue go.
 */
const I18N_INSTANCE_PROBE = /const key = 'currentInstance';\s*if \(key in Vue\) \{\s*return Vue\[key\];\s*\}\s*else \{\s*return Vue\.getCurrentInstance\(\);\s*\}/
function i18nWithoutVueNamespace(): Plugin {
  return {
    name: 'orvl-i18n-without-vue-namespace',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/.test(id.split('?')[0])) return null
      if (!I18N_INSTANCE_PROBE.test(code)) this.error('vue-i18n: the current-instance probe has changed; check the namespace import again')
      return code.replace(I18N_INSTANCE_PROBE, 'return Vue.getCurrentInstance();')
    },
  }
}

/** The toolkit's Chinese catalogue, cut to the components this app uses (src/locale/vant-zh-cn.ts). */
function vantTextsInUse(): Plugin {
  const file = fileURLToPath(new URL('./src/locale/vant-zh-cn.ts', import.meta.url))
  return {
    name: 'orvl-vant-texts-in-use',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === './lang/zh-CN.mjs' && importer && /[\\/]vant[\\/]es[\\/]locale[\\/]index\.mjs$/.test(importer.split('?')[0])) return file
      return null
    },
  }
}

// Build settings are read from the environment (and .env files) under these prefixes.
const envPrefix = ['VITE_', 'SERVER_BASEURL', 'TENCENT_MAP_WS_KEY', 'MAP_WS_BASEURL', 'DIAGNOSTICS_PANEL_ENABLED', 'APP_', 'PAYMENT_SANDBOX_URL', 'PROTOCOL_DOCUMENT_ORIGINS', 'ARTISAN_AVATAR_PLACEHOLDER_URL']

/** Puts the Content-Security-Policy made from this build's settings into index.html (builds only). */
function contentSecurityPolicy(styleHashes: () => string[]): Plugin {
  let settings: Parameters<typeof buildContentSecurityPolicy>[0] = {}
  return {
    name: 'orvalen-content-security-policy',
    apply: 'build',
    configResolved(config) {
      const env = loadEnv(config.mode, config.envDir || config.root, '')
      settings = {
        SERVER_BASEURL: env.SERVER_BASEURL,
        MAP_WS_BASEURL: env.MAP_WS_BASEURL,
        PROTOCOL_DOCUMENT_ORIGINS: env.PROTOCOL_DOCUMENT_ORIGINS,
      }
    },
    // The first screen's own stylesheet is known once the build has started.
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: buildContentSecurityPolicy({ ...settings, styleHashes: styleHashes() }) }, injectTo: 'head-prepend' },
    ],
    // The toolkit's icon font names a fallback on a foreign host, which the policy refuses.
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && file.fileName.endsWith('.css') && typeof file.source === 'string') {
          file.source = file.source.replace(REMOTE_FONT_SOURCE, '')
        }
      }
    },
  }
}

/*
 * First-load files. Each tab's first screen arrives as the entry (framework, shell, stores and the
 * parts every first screen draws with: src/first-screen-parts.ts) and the tab's own chunk with
 * the rest of what it draws, instead of dozens of sub-kilobyte chunks discovered one wave after
 * another. Other pages get chunks of their own, so a deep link never waits for the home's code.
 */
const TAB_FIRST_SCREENS: Record<string, RegExp[]> = {
  'tab-home': [
    // The feed's window (and its library) is fetched only once the feed grows long; the banner's
    // carousel (and the toolkit's swipe) once the first content is in.
    /[\\/]src[\\/]pages[\\/]index[\\/](?!components[\\/]home-(?:feed-window|swipe)\.vue)/,
    /[\\/]src[\\/]components[\\/]top-search-bar\.vue/,
    /[\\/]src[\\/]features[\\/]catalog[\\/]home-config\.ts/,
  ],
  // What starts after the first paint on every tab (chat store and socket, realtime log, device
  // registration, the network banner): one file with what it needs, not reaching into a page's chunk.
  'after-start': [
    /[\\/]src[\\/]store[\\/]im\.ts/,
    /[\\/]src[\\/]features[\\/](?:chat|realtime-log|device)[\\/]/,
    /[\\/]src[\\/]components[\\/]network-status-banner\.vue/,
  ],
  'tab-messages': [/[\\/]src[\\/]pages[\\/]message[\\/]list[\\/]/],
  // The cart's rules and the checkout hand-over, shared by the cart tab and the detail pages.
  purchase: [/[\\/]src[\\/]features[\\/]cart[\\/]/, /[\\/]src[\\/]features[\\/]checkout[\\/]checkout-payload\.ts/, /[\\/]node_modules[\\/]vant[\\/]es[\\/]stepper[\\/]/],
  'tab-cart': [/[\\/]src[\\/]pages[\\/]shopping-cart[\\/]/],
  'tab-me': [/[\\/]src[\\/]pages[\\/]user[\\/](?:index\.vue|components[\\/](?!user-page-nav\.vue))/],
}
/** Chunks of what several pages opened by address share, beside the tabs' first screens. */
const SHARED_PARTS: Record<string, RegExp[]> = {
  // What many pages draw with but no first screen does (the toolkit's icon, badge, button and
  // swipe, and the small endpoint files of a few pages): one file beside a page, not a wave of
  // sub-kilobyte chunks.
  'page-parts': [
    /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:icon|badge|button|swipe|swipe-item)[\\/]/,
    /[\\/]node_modules[\\/]vant[\\/]es[\\/]composables[\\/](?:use-route|on-popup-reopen)\.mjs/,
    /[\\/]src[\\/]api[\\/](?:favorite|feedback|shop)\.ts/,
    // The toolkit's nav bar, cell and the sub-kilobyte helpers its components share (ids, refs,
    // placeholders, scope ids, mounting), and the app's own small helpers of many pages: each
    // was a file of its own, one round trip apiece on a deep link.
    /[\\/]node_modules[\\/]vant[\\/]es[\\/](?:nav-bar|cell)[\\/]/,
    /[\\/]node_modules[\\/]vant[\\/]es[\\/]composables[\\/]use-(?:id|refs|height|placeholder|scope-id|sync-prop-ref)\.mjs/,
    /[\\/]node_modules[\\/]vant[\\/]es[\\/]utils[\\/]mount-component\.mjs/,
    /[\\/]src[\\/]platform[\\/]page-scroll-hook\.ts/,
    /[\\/]src[\\/]hooks[\\/]useSubmitLock\.ts/,
    /[\\/]src[\\/]components[\\/]page-error\.vue/,
    /[\\/]src[\\/]utils[\\/](?:page-params|plain-failure)\.ts/,
    /[\\/]src[\\/]api[\\/]address\.ts/,
    /[\\/]src[\\/]features[\\/]evaluation[\\/]evaluation-date\.ts/,
  ],
}
/*
 * The toolkit components several pages draw, each with its style wrapper (the import that brings
 * its CSS): one file per component family instead of the component and its wrapper apart.
 */
const TOOLKIT_FAMILIES: Record<string, string[]> = {
  'vant-popup': ['popup', 'overlay'],
  'vant-tabs': ['tabs', 'tab', 'sticky'],
  'vant-field': ['field', 'search'],
}
for (const [name, dirs] of Object.entries(TOOLKIT_FAMILIES)) {
  SHARED_PARTS[name] = [new RegExp(`[\\\\/]node_modules[\\\\/]vant[\\\\/]es[\\\\/](?:${dirs.join('|')})[\\\\/]`)]
}
const matchesAny = (patterns: RegExp[]) => (id: string) => patterns.some((re) => re.test(id))

/**
 * index.html names the home tab's chunk and its stylesheet beside the entry's, so the browser
 * fetches the home's first screen in parallel with the entry instead of after running it. (A deep
 * link to another page fetches them too, in parallel, without waiting for them.)
 */
function homeFirstScreenInHtml(): Plugin {
  let base = '/'
  return {
    name: 'orvalen-home-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const chunk = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && c.name === 'tab-home')
        if (!chunk || chunk.type !== 'chunk') return []
        const css = [...(chunk.viteMetadata?.importedCss ?? [])]
        return [
          ...css.map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          { tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + chunk.fileName }, injectTo: 'head' as const },
        ]
      },
    },
  }
}

/** `, url(//host/…) format(…)` in an @font-face src list. */
const REMOTE_FONT_SOURCE = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

const firstScreen = staticFirstScreen()

export default defineConfig({
  plugins: [
    iconFontAsFile(),
    i18nWithoutVueNamespace(),
    vantTextsInUse(),
    // Scope ids from path and source in every mode: the build-time render of the first screen
    // (a dev-mode loader) must give the markup the ids of the built stylesheets.
    vue({ features: { componentIdGenerator: 'filepath-source' } }),
    contentSecurityPolicy(() => firstScreen.inlineStyleHashes()),
    homeFirstScreenInHtml(),
    firstScreen,
    Components({
      dts: 'components.d.ts',
      dirs: [],
      resolvers: [VantResolver()],
    }),
    // Written beside each file at the strongest levels, served as they are by the demo back-end.
    compression({
      include: /\.(?:js|mjs|css|html|json|svg|txt|woff2?)$/,
      threshold: 1024,
      algorithms: [
        defineAlgorithm('brotliCompress', { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
        defineAlgorithm('gzip', { level: 9 }),
      ],
    }),
    // What each chunk is made of, for `npm run size` (raw data) and a reader (treemap); kept out of dist/.
    visualizer({ filename: 'reports/bundle-stats.json', template: 'raw-data', gzipSize: true }),
    visualizer({ filename: 'reports/bundle-treemap.html', template: 'treemap', gzipSize: true }),
  ],
  envPrefix,
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The catalog is handed over as message functions: the runtime build leaves the compiler out.
      'vue-i18n': 'vue-i18n/dist/vue-i18n.runtime.esm-bundler.js',
    },
  },
  // Every component is setup-based (ours and the toolkit's), so the options API can go.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
  },
  server: { port: 5173 },
  build: {
    target: 'es2020',
    // The size budget reads the manifest.
    manifest: true,
    // Every browser the build targets that lacks module preloads (Safari before 17) simply loads
    // the files when imported; the polyfill would only cost the entry its bytes.
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // What the entry loads before it runs stays in the entry.
            { name: 'core', tags: ['$initial'], priority: 30 },
            { name: 'core', test: (id) => id.includes('rolldown/runtime'), priority: 30 },
            ...Object.entries({ ...TAB_FIRST_SCREENS, ...SHARED_PARTS }).map(([name, patterns]) => ({ name, test: matchesAny(patterns), priority: 10 })),
          ],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'mock-server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // The app's journal lines (console.log: "systemInfo", "[设备登记] …") are behaviour, not noise;
    // warnings and errors still print, so an unexpected one shows.
    onConsoleLog: (_log, type) => type === 'stderr',
    // Vant's on-demand components import their CSS: let Vite transform them instead of Node.
    server: { deps: { inline: ['vant'] } },
    benchmark: { include: ['bench/**/*.bench.ts', 'src/**/*.bench.ts'] },
  },
})
