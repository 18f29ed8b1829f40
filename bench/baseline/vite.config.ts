/*
 * Builds the bare page into bench/.baseline-dist/ with relative asset URLs.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'

/**
 * Vite empties an outDir outside root only when emptyOutDir is set.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: false,
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL('../.baseline-dist', import.meta.url)),
    emptyOutDir: true,
  },
})
