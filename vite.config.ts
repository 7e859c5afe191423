/// <reference types="vitest/config" />
import { existsSync, readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import type { Plugin as PostcssPlugin } from 'postcss'
import { demoValuesInRealBuild, readEnvFile } from './scripts/realBackEnd'
import { inlineFont, MAIN_FONT, splitIconSheet } from './scripts/iconFont'
import { firstLoadChunk } from './scripts/firstLoad'

// Style sheets are written in rpx (750 rpx = the window's width), as the screens
// were designed; every rpx length becomes a multiple of the --rpx custom property
// that the shell keeps equal to one rpx of the current window.
const rpx: PostcssPlugin = {
  postcssPlugin: 'corvane-rpx',
  Declaration(decl) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

const root = fileURLToPath(new URL('.', import.meta.url))
const entries: Record<string, string> = { main: root + 'index.html' }
// The call page is a second entry, shown by the call screen inside a frame.
if (existsSync(root + 'hybrid/html/index.html')) entries.call = root + 'hybrid/html/index.html'

// In development the stand-in runs beside Vite; every back-end path goes to it.
const backend = process.env.CORVANE_DEV_BACKEND
const backendPaths = ['/enterprise', '/common', '/Api', '/oss', '/content', '/html', '/uploads', '/__test']
const proxy = backend
  ? Object.fromEntries([...backendPaths.map((p) => [p, backend]), ['/wss', { target: backend.replace(/^http/, 'ws'), ws: true }]])
  : undefined

// The browser tests' build (`--mode e2e`) and the dev server carry the window's
// debugging handle; every other build, production first, is without it.
const TEST_HOOK_MODES = new Set(['e2e', 'development'])

// A build for real back ends refuses the stand-in's demo values (they are public in .env).
function refuseDemoValues(mode: string): Plugin {
  return {
    name: 'corvane-real-back-end',
    apply: 'build',
    configResolved() {
      if (TEST_HOOK_MODES.has(mode)) return
      const env = loadEnv(mode, root, 'VITE_')
      const clashes = demoValuesInRealBuild(env, readEnvFile(root + '.env'))
      if (clashes.length) {
        throw new Error(
          `This build talks to ${env.VITE_API_URL} but would carry the stand-in's demo values of ${clashes.join(', ')}. ` +
            'Set them for the real back end (in the environment or .env.production.local), or set VITE_DEMO_PASSWORD= to leave the demo password out.',
        )
      }
    },
  }
}

// The UI kit's icon sheet carries its whole font inline; the app loads the main
// screen's icons from a small file and any other icon from the whole font, fetched
// only when a screen draws one (scripts/iconFont.ts).
const WHOLE_ICONS_URL = '/__corvane-icons/whole.woff2'
const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
function splitIcons(): Plugin {
  let serving = false
  return {
    name: 'corvane-icons',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve'
    },
    transform(code, id) {
      if (!ICON_SHEET.test(id.split('?')[0])) return null
      // A build emits the whole font as a hashed file; the dev server serves it itself.
      const whole = serving
        ? WHOLE_ICONS_URL
        : `__VITE_ASSET__${this.emitFile({ type: 'asset', name: 'icons-whole.woff2', source: inlineFont(code) })}__`
      return { code: splitIconSheet(code, '/' + MAIN_FONT, whole), map: null }
    },
    configureServer(server) {
      server.middlewares.use(WHOLE_ICONS_URL, (_req, res) => {
        res.setHeader('Content-Type', 'font/woff2')
        res.end(inlineFont(readFileSync(root + 'node_modules/vant/es/icon/index.css', 'utf8')))
      })
    },
  }
}

export default defineConfig(({ mode }) => ({
  define: { __TEST_HOOKS__: JSON.stringify(TEST_HOOK_MODES.has(mode)) },
  server: { proxy },
  plugins: [splitIcons(), vue(), refuseDemoValues(mode)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  build: {
    // CORVANE_SLOT gives parallel work its own build folder (dist-<slot>).
    outDir: process.env.CORVANE_SLOT ? `dist-${process.env.CORVANE_SLOT}` : 'dist',
    target: 'es2022',
    rollupOptions: {
      input: entries,
      // The first screen comes as one file and one style sheet rather than dozens
      // (scripts/firstLoad.ts); each screen opened later brings its own chunks.
      output: { codeSplitting: { groups: [{ name: firstLoadChunk({ app: entries.main, others: entries.call ? [entries.call] : [] }), tags: ['$initial'] }] } },
    },
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'hybrid/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    // Vant's modules import their style sheets; let Vite take them rather than Node.
    server: { deps: { inline: ['vant'] } },
    setupFiles: ['src/testing/happyDom.ts'],
    env: { TZ: 'Asia/Shanghai' },
  },
}))
