/*
 * Pins the route table to the path list: same paths, same order, and a matching fallback path.
 */
import { describe, expect, it } from 'vitest'
import { AppPages } from './app_routes'
import { RoutePaths } from './route_paths'

describe('AppPages', () => {
  it('holds every path of the route list once, in its order', () => {
    expect(AppPages.pages.map((r) => r.path)).toEqual(Object.values(RoutePaths))
    expect(AppPages.unknownRoute).toBe(RoutePaths.notFound)
  })
})
