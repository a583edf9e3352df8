import { test, expect, openProfileTab, shot, topRoute, noHorizontalOverflow, topList } from './fixtures'

test('the member filters the own posts and takes one offline', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const cards = page.getByTestId('project-card')
  await expect(topList(page)).toHaveAttribute('data-count', '6')
  const promoted = cards.filter({ hasText: '本地生活探店达人合作' })
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('投流中 (1000)')
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('250 / 1000')
  await expect(cards.filter({ hasText: '短视频剪辑外包' }).getByTestId('promotion-bar')).toContainText(
    '投流完成',
  )
  await expect(cards.filter({ hasText: '高薪兼职日结' })).toContainText('标题含夸大用语')
  await noHorizontalOverflow(page)
  await shot(page, 'project-management')

  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(topList(page)).toHaveAttribute('data-count', '1')
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '删除下架' }).click()
  await expect(page.getByText('已下架').first()).toBeVisible()
  await expect(page.getByText('没有匹配的项目')).toBeVisible()

  // The quiet reload after the offline reply may still be on its way.
  const asked = async () =>
    (await mock.requests()).filter((r) => r.path === '/api/user/posts').map((r) => r.query)
  await expect.poll(asked).toEqual([
    { page: '1', pageSize: '10' },
    { page: '1', pageSize: '10', status: '0' },
    { page: '1', pageSize: '10', status: '0' },
  ])
  const offline = (await mock.requests()).filter((r) => r.path === '/api/post/offline')
  expect(offline.map((r) => r.body)).toEqual([{ id: '104' }])
})

test('the member buys a promotion package and the order reaches the cashier', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const card = page.getByTestId('project-card').filter({ hasText: '社区团购招募团长，佣金日结' })
  await card.getByRole('button', { name: '付费投流' }).click()
  await expect.poll(() => topRoute(page)).toBe('/paid-promotion')
  const tiles = page.getByTestId('package-tile')
  await expect(tiles).toHaveCount(4)
  await expect(page.getByTestId('total-price')).toHaveText('¥ 9.9')
  await tiles.nth(1).click()
  await expect(page.getByTestId('total-price')).toHaveText('¥ 18.0')
  await expect(tiles.nth(1)).toContainText('VIP加赠 +50人查看')
  await expect(page.locator('.ellipsis', { hasText: '社区团购招募团长，佣金日结' })).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'paid-promotion')

  await page.getByRole('button', { name: '立即支付' }).click()
  await expect.poll(() => topRoute(page)).toMatch(/^\/cashier\/PRO\d+$/)
  const created = (await mock.requests()).filter((r) => r.path === '/api/post/promotion/create')
  expect(created.map((r) => r.body)).toEqual([
    { postId: '101', packageViews: '1000', packagePrice: 1800, totalViews: 1000 },
  ])
})

test('the member edits an approved post and it goes back to review', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const card = page.getByTestId('project-card').filter({ hasText: '社区团购招募团长，佣金日结' })
  await card.getByRole('button', { name: '编辑' }).click()
  await expect.poll(() => topRoute(page)).toBe('/preview-edit')
  const title = page.getByPlaceholder('点击此处输入标题...')
  await expect(title).toHaveValue('社区团购招募团长，佣金日结')
  await expect(page.locator('.ql-editor')).toContainText('项目介绍与合作方式。')
  await title.fill('社区团购招募团长，佣金周结')
  await noHorizontalOverflow(page)
  await shot(page, 'preview-edit')
  await page.getByRole('button', { name: '提交修改' }).click()

  await expect.poll(() => topRoute(page)).toBe('/project-management')
  await expect(page.getByText('修改成功')).toBeVisible()
  const edited = page.getByTestId('project-card').filter({ hasText: '社区团购招募团长，佣金周结' })
  await expect(edited).toContainText('待审核')
  const updates = (await mock.requests()).filter((r) => r.path === '/api/post/update')
  expect(updates.map((r) => r.method)).toEqual(['PUT'])
  expect(updates[0].body).toMatchObject({ id: '101', title: '社区团购招募团长，佣金周结' })
  expect((updates[0].body as { content: string }).content).toMatch(
    /^## 社区团购招募团长，佣金日结\s+项目介绍与合作方式。$/,
  )
})
