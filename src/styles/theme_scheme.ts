import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities'

/** The seed colour the app's scheme grows from. */
export const THEME_SEED = 0xff2196f3

// Vant's theme variables and the scheme role each one takes. The page and card
// backgrounds stay Vant's white.
const VANT_ROLES: ReadonlyArray<readonly [string, (s: DynamicScheme) => number]> = [
  ['--van-primary-color', (s) => s.primary],
  ['--van-danger-color', (s) => s.error],
  ['--van-text-color', (s) => s.onSurface],
  ['--van-text-color-2', (s) => s.onSurfaceVariant],
  ['--van-text-color-3', (s) => s.outline],
  ['--van-border-color', (s) => s.outlineVariant],
  ['--van-active-color', (s) => s.surfaceContainerHighest],
  ['--van-background', (s) => s.surfaceContainerLow],
]

/** The light Material scheme of a seed (one theme serves light and dark mode). */
export function themeScheme(seed: number = THEME_SEED): DynamicScheme {
  return new SchemeTonalSpot(Hct.fromInt(seed), false, 0)
}

/** Vant's variables filled from the scheme, as hex colours. */
export function vantThemeVariables(seed: number = THEME_SEED): Array<[string, string]> {
  const scheme = themeScheme(seed)
  return VANT_ROLES.map(([name, role]) => [name, hexFromArgb(role(scheme))])
}

/**
 * The style sheet written to src/styles/theme.css by `npm run theme`. It is
 * generated ahead of time so the start carries neither the library nor the
 * work of computing the scheme.
 */
export function themeCss(seed: number = THEME_SEED): string {
  const lines = vantThemeVariables(seed).map(([name, value]) => `  ${name}: ${value};`)
  return [
    '/* Written by `npm run theme` (src/styles/theme_scheme.ts); do not edit by hand. */',
    '/* Vant declares its theme on :root, so ours wins on :root itself. */',
    'html:root {',
    ...lines,
    '}',
    '',
  ].join('\n')
}
