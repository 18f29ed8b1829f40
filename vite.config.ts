import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { appConfig } from './src/config/app.ts'
import { entryScreenPreload } from './scripts/entry-preload.ts'
import { fontFiles } from './scripts/font-files.ts'
import { precompress } from './scripts/precompress.ts'
import { staticAssets } from './scripts/vite-static.ts'

// The dev server proxies the API and the school's pages to the local school server.
const schoolServer = process.env.SCHOOL_SERVER ?? 'http://127.0.0.1:8080'
const src = fileURLToPath(new URL('./src', import.meta.url))

export default defineConfig({
  base: './',
  plugins: [
    // no component of ours or of the kit is written with the options API
    vue({ features: { optionsAPI: false } }),
    staticAssets(),
    entryScreenPreload(`${src}/${appConfig.entryPath}.vue`),
    fontFiles(),
    precompress(),
  ],
  resolve: {
    alias: { '@': src },
  },
  publicDir: false,
  server: {
    proxy: {
      '/front': schoolServer,
      '/school': schoolServer,
      '/media': schoolServer,
    },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // the chunk graph, read by the size budget (scripts/size-budget.ts)
    manifest: true,
  },
})
