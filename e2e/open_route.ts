import type { Page } from '@playwright/test'

/**
 * Opens a route through the app's own navigator, for pages that no screen links to yet.
 * The built entry module is imported a second time (the browser hands back the same
 * instance) and its navigator is found by its shape. Resolves once the push is made; the
 * push's result is kept in `window.__routeResult`.
 */
export async function openRoute(page: Page, path: string): Promise<void> {
  await page.evaluate(async (target) => {
    const src = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src
    if (!src) throw new Error('no entry module')
    const mod = (await import(/* @vite-ignore */ src)) as Record<string, unknown>
    // Plugin proxies answer every name with a function, so the stack's own fields decide.
    const isNav = (v: unknown): v is { to: (p: string) => Promise<unknown> } => {
      if (typeof v !== 'object' || v === null) return false
      const n = v as Record<string, unknown>
      return (
        Array.isArray(n.stack) &&
        typeof n.motion === 'string' &&
        ['to', 'back', 'offAll', 'until', 'canPop'].every((k) => typeof n[k] === 'function')
      )
    }
    const nav = Object.values(mod).find(isNav)
    if (!nav) throw new Error('navigator not found in the entry module')
    const w = window as unknown as { __routeResult?: unknown; __routeDone?: boolean }
    w.__routeDone = false
    void nav.to(target).then((r) => {
      w.__routeResult = r
      w.__routeDone = true
    })
  }, path)
}

/** The result the route opened by `openRoute` closed with, once it has closed. */
export async function routeResult(page: Page): Promise<{ done: boolean; result: unknown }> {
  return page.evaluate(() => {
    const w = window as unknown as { __routeResult?: unknown; __routeDone?: boolean }
    return { done: w.__routeDone === true, result: w.__routeResult ?? null }
  })
}
