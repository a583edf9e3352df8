// Built and served like the app, with the same mock, so the image comes from the same kind
// of server.
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { mockApiPlugin } from '../../mock-api/vite_plugin.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [mockApiPlugin()],
  build: { target: 'es2022' },
})
