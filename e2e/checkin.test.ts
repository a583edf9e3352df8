/*
 * Walks through the daily check-in: claiming the day's points, spending them on membership time
 * and on views for a post, then paging through the point log. The first test is one chain in which
 * each step starts from the balance the step before it left (860, 875, 575, 375), so its steps
 * cannot be reordered. What the page shows is checked against the requests the mock API logged.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  signIn,
  shot,
  noHorizontalOverflow,
  topRoute,
  topList,
  type MockControl,
} from './fixtures'

/**
 * Goes the way a member does, through sign-in and the profile tab, so the check-in page lies on
 * top of the main page.
 */
async function openCheckin(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-3').click()
  await page.getByTestId('profile-tab').getByText('每日签到').click()
  await expect(page.getByTestId('checkin-page')).toBeVisible()
  expect(await topRoute(page)).toBe('/checkin')
}

/**
 * Reads the whole log on each call, so the results add up over a test. The method matters as much
 * as the path: loading the state and checking in share /api/growth/checkin and differ only in GET
 * and POST.
 */
async function calls(mock: MockControl, method: string, path: string) {
  return (await mock.requests()).filter((r) => r.method === method && r.path === path)
}

test('check in once, then exchange points for membership and for views of an approved post', async ({
  page,
  mock,
}) => {
  await openCheckin(page)
  const button = page.getByTestId('checkin-button')
  await expect(button).toHaveText('签到 +15')
  await expect(page.getByTestId('point-badge')).toHaveText('当前积分 860')
  await expect(page.getByTestId('reward-node')).toHaveCount(7)
  // Two checked nodes stand for the streak so far; today's check-in makes it three of the seven.
  await expect(page.locator('[data-testid=reward-node].checked')).toHaveCount(2)
  // Five membership items: four cards.
  await expect(page.locator('[data-testid^=gift-]')).toHaveCount(4)
  await noHorizontalOverflow(page)
  await shot(page, 'checkin')

  await button.click()
  await expect(page.getByTestId('toast')).toHaveText('签到成功，+15 积分')
  await expect(button).toHaveText('今日已签到')
  await expect(button).toBeDisabled()
  // 860 + 15 = 875.
  await expect(page.getByTestId('point-badge')).toHaveText('当前积分 875')
  await expect(page.getByTestId('summary-streak')).toHaveText('连续签到 3 天')
  await expect(page.locator('[data-testid=reward-node].checked')).toHaveCount(3)
  // Playwright would wait for a disabled button to become enabled and time out; force skips that
  // wait. The count on the next line then shows that the second tap sent nothing.
  await button.click({ force: true })
  expect(await calls(mock, 'POST', '/api/growth/checkin')).toHaveLength(1)

  // Membership time.
  await page.getByTestId('gift-vip-7').click()
  await expect(page.getByTestId('toast')).toHaveText('兑换成功，剩余 575 积分')
  // The seven-day item costs 300: 875 - 300 = 575. That no longer covers the thirty-day item,
  // which is why its card is disabled below.
  await expect(page.getByTestId('point-badge')).toHaveText('当前积分 575')
  expect((await calls(mock, 'POST', '/api/growth/points/exchange')).map((r) => r.body)).toEqual([
    { itemId: 'vip-7' },
  ])
  await expect(page.getByTestId('gift-vip-30')).toBeDisabled()
  await expect(page.getByTestId('gift-vip-30')).toContainText('积分不足')

  // Views for an approved post, chosen in the picker.
  await page.getByTestId('traffic-traffic-100').getByRole('button', { name: '选择项目' }).click()
  const picker = page.getByTestId('project-picker')
  // The three choices are the posts returned for status 1, the query checked further down. Their
  // texts cover a running, a finished and an absent promotion.
  await expect(picker.getByTestId('project-choice')).toHaveCount(3)
  await expect(picker).toContainText('为已通过项目增加 100 次浏览量')
  await expect(picker).toContainText('投流中 250/1000')
  await expect(picker).toContainText('投流完成 500/500')
  await expect(picker).toContainText('暂无投流')
  await shot(page, 'checkin-project-picker')
  await picker.getByText('社区团购招募团长，佣金日结').click()
  await expect(picker).toBeHidden()
  await expect(page.getByTestId('toast')).toHaveText(
    '兑换成功，已为「社区团购招募团长，佣金日结」增加 100 次浏览量',
  )
  // 575 - 200 = 375. The log now holds both exchanges in order, and only the one for views names a
  // post.
  await expect(page.getByTestId('point-badge')).toHaveText('当前积分 375')
  expect((await calls(mock, 'POST', '/api/growth/points/exchange')).map((r) => r.body)).toEqual([
    { itemId: 'vip-7' },
    { itemId: 'traffic-100', postId: '101' },
  ])
  const posts = await calls(mock, 'GET', '/api/user/posts')
  expect(posts[0].query).toEqual({ status: '1', pageSize: '50' })

  // The expensive traffic item answers without opening the picker.
  await page.getByTestId('traffic-traffic-500').getByRole('button', { name: '积分不足' }).click()
  await expect(page.getByTestId('toast')).toHaveText('积分不足')
  await expect(picker).toBeHidden()

  // A browser has no system clock to hand the alarm to.
  await page.getByTestId('alarm-reminder').click()
  await expect(page.getByTestId('toast')).toHaveText('无法打开系统闹钟，请手动设置每天 9:00 签到提醒')
  await expect(page.getByTestId('toast')).toHaveAttribute('data-type', 'error')
  // The exchanges changed only the points: the state was loaded once, when the page opened.
  expect(await calls(mock, 'GET', '/api/growth/checkin')).toHaveLength(1)
})

test('the point log pages to its end', async ({ page, mock }) => {
  await openCheckin(page)
  await page.getByTestId('open-checkin-record').click()
  await expect(page.getByTestId('checkin-record-page')).toBeVisible()
  expect(await topRoute(page)).toBe('/checkin-record')
  const rows = page.getByTestId('point-log')
  // data-count is read in place of counting rows, since it covers every loaded entry and not only
  // those drawn.
  await expect(topList(page)).toHaveAttribute('data-count', '10')
  await expect(rows.first()).toContainText('连续签到第2天')
  // The newest entry comes first, and its balance equals the 860 points the member starts with.
  await expect(rows.first()).toContainText('余额 860')
  await expect(rows.first()).toContainText('+10')
  await expect(rows.nth(3)).toContainText('兑换100次浏览量')
  await expect(rows.nth(3)).toContainText('-200')
  await expect(rows.nth(5)).toContainText('积分调整')
  await noHorizontalOverflow(page)
  await shot(page, 'checkin-record')

  // Scoped to this page, as the pages beneath it stay in the DOM and may have lists of their own.
  const scroller = page.locator('[data-page="/checkin-record"]').getByTestId('paged-list-scroller')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // Each scroll waits for the count to grow before the next one; otherwise scrollHeight would
  // still be that of the shorter list.
  await expect(topList(page)).toHaveAttribute('data-count', '20')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  // The third page brings only three entries, 20 + 3 = 23, and so ends the list. The scroll after
  // it must ask for nothing, which is why the logged pages stop at 3.
  await expect(topList(page)).toHaveAttribute('data-count', '23')
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(page.getByText('没有更多了')).toBeVisible()
  await shot(page, 'checkin-record-end')
  const pages = (await calls(mock, 'GET', '/api/growth/points/logs')).map((r) => r.query.page)
  expect(pages).toEqual(['1', '2', '3'])
})
