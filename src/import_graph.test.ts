// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'
import { parse as parseSfc } from 'vue/compiler-sfc'
import { describe, expect, it } from 'vitest'

// The layers, low to high: a module imports only its own layer or lower ones.
const LAYERS: Record<string, number> = {
  platform: 0,
  utils: 1,
  channels: 1,
  core: 2,
  models: 3,
  stores: 4,
  widgets: 5,
  pages: 6,
  routes: 7,
  app: 8,
}

// Leaves any layer may import: the path list and the links beside it. They themselves
// stay below the stores, so importing them never pulls a store, widget or page in.
const LEAVES = new Set(['routes/route_paths.ts', 'routes/route_links.ts'])
/**
 * The leaves lie in routes/ (layer 7) but are held to layer 3: they may import core or models,
 * while an import of stores (4) is reported.
 */
const LEAF_CEILING = LAYERS.models

const SRC = resolve(dirname(fileURLToPath(import.meta.url)))

/**
 * `to` is a path relative to src/; `dynamic` marks an import() call, which the circle check drops
 * while the layer check still looks at it.
 */
type Edge = { to: string; dynamic: boolean }

function listModules(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...listModules(full))
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) out.push(full)
  }
  return out
}

/**
 * Expects the src-relative path, since the folder test looks at its start. Files matched here stay
 * out of the graph, so their imports are not judged.
 */
function isAside(file: string): boolean {
  return file.startsWith('test_kit/') || file.endsWith('.test.ts') || file === 'test_setup.ts'
}

function scriptOf(file: string, text: string): string {
  if (!file.endsWith('.vue')) return text
  const { descriptor } = parseSfc(text, { filename: file })
  // A component can have a plain script beside its script setup, and both may import. The line
  // break keeps the end of one from running into the start of the other.
  return [descriptor.script?.content ?? '', descriptor.scriptSetup?.content ?? ''].join('\n')
}

/**
 * Module specifiers of static imports and re-exports (type-only ones too: they tie the
 * modules together just the same), and of `import(...)` calls.
 */
function importsOf(source: string): { target: string; dynamic: boolean }[] {
  // Parsing to a syntax tree, without type checking, keeps text that merely looks like an import,
  // in a string or comment, from being counted.
  const sf = ts.createSourceFile('m.ts', source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const found: { target: string; dynamic: boolean }[] = []
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      found.push({ target: node.moduleSpecifier.text, dynamic: false })
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length > 0 &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      found.push({ target: node.arguments[0].text, dynamic: true })
    }
    // Goes on into the children, because an import() call can sit deep inside a function.
    ts.forEachChild(node, visit)
  }
  visit(sf)
  return found
}

/** The src-relative file a specifier names, or null for packages and assets. */
function resolveImport(fromFile: string, target: string, known: Set<string>): string | null {
  let base: string
  // Both forms end as a src-relative path: '@/b' gives 'b', and '../x' from 'pages/p/P.vue' gives
  // 'pages/x'.
  if (target.startsWith('@/')) base = target.slice(2)
  else if (target.startsWith('.')) base = relative(SRC, resolve(SRC, dirname(fromFile), target))
  else return null
  base = base.split('?')[0]
  // The exact path goes first for specifiers that carry their extension; then 'core/a' is tried as
  // core/a.ts, core/a.vue and core/a/index.ts. Only graph files match, so a test helper or
  // stylesheet yields null.
  for (const cand of [base, `${base}.ts`, `${base}.vue`, `${base}/index.ts`]) {
    if (known.has(cand)) return cand
  }
  return null
}

function layerOf(file: string): number {
  if (!file.includes('/')) return LAYERS.app
  const layer = LAYERS[file.split('/')[0]]
  // A folder missing from LAYERS stops the check instead of going unjudged.
  if (layer === undefined) throw new Error(`no layer for ${file}`)
  return layer
}

function buildGraph(): Map<string, Edge[]> {
  const files = listModules(SRC)
    .map((f) => relative(SRC, f))
    .filter((f) => !isAside(f))
  const known = new Set(files)
  const graph = new Map<string, Edge[]>()
  for (const file of files) {
    const edges: Edge[] = []
    for (const { target, dynamic } of importsOf(scriptOf(file, readFileSync(join(SRC, file), 'utf8')))) {
      const to = resolveImport(file, target, known)
      if (to) edges.push({ to, dynamic })
    }
    graph.set(file, edges)
  }
  return graph
}

/** Every circle of static imports, each as its path from the smallest file back to itself. */
function findCycles(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components; each component of more than one module
  // (or a module importing itself) holds at least one circle, shown by one path.
  let index = 0
  // idx is the order of discovery; low is the smallest such number known to be reachable on the
  // current stack. For a -> b -> a: a gets 0, b gets 1, b's edge back to a lowers b to 0, and a
  // keeps 0, so both are popped as one component when a finishes.
  const idx = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  // Modules of finished components leave this set; an edge to them must not lower low, or separate
  // components would merge.
  const onStack = new Set<string>()
  const comps: string[][] = []
  const strong = (v: string) => {
    idx.set(v, index)
    low.set(v, index++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!))
    }
    // v reaches nothing older on the stack, so it and what lies above it form a complete
    // component.
    if (low.get(v) === idx.get(v)) {
      const comp: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        comp.push(w)
      } while (w !== v)
      if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) comps.push(comp)
    }
  }
  for (const v of [...graph.keys()].sort()) if (!idx.has(v)) strong(v)
  return comps.map((comp) => circleIn(graph, new Set(comp)))
}

function circleIn(graph: Map<string, string[]>, comp: Set<string>): string[] {
  // Starting at the smallest name gives a circle the same printed form wherever the search entered
  // it.
  const start = [...comp].sort()[0]
  // Breadth-first from the start back to it, inside the component: the shortest circle through it.
  const prev = new Map<string, string>()
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()!
    for (const w of graph.get(v) ?? []) {
      if (!comp.has(w)) continue
      if (w === start) {
        const path = [start]
        // Walks prev back from v, inserting each step right after the start. For a -> b -> c -> a,
        // v is c: [a, c], then [a, b, c], and the start is appended. A self-import has v equal to
        // start, skips the loop and gives [a, a].
        for (let u = v; u !== start; u = prev.get(u)!) path.splice(1, 0, u)
        return [...path, start]
      }
      // Keeping the first predecessor preserves the shortest way here and stops the search from
      // looping.
      if (!prev.has(w)) {
        prev.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start]
}

function upwardImports(graph: Map<string, Edge[]>): string[] {
  const found: string[] = []
  for (const [from, edges] of graph) {
    for (const { to, dynamic } of edges) {
      // The route table loads its pages lazily; that is what it is for.
      if (dynamic && from === 'routes/app_routes.ts' && to.startsWith('pages/')) continue
      const ceiling = LEAVES.has(from) ? LEAF_CEILING : layerOf(from)
      // Comes before the layer comparison, since by folder a leaf would count as layer 7 and be
      // out of bounds for lower importers.
      if (LEAVES.has(to)) continue
      if (layerOf(to) > ceiling) found.push(`${from} -> ${to}`)
    }
  }
  return found.sort()
}

describe('the import graph of src/', () => {
  const graph = buildGraph()

  it('reads the imports of both kinds of module', () => {
    // A sanity check that the parser sees .vue scripts and re-exports at all.
    expect(graph.get('App.vue')?.some((e) => e.to === 'routes/app_routes.ts')).toBe(true)
    // If the walk found next to nothing, the two checks below would pass without testing anything;
    // the floor rules that out.
    expect(graph.size).toBeGreaterThan(200)
  })

  it('has no circle of static imports', () => {
    // Lazy imports are dropped: they load when called, not while the modules are being evaluated,
    // so they close no circle here.
    const statics = new Map([...graph].map(([f, es]) => [f, es.filter((e) => !e.dynamic).map((e) => e.to)]))
    expect(findCycles(statics).map((c) => c.join(' -> '))).toEqual([])
  })

  it('has no import from a lower layer to a higher one', () => {
    expect(upwardImports(graph)).toEqual([])
  })
})

describe('the graph helpers', () => {
  const edge = (to: string, dynamic = false): Edge => ({ to, dynamic })

  // Columns: case name, whether it must be reported, importing file, edge. The paths need not
  // exist, because layers are judged by path alone.
  it.each<[string, boolean, string, Edge]>([
    ['a widget importing a page', true, 'widgets/W.vue', edge('pages/p/P.vue')],
    ['a widget loading a page lazily', true, 'widgets/W.vue', edge('pages/p/P.vue', true)],
    ['a util importing a widget', true, 'utils/u.ts', edge('widgets/w.ts')],
    ['a page importing the route table', true, 'pages/p/P.vue', edge('routes/app_routes.ts')],
    ['a page importing the route links', false, 'pages/p/P.vue', edge('routes/route_links.ts')],
    ['a platform module importing the path list', false, 'platform/x.ts', edge('routes/route_paths.ts')],
    ['the route links importing a store', true, 'routes/route_links.ts', edge('stores/s.ts')],
    ['the route links importing the navigator', false, 'routes/route_links.ts', edge('core/navigator.ts')],
    ['the route table loading a page lazily', false, 'routes/app_routes.ts', edge('pages/p/P.vue', true)],
    ['a store importing a model', false, 'stores/s.ts', edge('models/m.ts')],
    ['channels and utils side by side', false, 'channels/c.ts', edge('utils/u.ts')],
  ])('%s is upward: %s', (_name, upward, from, to) => {
    expect(upwardImports(new Map([[from, [to]]]))).toEqual(upward ? [`${from} -> ${to.to}`] : [])
  })

  // The third and fourth rows hold an import in a string and in a comment that must not be found;
  // the stylesheet is listed here and discarded later by resolveImport.
  it.each([
    ["import a from './a'\nimport type { B } from '@/b'", ['./a', '@/b']],
    ["export { x } from './x'\nexport * from '../y'", ['./x', '../y']],
    ["import './side.css'\nconst s = 'import z from \"./no\"'", ['./side.css']],
    ['// import q from "./q"\nconst p = () => import("./lazy.vue")', ['./lazy.vue']],
  ])('finds the imports of %j', (source, targets) => {
    expect(importsOf(source).map((i) => i.target)).toEqual(targets)
  })

  it('tells lazy imports from static ones', () => {
    expect(importsOf("import a from './a'\nconst b = () => import('./b')")).toEqual([
      { target: './a', dynamic: false },
      { target: './b', dynamic: true },
    ])
  })

  it.each([
    ['no circle', { a: ['b'], b: ['c'], c: [] }, []],
    ['a two-module circle', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a self-import', { a: ['a'] }, [['a', 'a']]],
    ['a longer circle with a tail', { t: ['a'], a: ['b'], b: ['c'], c: ['a'] }, [['a', 'b', 'c', 'a']]],
    [
      'two separate circles',
      { a: ['b'], b: ['a'], x: ['y'], y: ['x'] },
      [
        ['a', 'b', 'a'],
        ['x', 'y', 'x'],
      ],
    ],
  ])('finds %s', (_name, table, cycles) => {
    const graph = new Map(Object.entries(table as Record<string, string[]>))
    // sort() compares the paths as joined text, so the expected circles have to be listed in that
    // order.
    expect(findCycles(graph).sort()).toEqual(cycles)
  })
})
