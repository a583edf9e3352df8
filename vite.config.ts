import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { mockApiPlugin } from './mock-api/vite_plugin.ts'
import { maskSecret } from './src/utils/secret_mask.ts'

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // The signing secret never enters the bundle as plain text.
    define: { __SIGN_SECRET_MASK__: JSON.stringify(maskSecret(env.VITE_SIGN_SECRET ?? '')) },
    plugins: [
      vue(),
      Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' }),
      // Dev server and preview: the mock answers under /api on the same origin.
      mockApiPlugin(),
    ],
    css: {
      postcss: {
        plugins: [pxtorem({ rootValue: 37.5, propList: ['*'], minPixelValue: 1 })],
      },
    },
    build: {
      target: 'es2022',
      manifest: true,
      chunkSizeWarningLimit: 1500,
    },
  }
})
