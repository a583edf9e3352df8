// Runs the mock API on its own: npx tsx mock-api/server.ts
import { serve } from '@hono/node-server'
import { createMockApp } from './app.ts'
import { DEMO_MEMBER } from './data/members.ts'

const port = Number(process.env.MOCK_PORT ?? 8787)
const hostname = '127.0.0.1'
const { app } = createMockApp({ log: true })

serve({ fetch: app.fetch, port, hostname }, (info) => {
  console.log(`mock API on http://${hostname}:${info.port}/api`)
  console.log(`demo member: ${DEMO_MEMBER.phone} / ${DEMO_MEMBER.password}`)
})
