// Shared set-up for unit tests.
import { afterEach } from 'vitest'

// Vue only warns when a template names a component or directive that nobody imported, and the
// element then renders without it. Such a warning fails the test that caused it.
const UNRESOLVED = /Failed to resolve (component|directive)/
const unresolved: string[] = []
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  const first = args[0]
  if (typeof first === 'string' && UNRESOLVED.test(first)) unresolved.push(first)
  warn(...args)
}

afterEach(() => {
  if (unresolved.length === 0) return
  const found = [...new Set(unresolved)]
  unresolved.length = 0
  throw new Error(`Vue could not resolve what a template uses:\n${found.join('\n')}`)
})
