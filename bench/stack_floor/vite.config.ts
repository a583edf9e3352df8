// Built and served like the app: same px-to-rem step, same target.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import pxtorem from 'postcss-pxtorem'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  css: {
    postcss: {
      plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], minPixelValue: 1 })],
    },
  },
  build: { target: 'es2022', manifest: true },
})
