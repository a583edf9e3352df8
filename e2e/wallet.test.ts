/*
 * Drives the withdrawal form, the withdrawal records and the balance log in a browser against a
 * mock API, checking both what the member sees and which requests were made. Each test starts at
 * the profile tab and moves on from there; where requests matter, they are read back from the
 * mock. The two lost-reply tests share one helper to reach the form and another to check the
 * outcome. Member data is set before the profile opens, and a fault before the request it is meant
 * for.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  openProfileTab,
  shot,
  noHorizontalOverflow,
  topRoute,
  topList,
  type MockControl,
} from './fixtures'

/**
 * Matches the path exactly; the query is held apart in `query`, so page 1 and page 2 of a list are
 * both found under one path.
 */
async function sent(mock: MockControl, method: string, path: string) {
  return (await mock.requests()).filter((r) => r.method === method && r.path === path)
}

test('a member without a verified name is sent on to personal certification', async ({ page }) => {
  await openProfileTab(page)
  await page.getByRole('button', { name: '去提现' }).click()
  await expect(page.getByText('需要实名认证才能完成提现')).toBeVisible()
  await expect(page.getByTestId('certification-form')).toBeVisible()
  // The form gave its place to certification: back leads to the profile tab.
  await expect(page.locator('[data-page]')).toHaveCount(2)
  expect(await topRoute(page)).toBe('/personal-certification')
  await page.getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/main')
})

test('a verified member withdraws part of the balance and finds it waiting in the records', async ({
  page,
  mock,
}) => {
  await mock.member({ personalVerifiedName: '王小澜', alipayAccount: 'lanqi@example.com' })
  await openProfileTab(page)
  await page.getByRole('button', { name: '去提现' }).click()
  const form = page.getByTestId('withdraw-page')
  await expect(form).toBeVisible()
  await expect(form.getByTestId('withdraw-balance')).toHaveText('可提现 ¥128.50·最低 ¥1.00')
  await expect(form.getByTestId('account-state')).toHaveText('可提现')
  await expect(form.getByTestId('account-name')).toHaveText('王小澜')
  await expect(form.getByTestId('account-alipay')).toHaveText('lanqi@example.com')

  const field = form.getByLabel('提现金额')
  // Typed key by key, so the field's filter meets each partial text. The third decimal is cut, not
  // rounded: 12.345 leaves 12.34.
  await field.pressSequentially('12.345')
  await expect(field).toHaveValue('12.34')
  // A text put in at once, as a paste does, is cut the same way.
  await field.fill('1.2.3')
  await expect(field).toHaveValue('1.2')
  await form.getByRole('button', { name: '全部提现' }).click()
  await expect(field).toHaveValue('128.50')
  await noHorizontalOverflow(page)
  await shot(page, 'withdraw')

  const submit = page.getByRole('button', { name: '提交提现申请' })
  // Just below the 1.00 minimum, just above the 128.50 balance, and empty: each has its own
  // message.
  for (const [amount, refusal] of [
    ['0.99', '最低提现金额为1元'],
    ['128.51', '提现金额不能超过可用余额'],
    ['', '请输入提现金额'],
  ]) {
    await field.fill(amount)
    await submit.click()
    await expect(page.getByText(refusal)).toBeVisible()
  }
  // The form refuses these amounts itself, so no request has gone out by now.
  expect(await sent(mock, 'POST', '/api/balance/withdraw')).toEqual([])

  // The reply is held back, so the second tap lands while the first request runs.
  await mock.fault({ path: '/api/balance/withdraw', delayMs: 600, times: 1 })
  await field.fill('20')
  await submit.dblclick()
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  const posts = await sent(mock, 'POST', '/api/balance/withdraw')
  // The field holds yuan and the request fen, so 20 is sent as 2000. The double click leaves a
  // single entry.
  expect(posts.map((r) => r.body)).toEqual([{ amount: 2000 }])

  await expect.poll(() => topRoute(page)).toBe('/withdraw-records')
  const first = page.getByTestId('withdraw-record').first()
  await expect(first).toContainText('¥20.00')
  await expect(first.getByTestId('record-state')).toHaveText('待审核')
  await expect(first).toContainText('王小澜')
  // The member's three seeded withdrawals plus the new one; the fourth seeded row belongs to
  // another member. The reason checked next comes from the seeded rejection.
  await expect(page.getByTestId('withdraw-record')).toHaveCount(4)
  await expect(page.getByText('支付宝账号与实名信息不一致')).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'withdraw-records')
  const lists = await sent(mock, 'GET', '/api/balance/withdrawals')
  // Four rows are fewer than the page size of 10, and no second page is asked for.
  expect(lists.map((r) => r.query)).toEqual([{ page: '1', pageSize: '10' }])

  // The records took the form's place: back lands on the profile, with the lowered balance.
  await page.getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/main')
  // 128.50 less 20.00. The profile writes the full-width ￥, while the form and the records write
  // ¥.
  await expect(page.getByTestId('profile-tab').getByTestId('balance')).toHaveText('￥108.50')
})

async function openWithdrawal(page: Page, mock: MockControl) {
  await mock.member({ personalVerifiedName: '王小澜', alipayAccount: 'lanqi@example.com' })
  await openProfileTab(page)
  await page.getByRole('button', { name: '去提现' }).click()
  const form = page.getByTestId('withdraw-page')
  // Waiting for the balance text means the form has its figures before a test types an amount.
  await expect(form.getByTestId('withdraw-balance')).toHaveText('可提现 ¥128.50·最低 ¥1.00')
  return form
}

// The server filed it and took the money off: the member is told so and sees it waiting,
// and the form is gone, so no second tap can file it again.
async function expectFiledOnce(page: Page, mock: MockControl) {
  await expect(page.getByText('提现申请已提交')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/withdraw-records')
  const first = page.getByTestId('withdraw-record').first()
  await expect(first).toContainText('¥20.00')
  await expect(first.getByTestId('record-state')).toHaveText('待审核')
  await expect(page.getByTestId('withdraw-record')).toHaveCount(4)
  const posts = await sent(mock, 'POST', '/api/balance/withdraw')
  expect(posts.map((r) => r.body)).toEqual([{ amount: 2000 }])
  await page.getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(page.getByTestId('profile-tab').getByTestId('balance')).toHaveText('￥108.50')
}

test('a withdrawal whose reply times out waits for the server balance, which shows it went through', async ({
  page,
  mock,
}) => {
  // Installed before the page opens, so the app's timers run on the clock that is moved forward
  // later.
  await page.clock.install()
  const form = await openWithdrawal(page, mock)
  await form.getByLabel('提现金额').fill('20')

  // The server files the withdrawal, but its reply never comes; the refresh after the
  // time-out is held back, so the form can be seen waiting for it.
  await mock.fault({ path: '/api/balance/withdraw', lostReply: 'hang', times: 1 })
  // Set only after the form is open, so that loading the profile on the way there does not use up
  // this single delay.
  await mock.fault({ path: '/api/user/profile', delayMs: 3000, times: 1 })
  const submit = page.getByRole('button', { name: '提交提现申请' })
  await submit.click()
  // The request must have reached the mock before the clock jumps; otherwise the jump could come
  // before its time-out has started counting.
  await expect.poll(async () => (await sent(mock, 'POST', '/api/balance/withdraw')).length).toBe(1)
  await page.clock.fastForward(10_000)
  await expect(page.getByText('请求超时')).toBeVisible()
  await expect.poll(async () => (await sent(mock, 'GET', '/api/user/profile')).length).toBeGreaterThan(0)
  await expect(submit).toHaveAttribute('aria-busy', 'true')
  await shot(page, 'withdraw-timed-out')
  // Dispatched straight to the element, without the checks `click()` makes first, so the tap
  // reaches the button even while it is busy. The single POST checked afterwards shows that it
  // filed nothing.
  await submit.dispatchEvent('click')

  await expectFiledOnce(page, mock)
})

test('a withdrawal whose connection drops is told apart by the server balance too', async ({
  page,
  mock,
}) => {
  const form = await openWithdrawal(page, mock)
  await form.getByLabel('提现金额').fill('20')
  // A dropped connection fails without waiting for a time limit, so this test needs no installed
  // clock.
  await mock.fault({ path: '/api/balance/withdraw', lostReply: 'drop', times: 1 })
  await page.getByRole('button', { name: '提交提现申请' }).click()
  await expect(page.getByTestId('withdraw-record').first()).toContainText('¥20.00')
  await shot(page, 'withdraw-filed-after-lost-reply')
  await expectFiledOnce(page, mock)
})

test('the balance log pages through the changes of the balance', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('tool-资金明细').click()
  await expect.poll(() => topRoute(page)).toBe('/balance-logs')
  const cards = page.getByTestId('balance-log')
  await expect(topList(page)).toHaveAttribute('data-count', '10')
  await expect(cards.first()).toContainText('邀请奖励')
  await expect(cards.first().getByTestId('log-amount')).toHaveText('+¥3.20')
  await expect(cards.first()).toContainText('余额 ¥128.50')
  await expect(cards.nth(1).getByTestId('log-amount')).toHaveText('-¥19.90')
  // The third seeded change has an empty title, and the card shows this general one instead.
  await expect(cards.nth(2)).toContainText('余额变动')
  await noHorizontalOverflow(page)
  await shot(page, 'balance-logs')

  // The page on top: the feed tabs below keep lists of their own.
  const top = page.locator('[data-page]').last()
  await top.getByTestId('paged-list-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The member has 13 seeded changes: 10 on the first page and 3 on the second, which scrolling to
  // the bottom brings in.
  await expect(topList(page)).toHaveAttribute('data-count', '13')
  await expect(top.getByText('没有更多了')).toBeVisible()
  const asked = await sent(mock, 'GET', '/api/balance/logs')
  expect(asked.map((r) => r.query)).toEqual([
    { page: '1', pageSize: '10' },
    { page: '2', pageSize: '10' },
  ])
})
