/*
 * Sets up the Vite build, the development server and the Vitest run from one object. Styles pass
 * through the rpx plugin on their way to CSS, while Vant components used in templates are imported
 * on demand by the resolver.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { rpxToCalc } from './scripts/rpx.ts'
import { eagerCompile, iconFontFile, precompress, securityPolicy } from './scripts/plugins.ts'

// Sizes written in rpx (1/750 of the screen width) become calc() over --rpx.
const rpx = {
  postcssPlugin: 'rpx',
  Declaration(decl: { value: string }) {
    // PostCSS visits a declaration again once its value changes, and a converted value still
    // contains "rpx" through --rpx. So rpxToCalc must return its own output unchanged, or the
    // visits would not end.
    if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
  },
}

/**
 * The relative base lets the built pages load their assets from any folder. Proxy keys match path
 * prefixes case-sensitively, hence both /api and /Api.
 */
export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts', dirs: [] }),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/velmora', import.meta.url))),
    securityPolicy(),
    eagerCompile(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx] } },
  // No component is written in the options API.
  define: { __VUE_OPTIONS_API__: false, __VUE_PROD_DEVTOOLS__: false, __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:4300',
      '/Api': 'http://127.0.0.1:4300',
      '/images': 'http://127.0.0.1:4300',
      '/uploads': 'http://127.0.0.1:4300',
      '/__provider': 'http://127.0.0.1:4300',
      '/privacy.html': 'http://127.0.0.1:4300',
    },
  },
  build: { chunkSizeWarningLimit: 800, manifest: true, modulePreload: { polyfill: false } },
  test: {
    environment: 'jsdom',
    globals: true,
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    server: { deps: { inline: ['vant'] } },
    css: false,
  },
})
