// Built and served like the app: same plugins, same px-to-rem step, same target.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'

/**
 * With rootValue 37.5 a 75px length is written as 2rem. At the 37.5px root font that main.ts sets
 * for a 375-wide window, that is 75px again; from 450 wide on it stays at 90px.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], minPixelValue: 1 })],
    },
  },
  build: { target: 'es2022', manifest: true, chunkSizeWarningLimit: 1500 },
})
