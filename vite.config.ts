import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv } from 'vite'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import pxtorem from 'postcss-pxtorem'
import { mockApiPlugin } from './mock-api/vite_plugin.ts'
import { maskSecret } from './src/utils/secret_mask.ts'

// V8 compiles every function of the entry chunk eagerly, on a background thread while
// the chunk streams in, instead of lazily on the main thread at first call: the whole
// entry runs at start anyway.
function eagerEntryCompile(): Plugin {
  return {
    name: 'eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    // After Vite's own steps, which put the preload map at the top of the chunk.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry)
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code
        }
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  return {
    base: './',
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    // The signing secret never enters the bundle as plain text.
    define: { __SIGN_SECRET_MASK__: JSON.stringify(maskSecret(env.VITE_SIGN_SECRET ?? '')) },
    plugins: [
      vue(),
      // A lab build sees a few pages' components only: it must not shrink the committed list.
      Components({
        resolvers: [VantResolver()],
        dts: process.env.LAB_BUILD ? false : 'src/components.d.ts',
      }),
      // Dev server and preview: the mock answers under /api on the same origin.
      mockApiPlugin(),
      eagerEntryCompile(),
    ],
    // The Vant resolver adds these imports while transforming, after the dev server's first
    // scan; naming them here keeps the first load from reloading itself.
    optimizeDeps: {
      include: [
        'vant/es',
        ...['loading', 'popup', 'pull-refresh', 'switch'].map((c) => `vant/es/${c}/style/index`),
      ],
    },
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
