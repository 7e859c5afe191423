// The floor page's build: the app's own Vite settings (Vue plugin, target, minifier)
// applied to bench/floor, into a folder of its own.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

const root = fileURLToPath(new URL('./floor/', import.meta.url))
const project = fileURLToPath(new URL('..', import.meta.url))

export default defineConfig({
  root,
  base: '/',
  plugins: [vue()],
  build: {
    outDir: project + (process.env.CORVANE_SLOT ? `dist-${process.env.CORVANE_SLOT}-floor` : 'dist-floor'),
    emptyOutDir: true,
    target: 'es2022',
  },
})
