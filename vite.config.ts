import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import pxToViewport from 'postcss-px-to-viewport-8-plugin'
import { fileURLToPath, URL } from 'node:url'
import { kitIconFont } from './build/kitIconFont.ts'
import { scanIconGlyphs } from './build/iconNames.ts'
import { appGlyphs } from './src/assets/icons.ts'
import { firstScreenPreload } from './build/firstScreenPreload.ts'
import { shellSettings } from './build/shellSettings.ts'
import { screenLinksModule } from './build/screenLinks.ts'

// The layout is drawn for a 375 px wide phone and scaled to the real screen width.
const DESIGN_WIDTH = 375
const referenceServer = process.env.OC_DEV_SERVER ?? 'http://localhost:8080'
export default defineConfig({
  plugins: [
    vue(),
    // The font keeps the glyphs the sources draw, found in their templates and scripts at build time.
    kitIconFont(fileURLToPath(new URL('./node_modules/.cache/kit-icon-font', import.meta.url)), () =>
      scanIconGlyphs(
        fileURLToPath(new URL('./src', import.meta.url)),
        fileURLToPath(new URL('./src/assets/icons.ts', import.meta.url)),
        appGlyphs,
      ),
    ),
    firstScreenPreload(/[\\/]screens[\\/]account[\\/]MineMain\.vue$/, /vant-icon-[\w-]+\.woff2$/),
    // The build's server address, for the native projects' copy step to check.
    shellSettings(),
    // Which screens each screen leads to, for their code to be loaded while the screen is idle.
    screenLinksModule(
      fileURLToPath(new URL('./src/screens', import.meta.url)),
      fileURLToPath(new URL('./src/widgets/AppFooter.vue', import.meta.url)),
    ),
  ],
  // Every component is written with the composition API; the options API is left out of the build.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          viewportWidth: DESIGN_WIDTH,
          unitPrecision: 5,
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          minPixelValue: 1,
          propList: ['*'],
        }),
      ],
    },
  },
  server: {
    // The dev server passes the server's addresses on with the page's own Host header: the
    // server takes an action only from a page whose origin names the host it was asked under.
    proxy: Object.fromEntries(
      ['/operation_center', '/captcha.html', '/uploads', '/releases', '/mall_buyer_api'].map((prefix) => [
        prefix,
        { target: referenceServer, changeOrigin: false },
      ]),
    ),
  },
  build: {
    target: 'es2019',
    chunkSizeWarningLimit: 600,
    // The icon font stays a file of its own (preloaded by the page) rather than inlined in the CSS.
    assetsInlineLimit: (file) => (file.endsWith('.woff2') ? false : undefined),
  },
})
