import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'

/** The font-weight that a component's own style blocks give `selector` (the last rule that sets one). */
function weightOf(file: string, selector: string): string | undefined {
  const source = readFileSync(join('src', file), 'utf8')
  const styles = [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]!).join('\n')
  const css = styles.replace(/\/\*[\s\S]*?\*\//g, '')
  let weight: string | undefined
  for (const [, selectors, body] of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const list = selectors!.split(',').map((s) => s.trim().replace(/\s+/g, ' '))
    if (!list.includes(selector)) continue
    const found = /font-weight:\s*([^;]+);/.exec(body!)
    if (found) weight = found[1]!.trim()
  }
  return weight
}

// bold 700, extra bold 800, semi-bold 600, medium 500: each text at the weight its screen names.
const WEIGHTS: [file: string, selector: string, weight: string][] = [
  // Bold.
  ['pages/main/PublishHubPage.vue', '.name', '700'],
  ['pages/main/HubPickerSheet.vue', '.row.marked', '700'],
  ['pages/main/HubSelector.vue', '.filled .text', '700'],
  ['pages/checkin/CheckinEmptyText.vue', '.checkin-empty-text', '700'],
  ['pages/profile/BindContactPage.vue', '.label', '700'],
  ['widgets/InlineTextField.vue', '.inline-text-field', '700'],
  ['pages/settings/SettingsPage.vue', '.row-value', '700'],
  ['pages/wallet/balance/BalanceLogCard.vue', '.title', '700'],
  ['pages/wallet/withdraw/WithdrawPage.vue', '.info-value', '700'],
  ['pages/main/tabs/ProfilePage.vue', '.balance', '700'],
  ['pages/main/tabs/ProfilePage.vue', '.tool-icon .tool-badge', '700'],
  ['pages/invite_poster/InvitePosterPage.vue', '.heading', '700'],
  // Extra bold: the tab bar's count badge keeps it.
  ['widgets/CountBadge.vue', '.count-badge', '800'],
  // Semi-bold stays 600.
  ['widgets/AppbarCustom.vue', '.title', '600'],
  ['pages/auth/widgets/AuthLink.vue', '.strong', '600'],
  // Medium.
  ['pages/auth/widgets/AuthTextField.vue', '.input', '500'],
]

describe('font weights', () => {
  it.each(WEIGHTS)('%s %s is drawn at %s', (file, selector, weight) => {
    expect(weightOf(file, selector)).toBe(weight)
  })
})
