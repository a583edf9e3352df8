import { fileURLToPath } from 'node:url'
import type { PreviewServer } from 'vite'

/**
 * Builds one page of e2e/lab/ from the app's sources and serves it with the mock on a free
 * port, for widgets that no screen of the app shows yet. Not part of the app's build.
 */
export async function serveLab(entry: string): Promise<{ url: string; close: () => Promise<void> }> {
  const { build, preview } = await import('vite')
  const name = entry.replace(/\.html$/, '')
  const config = {
    root: fileURLToPath(new URL('..', import.meta.url)),
    configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
    logLevel: 'warn' as const,
    build: {
      outDir: fileURLToPath(new URL(`../test-results/lab-${name}`, import.meta.url)),
      emptyOutDir: true,
      rollupOptions: { input: `e2e/lab/${entry}` },
    },
  }
  process.env.LAB_BUILD = '1'
  await build({ ...config, mode: 'production' })
  const server: PreviewServer = await preview({
    ...config,
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  })
  const address = server.httpServer.address()
  if (!address || typeof address === 'string') throw new Error('lab server has no port')
  return { url: `http://127.0.0.1:${address.port}/e2e/lab/${entry}`, close: () => server.close() }
}
