// Regenerates src/styles/theme.css from the seed colour; run after changing it.
import { writeFileSync } from 'node:fs'
import { themeCss } from '../src/styles/theme_scheme.ts'

writeFileSync(new URL('../src/styles/theme.css', import.meta.url), themeCss())
console.log('src/styles/theme.css written')
