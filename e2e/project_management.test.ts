/*
 * Walks a signed-in member through the posts they own: filtering and taking them offline, buying
 * promotion, editing, and previewing a fresh post. The tests act through the page, wait for the
 * route or card that a step leads to, and then read the mock server's request log to check what
 * was really sent. That log runs on through a test, so its entries are filtered by path and
 * compared as whole lists, which also catches a request sent twice. Route checks poll, because a
 * tap returns before the new page is on top.
 */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  fillPublishHub,
  openProfileTab,
  shot,
  tapPublishEditor,
  topRoute,
  noHorizontalOverflow,
  topList,
  recordToasts,
  toastsShown,
  type MockControl,
  openApprovedProject,
} from './fixtures'

// The counts follow from one another: 6 posts, 5 once one goes offline, then the single pending
// post goes too and leaves the empty view. The offline chip then shows 3, the two just taken down
// and one that was there before.
test('the member filters the own posts and takes one offline', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const cards = page.getByTestId('project-card')
  await expect(topList(page)).toHaveAttribute('data-count', '6')
  const promoted = cards.filter({ hasText: '本地生活探店达人合作' })
  // A card may hold several promotion bars, and a text check on more than one match throws, hence
  // first() here. The card checked after it must hold exactly one.
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('投流中 (1000)')
  await expect(promoted.getByTestId('promotion-bar').first()).toContainText('250 / 1000')
  await expect(cards.filter({ hasText: '短视频剪辑外包' }).getByTestId('promotion-bar')).toContainText(
    '投流完成',
  )
  await expect(cards.filter({ hasText: '高薪兼职日结' })).toContainText('标题含夸大用语')
  await noHorizontalOverflow(page)
  await shot(page, 'project-management')

  // Taken offline under "全部": the card leaves and nothing brings it back.
  await mock.fault({ path: '/post/offline', delayMs: 1500, times: 1 })
  // Found by title and not by position, so it still means the same card while its button changes
  // label, and a count of 0 later proves that this very card left.
  const approved = cards.filter({ hasText: '社区团购招募团长，佣金日结' })
  await approved.getByRole('button', { name: '删除下架' }).click()
  // This state exists only between the tap and the reply, which is why a delay is asked for above.
  await expect(approved.getByRole('button', { name: '下架中' })).toBeDisabled()
  await shot(page, 'project-management-offlining')
  await expect(page.getByTestId('toast')).toHaveText('已下架')
  await expect(approved).toHaveCount(0)
  await expect(topList(page)).toHaveAttribute('data-count', '5')
  await expect(cards).toHaveCount(5)

  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(topList(page)).toHaveAttribute('data-count', '1')
  await expect(cards).toHaveCount(1)
  await cards.first().getByRole('button', { name: '删除下架' }).click()
  await expect(page.getByTestId('toast')).toHaveText('已下架')
  await expect(page.getByText('没有匹配的项目')).toBeVisible()

  await page.getByRole('tab', { name: '已下架' }).click()
  await expect(cards).toHaveCount(3)
  await expect(cards.filter({ hasText: '社区团购招募团长，佣金日结' })).toContainText('已下架')
  // Each offline reply was taken as it came: the only list requests are the chips'.
  const asked = (await mock.requests()).filter((r) => r.path === '/api/user/posts').map((r) => r.query)
  // The list is compared in order: opening the page sends no status, the pending chip sends 0 and
  // the offline chip 3. A reload after either offline would add an entry and fail here.
  expect(asked).toEqual([
    { page: '1', pageSize: '10' },
    { page: '1', pageSize: '10', status: '0' },
    { page: '1', pageSize: '10', status: '3' },
  ])
  const offline = (await mock.requests()).filter((r) => r.path === '/api/post/offline')
  expect(offline.map((r) => r.body)).toEqual([{ id: '101' }, { id: '104' }])
})

// The price is sent in hundredths: the second package's 1800 reads ¥ 18.0 on the package page and
// ¥ 18.00 in the cashier.
test('the member buys a promotion package, pays it in the cashier and sees it under the post', async ({
  page,
  mock,
}) => {
  // Recording has to start before the purchase, since the closing check expects the success toast
  // to be the only one of the whole run.
  await recordToasts(page)
  const card = await openApprovedProject(page, '付费投流')
  await expect.poll(() => topRoute(page)).toBe('/paid-promotion')
  const tiles = page.getByTestId('package-tile')
  await expect(tiles).toHaveCount(4)
  // A package is already chosen when the page opens, so a price stands here before any tile is
  // tapped.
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
  // The +50 views printed on the tile are not in the order: totalViews stays 1000, and the bar
  // under the post later counts to 1000 as well.
  expect(created.map((r) => r.body)).toEqual([
    { postId: '101', packageViews: '1000', packagePrice: 1800, totalViews: 1000 },
  ])

  // Paid by balance: one "支付成功", and the list behind shows the new promotion.
  await expect(page.getByTestId('pay-button')).toHaveText('确认支付 ¥ 18.00')
  await page.getByTestId('pay-button').click()
  await expect.poll(() => topRoute(page)).toBe('/project-management')
  // The locator is resolved anew at this point, so it reads the card in the list the member has
  // come back to, not the one seen before paying.
  await expect(card.getByTestId('promotion-bar')).toContainText('投流中 (1000)')
  await expect(card.getByTestId('promotion-bar')).toContainText('0 / 1000')
  await shot(page, 'project-management-promoted')
  expect(await toastsShown(page)).toEqual(['支付成功'])
  const pay = (await mock.requests()).filter((r) => r.path === '/api/payment/pay')
  expect(pay.map((r) => r.body)).toEqual([{ orderNo: expect.stringMatching(/^PRO/), payType: 0 }])
})

test('the member edits an approved post and it goes back to review', async ({ page, mock }) => {
  await openApprovedProject(page, '编辑')
  await expect.poll(() => topRoute(page)).toBe('/preview-edit')
  const title = page.getByPlaceholder('点击此处输入标题...')
  // Waiting for the old title makes sure the form has been filled from the post; text typed sooner
  // could be overwritten when the post arrives.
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
  // Only the title field was changed, so the heading inside the body still carries the old title.
  // The match also shows that the Markdown heading survives its way through the editor.
  expect((updates[0].body as { content: string }).content).toMatch(
    /^## 社区团购招募团长，佣金日结\s+项目介绍与合作方式。$/,
  )
})

/**
 * Leaves the page on the project list with the new post created, so a caller can look for its card
 * straight away.
 */
async function publishPost(page: Page, mock: MockControl, title: string, body: string): Promise<void> {
  // The hub turns a member without verification away to certification, so these details are set
  // before it is opened.
  await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zhang_san' })
  await openProfileTab(page)
  await page.getByTestId('publish-button').click()
  await fillPublishHub(page, '项目合作', '西藏自治区')
  await page.getByPlaceholder('点击此处输入标题...').fill(title)
  // insertText goes to whatever has the focus, so without this tap the body would not land in the
  // editor.
  await tapPublishEditor(page)
  await page.keyboard.insertText(body)
  await page.getByRole('button', { name: '立即创建' }).click()
  await expect.poll(() => topRoute(page)).toBe('/project-management')
}

test('the member previews a post just published, still under review', async ({ page, mock }) => {
  await publishPost(page, mock, '雪域青稞酒渠道招商', '诚招各地经销商')
  const card = page.getByTestId('project-card').filter({ hasText: '雪域青稞酒渠道招商' })
  await expect(card).toContainText('待审核')
  await card.getByRole('button', { name: '预览' }).click()
  await expect.poll(() => topRoute(page)).toBe('/post-detail')
  const detail = page.locator('[data-page="/post-detail"]').getByTestId('post-detail')
  await expect(detail).toContainText('雪域青稞酒渠道招商')
  await expect(detail).toContainText('诚招各地经销商')
  await expect(detail).toContainText('项目合作 · 西藏自治区')
  await expect(detail.getByTestId('post-author')).toContainText('澜栖体验官')
  await noHorizontalOverflow(page)
  await shot(page, 'post-detail-own-preview')

  // The id is given out when the post is created, so the test learns it from the detail request.
  // If no such request was made, this throws.
  const id = String(
    ((await mock.requests()).find((r) => r.path === '/api/post/detail')?.query as { id: string }).id,
  )
  // String() turns a missing id into "undefined", which the digits pattern rejects.
  expect(id).toMatch(/^\d+$/)
  const views = (await mock.requests()).filter((r) => r.path === '/api/post/view')
  // One view is reported, for the same post that the detail page asked for; a second report would
  // fail the comparison.
  expect(views.map((r) => r.body)).toEqual([{ postId: id }])
})
