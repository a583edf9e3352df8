import { defineComponent } from 'vue'
import { Nav } from '@/core/navigator'
import type { RoutePattern } from '@/routes/route_paths'

const blank = () => Promise.resolve({ default: defineComponent({ render: () => null }) })

/** A route table of empty pages for controller tests that navigate. */
export function installBlankRoutes(paths: readonly RoutePattern[]): void {
  Nav.install(paths.map((path) => ({ path, page: blank })))
}

/** The paths of the open pages, bottom first. */
export function stackPaths(): string[] {
  return Nav.stack.map((e) => e.path)
}
