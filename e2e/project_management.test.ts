import { test, expect, openProfileTab, shot, noHorizontalOverflow } from './fixtures'

test('the member filters the own posts and takes one offline', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const cards = page.getByTestId('project-card')
  await expect(cards).toHaveCount(5)
  const promoted = cards.filter({ hasText: '杭州本地团餐供应' })
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('投流中 (1000)')
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('250 / 1000')
  await expect(promoted.getByTestId('promotion-bar').nth(1)).toContainText('投流完成')
  await expect(cards.filter({ hasText: '私域流量代运营服务' })).toContainText('联系方式不能写在正文中')
  await noHorizontalOverflow(page)
  await shot(page, 'project-management')

  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '删除下架' }).click()
  await expect(page.getByText('已下架').first()).toBeVisible()
  await expect(page.getByText('没有匹配的项目')).toBeVisible()

  const asked = (await mock.requests()).filter((r) => r.path === '/api/user/posts').map((r) => r.query)
  expect(asked).toEqual([
    { page: '1', pageSize: '10' },
    { page: '1', pageSize: '10', status: '0' },
    { page: '1', pageSize: '10', status: '0' },
  ])
  const offline = (await mock.requests()).filter((r) => r.path === '/api/post/offline')
  expect(offline.map((r) => r.body)).toEqual([{ id: '9001' }])
})
