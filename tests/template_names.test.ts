// Every component and directive a template names must be imported by its file (or be one of
// Vant's, which the build imports on its own); Vue would otherwise only warn at run time and
// render the element without it.
// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { compileScript, compileTemplate, parse, registerTS } from '@vue/compiler-sfc'
import ts from 'typescript'
import { VantResolver } from '@vant/auto-import-resolver'
import { describe, expect, it } from 'vitest'

const root = join(import.meta.dirname, '..')
const vant = VantResolver()
// Props typed by imported types need the compiler to read those files, as the build does.
registerTS(() => ts)
const fs = { fileExists: existsSync, readFile: (file: string) => readFileSync(file, 'utf8') }

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return vueFiles(path)
    return entry.name.endsWith('.vue') ? [path] : []
  })
}

function pascal(name: string): string {
  return name.replace(/(^|-)(\w)/g, (_, _dash: string, c: string) => c.toUpperCase())
}

/** The names the compiled render function looks up at run time, by kind. */
function unresolvedNames(source: string, filename: string): string[] {
  const { descriptor, errors } = parse(source, { filename })
  if (errors.length) throw errors[0]
  const id = 'x'
  const code = descriptor.scriptSetup
    ? compileScript(descriptor, { id, inlineTemplate: true, fs }).content
    : descriptor.template
      ? compileTemplate({ id, filename, source: descriptor.template.content }).code
      : ''
  const names: string[] = []
  for (const m of code.matchAll(/_?resolve(Component|Directive)\("([^"]+)"/g)) {
    const [, kind, name] = m
    if (kind === 'Component' && vant.type === 'component' && vant.resolve(pascal(name!))) continue
    names.push(`${kind!.toLowerCase()} ${name}`)
  }
  return names
}

describe('template names', () => {
  it('finds a directive or component used without its import', () => {
    const sfc = (body: string) =>
      `<script setup lang="ts">\nimport { ref } from 'vue'\n${body}\nconst a = ref(1)\n</script>\n` +
      `<template><div><input v-app-selection-menu v-model="a" /><AppIcon /><van-field /><VanButton /></div></template>`
    expect(unresolvedNames(sfc(''), 'A.vue')).toEqual(['component AppIcon', 'directive app-selection-menu'])
    expect(
      unresolvedNames(
        sfc("import AppIcon from './AppIcon.vue'\nimport { vAppSelectionMenu } from './selection_menu'"),
        'A.vue',
      ),
    ).toEqual([])
  })

  it('every .vue file of the app imports what its template uses', () => {
    const src = join(root, 'src')
    const found = vueFiles(src).flatMap((file) =>
      unresolvedNames(readFileSync(file, 'utf8'), file).map((name) => `${relative(root, file)}: ${name}`),
    )
    expect(found).toEqual([])
  })
})
