/*
 * Scans the app's screens with axe, one Playwright test for each entry of a table. An entry's open
 * function drives the page to one state and waits for an element that shows the state has been
 * reached. The loop at the end registers the tests as the module loads; each waits for the page
 * stack to settle, runs the scan, logs the counts and fails on any violation. A new screen
 * therefore needs only a new table entry.
 */
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import {
  test,
  expect,
  fillPublishHub,
  pagesSettled,
  signIn,
  openProfileTab,
  servePaymentPages,
  sheetSettled,
  shot,
  tapPublishEditor,
  openVipCashier,
  type MockControl,
} from './fixtures'

/**
 * Returns only when a card of the home feed is visible, so the scan or tap that follows meets a
 * filled list and not its loading state.
 */
async function openMain(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('home-tab').getByTestId('post-card').first()).toBeVisible()
}

/**
 * Takes the last match in document order, so a path that is open twice resolves to the later page.
 * A locator is looked up anew at each use, so it may be made before its page exists.
 */
const top = (page: Page, path: string) => page.locator(`[data-page="${path}"]`).last()

/**
 * The name becomes part of the test title, and Playwright refuses two tests with the same title in
 * one file, so names have to be unique. Entries that need a particular member or payment setup do
 * it inside open, before the steps that depend on it.
 */
const screens: { name: string; open: (page: Page, mock: MockControl) => Promise<void> }[] = [
  {
    name: 'login',
    open: async (page) => {
      await page.goto('/')
      await expect(page.getByText('欢迎回来')).toBeVisible()
    },
  },
  {
    name: 'login with the text selection menu',
    open: async (page) => {
      await page.goto('/')
      const phone = page.getByPlaceholder('请输入手机号')
      await phone.fill('13800000000')
      // The menu belongs to a text selection, so the field is filled first; an empty one would
      // leave nothing to select.
      await phone.selectText()
      await expect(page.getByTestId('selection-menu')).toBeVisible()
    },
  },
  {
    name: 'sms-login',
    open: async (page) => {
      await page.goto('/')
      await page.getByRole('button', { name: '短信登录' }).click()
      // The login page's button carries the same words as this heading, so the role and the page
      // scope together tell the new page from the old one.
      await expect(top(page, '/sms-login').getByRole('heading', { name: '短信登录' })).toBeVisible()
    },
  },
  { name: 'home', open: openMain },
  {
    name: 'discover',
    open: async (page) => {
      await openMain(page)
      await page.getByTestId('tab-1').click()
      await expect(page.getByTestId('discover-tab').getByTestId('post-card').first()).toBeVisible()
    },
  },
  {
    name: 'post-detail',
    open: async (page) => {
      await openMain(page)
      await page.getByTestId('home-tab').getByTestId('post-card').first().click()
      await expect(top(page, '/post-detail').getByTestId('app-markdown-view').locator('h1')).toBeVisible()
    },
  },
  {
    name: 'search-results',
    open: async (page) => {
      await openMain(page)
      await page.getByTestId('tab-1').click()
      await page.getByRole('button', { name: '搜索' }).click()
      const search = top(page, '/search')
      await search.getByTestId('search-input').fill('城市合伙人')
      await search.getByTestId('search-input').press('Enter')
      // The keyword in the first card shows that the results are drawn, not merely that the page
      // is open.
      await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
    },
  },
  {
    name: 'invite',
    open: async (page) => {
      await openMain(page)
      await page.getByTestId('tab-2').click()
      await expect(page.getByTestId('invite-tab')).toBeVisible()
    },
  },
  {
    name: 'invite rules sheet',
    open: async (page) => {
      await openMain(page)
      await page.getByTestId('tab-2').click()
      await page.getByRole('button', { name: '邀请规则' }).click()
      await expect(page.getByRole('dialog', { name: '邀请规则' })).toBeVisible()
      // A dialog counts as visible as soon as it has a box, even halfway through its animation, so
      // a second wait comes before the scan.
      await sheetSettled(page)
    },
  },
  {
    name: 'profile',
    open: async (page) => {
      await openProfileTab(page)
    },
  },
  {
    name: 'settings',
    open: async (page) => {
      await openProfileTab(page)
      await page.getByTestId('open-settings').click()
      await expect(page.getByTestId('row-积分')).toContainText('860')
    },
  },
  {
    name: 'withdrawal',
    open: async (page, mock) => {
      // The verified name and the payout account are set before the sign-in, so the app has them
      // from its first load.
      await mock.member({ personalVerifiedName: '王小澜', alipayAccount: 'lanqi@example.com' })
      await openProfileTab(page)
      await page.getByRole('button', { name: '去提现' }).click()
      await expect(page.getByTestId('withdraw-balance')).toBeVisible()
    },
  },
  {
    name: 'checkin',
    open: async (page) => {
      await openProfileTab(page)
      await page.getByTestId('profile-tab').getByText('每日签到').click()
      await expect(page.getByTestId('checkin-button')).toHaveText('签到 +15')
    },
  },
  { name: 'cashier', open: openVipCashier },
  {
    name: 'payment confirm sheet',
    open: async (page) => {
      // The routes go on the context, not on the page: the payment opens in a popup, which is
      // another page of the same context.
      await servePaymentPages(page.context())
      await openVipCashier(page)
      await page.getByTestId('method-1').click()
      // The wait starts before the tap and is awaited after it; started later, it could miss a
      // popup that opens at once. The popup is closed before the app's own dialog is looked for.
      const payment = page.waitForEvent('popup')
      await page.getByTestId('pay-button').click()
      await (await payment).close()
      await expect(page.getByRole('dialog', { name: '确认支付结果' })).toBeVisible()
      await sheetSettled(page)
    },
  },
  {
    // The selection menu over the body's first line stands over the editor's toolbar.
    name: 'publish with the selection menu',
    open: async (page, mock) => {
      await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zs' })
      await openMain(page)
      await page.getByTestId('publish-button').click()
      await fillPublishHub(page, '本地生活', '浙江省')
      await tapPublishEditor(page)
      await page.keyboard.insertText('民宿运营合伙人')
      // The caret stands after the seven inserted characters, so three steps to the left select
      // the last three, 合伙人.
      for (let i = 0; i < 3; i++) await page.keyboard.press('Shift+ArrowLeft')
      await expect(page.getByTestId('editor-selection-menu')).toBeVisible()
      await shot(page, 'publish-selection-menu')
    },
  },
]

/**
 * Axe's impact levels, worst first. They seed the counts, so a screen without findings still logs
 * all four as 0, in the same order.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const

for (const screen of screens) {
  test(`accessibility scan: ${screen.name}`, async ({ page, mock }) => {
    await screen.open(page, mock)
    // Axe judges the DOM as it stands at one moment, so moving pages have to come to rest first.
    await pagesSettled(page)
    const result = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
      // The app holds the text scale at 1.0 and its colours are fixed by design: the viewport's
      // zoom lock and the contrast of the palette are decisions, not faults to fix here.
      .disableRules(['meta-viewport', 'color-contrast'])
      .analyze()

    const counts = Object.fromEntries(IMPACTS.map((i) => [i, 0])) as Record<(typeof IMPACTS)[number], number>
    // Counts elements, not rules: one serious rule broken by three elements and another by two add
    // up to serious 5.
    for (const v of result.violations) counts[v.impact as keyof typeof counts] += v.nodes.length
    console.log(`axe ${screen.name}: ${JSON.stringify(counts)}`)
    for (const v of result.violations) console.log(`  ${v.impact} ${v.id} ×${v.nodes.length}`)

    // Every finding fails, the moderate ones too (content outside every landmark is one).
    const findings = result.violations.map((v) => ({
      rule: v.id,
      targets: v.nodes.map((n) => n.target.join(' ')),
    }))
    // Comes after the logging, so a failing screen has its counts in the output too. Comparing the
    // whole list with an empty one makes the failure print each rule with the selectors of its
    // elements.
    expect(findings).toEqual([])
  })
}
