// Mounts the mock API on the Vite dev and preview servers, so the app and its API share one origin.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { getRequestListener } from '@hono/node-server'
import type { Connect, Plugin } from 'vite'
import { createMockApp } from './app.ts'

export function isMockUrl(url: string): boolean {
  return ['/api', '/__mock'].some(
    (prefix) => url === prefix || url.startsWith(prefix + '/') || url.startsWith(prefix + '?'),
  )
}

export function mockApiPlugin(): Plugin {
  let secret: string | undefined

  // One app, and so one state, per server. Added before Vite's own middlewares and without a
  // mount path, so the request URL keeps its "/api" prefix: the signed path includes it.
  const mount = (middlewares: Connect.Server) => {
    const { app } = createMockApp({ secret })
    const listener = getRequestListener(app.fetch, { overrideGlobalObjects: false })
    middlewares.use((req: IncomingMessage, res: ServerResponse, next: Connect.NextFunction) => {
      if (!isMockUrl(req.url ?? '')) return next()
      listener(req, res).catch(next)
    })
  }

  return {
    name: 'mock-api',
    configResolved(config) {
      // The secret the served build was made with (dev and preview read the mode's env files).
      const value = config.env.VITE_SIGN_SECRET
      secret = typeof value === 'string' && value ? value : undefined
    },
    configureServer(server) {
      mount(server.middlewares)
    },
    configurePreviewServer(server) {
      mount(server.middlewares)
    },
  }
}
