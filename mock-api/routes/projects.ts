import { Hono } from 'hono'
import type { OwnPost } from '../data/projects.ts'
import { ok } from '../envelope.ts'
import { requireMember, type MockEnv } from '../session.ts'
import type { MockState } from '../state.ts'

/** A query integer, or `fallback` when absent or not a whole number. */
export function queryInt(value: string | undefined, fallback: number): number {
  if (value === undefined || !/^\d+$/.test(value.trim())) return fallback
  return Number(value.trim())
}

/** One page of `items` as the paged lists read it. */
export function pageOf<T>(items: T[], page: number, pageSize: number): { list: T[]; total: number } {
  const start = (Math.max(page, 1) - 1) * pageSize
  return { list: items.slice(start, start + pageSize), total: items.length }
}

export function ownPostJson(p: OwnPost): Record<string, unknown> {
  return {
    id: p.id,
    title: p.title,
    content: p.content,
    status: p.status,
    statusMessage: p.statusMessage,
    viewCount: p.viewCount,
    createdAt: p.createdAt,
    updatedAt: p.updatedAt,
    promotions: p.promotions.map((x) => ({ ...x })),
  }
}

/** The member's own posts, newest first, optionally of one status. */
export function projectRoutes(state: MockState): Hono<MockEnv> {
  const r = new Hono<MockEnv>()

  r.get('/user/posts', requireMember(state), (c) => {
    const status = c.req.query('status')
    const wanted = status === undefined ? null : queryInt(status, -1)
    const pageSize = Math.min(queryInt(c.req.query('pageSize'), 10), 50)
    const page = queryInt(c.req.query('page'), 1)
    const mine = state.db.ownPosts
      .filter((p) => p.memberId === c.var.member.id && (wanted === null || p.status === wanted))
      .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
    const { list, total } = pageOf(mine, page, pageSize)
    return ok({ list: list.map(ownPostJson), total })
  })

  return r
}
