/*
 * Serves slices of a row list built once at load, along with the full row count.
 */
import { Hono } from 'hono'
import { demoRows } from '../data/demo_list.ts'
import { ok } from '../envelope.ts'

const rows = demoRows()

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return Number.isInteger(n) && n > 0 ? n : fallback
}

/** A paged demo list, for trying out long lists. */
export function demoRoutes(): Hono {
  const r = new Hono()
  r.get('/demo/list', (c) => {
    const page = positiveInt(c.req.query('page'), 1)
    const pageSize = Math.min(positiveInt(c.req.query('pageSize'), 10), 50)
    // Page 3 of size 20 starts at row 40; a page past the end gives an empty list.
    const start = (page - 1) * pageSize
    return ok({ list: rows.slice(start, start + pageSize), total: rows.length })
  })
  return r
}
