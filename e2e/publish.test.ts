/*
 * Covers the way from the publish hub to a created post, with the side paths around it:
 * certification, drafts, leaving early, and keyboard use of the editor. The helpers build on one
 * another: the mock member is made fit to publish, the app is opened and signed in, the hub is
 * opened, and a post is written. Pages stack up in the document, so the tests address the top one
 * when a control may also exist beneath it. Drafts live in the browser's localStorage and outlast
 * both reloads and a sign-out, while created posts are checked in the mock server's request log.
 */
import {
  test,
  expect,
  fillPublishHub,
  signIn,
  shot,
  tapPublishEditor,
  topRoute,
  noHorizontalOverflow,
  type MockControl,
} from './fixtures'
import type { Locator, Page } from '@playwright/test'

/**
 * Loads the app from its root, so it also restarts an app that is already open; whatever a test
 * has put into localStorage is then in place from the start. It returns once the main page is
 * visible.
 */
async function openMain(page: Page): Promise<void> {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
}

/**
 * Changes the member on the mock server, not in the page, so it can run before the app is opened.
 */
async function allowPublishing(mock: MockControl): Promise<void> {
  await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zhang_san' })
}

// The member is left as the mock has it, without the call to allowPublishing, and so ends up on
// the certification page instead of going on in the hub.
test('a member without verification is sent to certification from the hub', async ({ page }) => {
  await openMain(page)
  await page.getByTestId('publish-button').click()
  await expect(page.getByText('发布项目前请先完成实名认证')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/personal-certification')
})

// A 2 × 2 teal picture.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGM0Pb6NgYGBiYEBAA6wAfZjwBCyAAAAAElFTkSuQmCC',
  'base64',
)

/**
 * The member is changed before signing in, so the app never meets the unverified one. Waiting for
 * the hub's own text shows that it stayed open and did not pass on to certification.
 */
async function openHub(page: Page, mock: MockControl): Promise<void> {
  await allowPublishing(mock)
  await openMain(page)
  await page.getByTestId('publish-button').click()
  await expect(page.getByTestId('publish-hub').getByText('让我们了解你的项目')).toBeVisible()
}

/**
 * Lower pages stay in the document, and the last one in document order is the top one. The locator
 * is resolved at each use, so it follows the stack as pages come and go.
 */
const topPage = (page: Page) => page.locator('[data-page]').last()

test('a verified member publishes a post with an image and finds it under review', async ({ page, mock }) => {
  await openHub(page, mock)
  const hub = page.getByTestId('publish-hub')
  // The button's readiness is read from its class, here before anything is chosen and again after
  // category, province and city are set.
  await expect(page.getByTestId('hub-next')).not.toHaveClass(/enabled/)
  await hub.getByRole('button', { name: '本地生活' }).click()
  await hub.getByRole('button', { name: '选择地域' }).click()
  await page.getByTestId('picker-选择地域').getByRole('button', { name: '浙江省' }).click()
  // With a province chosen and no city yet, the city button reads 全省, the whole province. A post
  // sent in that state carries city: null, as the draft test shows.
  await hub.getByRole('button', { name: '全省' }).click()
  await page.getByTestId('picker-选择城市').getByRole('button', { name: '杭州市' }).click()
  await expect(page.getByTestId('picker-选择城市')).toBeHidden()
  await expect(page.getByTestId('hub-next')).toHaveClass(/enabled/)
  await noHorizontalOverflow(page)
  await shot(page, 'publish-hub')
  await page.getByTestId('hub-next').click()
  await expect.poll(() => topRoute(page)).toBe('/publish')

  await page.getByPlaceholder('点击此处输入标题...').fill('湖畔民宿招募运营合伙人')
  await tapPublishEditor(page)
  await page.keyboard.insertText('民宿运营')
  // The wait is set up before the tap and awaited after it; started later, it could miss the event
  // and hang until it times out.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('rich-text-toolbar').getByRole('button', { name: '上传图片' }).tap()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: PNG })
  // The picture has to stand in the editor before the post is submitted, as the content checked
  // below must hold its address.
  await expect(page.locator('.rte-image img')).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'publish')
  await page.getByRole('button', { name: '立即创建' }).click()

  await expect.poll(() => topRoute(page)).toBe('/project-management')
  await expect(page.getByText('发布成功')).toBeVisible()
  await page.getByRole('tab', { name: '待审核' }).click()
  await expect(page.getByTestId('project-card').first()).toContainText('湖畔民宿招募运营合伙人')
  const created = (await mock.requests()).filter((r) => r.path === '/api/post/create')
  expect(created).toHaveLength(1)
  const body = created[0].body as Record<string, unknown>
  expect(body).toMatchObject({
    title: '湖畔民宿招募运营合伙人',
    category: '本地生活',
    province: '浙江省',
    city: '杭州市',
  })
  // The body is Markdown: the typed line, then the image as a link to the mock server's upload
  // path, not as embedded data. The port is left open as \d+ because it is not fixed here.
  expect(body.content).toMatch(/^民宿运营\s*\n!\[\]\(http:\/\/127\.0\.0\.1:\d+\/api\/uploads\/\S+\)$/)
  // Back from the project list leads to the main page with the profile tab showing; the hub and
  // the publish page are no longer in between.
  await topPage(page).getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(page.getByTestId('profile-tab')).toBeVisible()
})

/** Through the hub to the publish page, with a title and a line of text written. */
async function writePost(page: Page, mock: MockControl): Promise<void> {
  await openHub(page, mock)
  await fillPublishHub(page, '项目合作', '西藏自治区')
  await page.getByPlaceholder('点击此处输入标题...').fill('高原特产渠道合作')
  await tapPublishEditor(page)
  await page.keyboard.insertText('牦牛肉干')
}

// The member leaves both the publish page and the hub before filling the draft in again, so the
// text has to come from the stored draft and not from a page still open.
test('a draft is saved, filled back in from the hub and published', async ({ page, mock }) => {
  await writePost(page, mock)
  await page.getByRole('button', { name: '存草稿' }).click()
  await expect(page.getByText('草稿已保存')).toBeVisible()
  await topPage(page).getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/publish-hub')
  await topPage(page).getByRole('button', { name: '关闭' }).click()
  await expect.poll(() => topRoute(page)).toBe('/main')

  await page.getByTestId('publish-button').click()
  await page.getByRole('button', { name: '草稿箱' }).click()
  const item = page.getByTestId('draft-item')
  await expect(item).toHaveCount(1)
  await expect(item).toContainText('高原特产渠道合作')
  await expect(item).toContainText('项目合作 · 西藏自治区')
  await shot(page, 'publish-hub-drafts')
  await item.getByRole('button', { name: '填充' }).click()
  await expect(page.getByTestId('draft-sheet')).toBeHidden()
  // No category or place is picked this time: filling in the draft has set them, which is what
  // lets the hub go on.
  await page.getByTestId('hub-next').click()
  await expect(page.getByPlaceholder('点击此处输入标题...')).toHaveValue('高原特产渠道合作')
  await expect(page.locator('.ql-editor')).toContainText('牦牛肉干')
  await page.getByRole('button', { name: '立即创建' }).click()
  await expect.poll(() => topRoute(page)).toBe('/project-management')
  const created = (await mock.requests()).filter((r) => r.path === '/api/post/create')
  // The whole body is compared, so a field left over from the draft, such as its id or owner,
  // would fail. With no city chosen, city is sent as null and not left out.
  expect(created.map((r) => r.body)).toEqual([
    {
      title: '高原特产渠道合作',
      content: '牦牛肉干',
      category: '项目合作',
      province: '西藏自治区',
      city: null,
    },
  ])
})

test('a post created after the member left the publish page moves no page', async ({ page, mock }) => {
  await writePost(page, mock)
  // Held long enough that the member is back on the hub before it lands.
  await mock.fault({ path: '/api/post/create', delayMs: 3000, times: 1 })
  // Listening starts before the tap so that the reply cannot slip by; it is awaited only after the
  // member has gone back.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/post/create'))
  await page.getByRole('button', { name: '立即创建' }).click()
  await topPage(page).getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/publish-hub')

  await (await reply).finished()
  await expect(page.getByText('发布成功')).toBeVisible()
  // Waiting for the toast to come and go gives a late page change time to happen before the route
  // is read, just once, below.
  await expect(page.getByText('发布成功')).toBeHidden()
  expect(await topRoute(page)).toBe('/publish-hub')
  // The two pages are the main page and the hub; a project list pushed by the late reply would
  // make a third.
  await expect(page.locator('[data-page]')).toHaveCount(2)
})

test('drafts stay with the member who wrote them after a sign-out; older drafts show to all', async ({
  page,
  mock,
}) => {
  // localStorage belongs to an origin, so the app must be loaded before the old draft can be
  // stored. openHub then loads it again with that draft in place.
  await page.goto('/')
  await storeOwnerlessDraft(page)
  await openHub(page, mock)
  await fillPublishHub(page, '项目合作', '西藏自治区')
  await page.getByPlaceholder('点击此处输入标题...').fill('演示会员的草稿')
  await page.getByRole('button', { name: '存草稿' }).click()
  await expect(page.getByText('草稿已保存')).toBeVisible()
  await topPage(page).getByTestId('appbar-back').click()
  await page.getByRole('button', { name: '草稿箱' }).click()
  // An array checks both number and order: exactly two drafts, the new one above the old.
  await expect(page.getByTestId('draft-item')).toHaveText([/演示会员的草稿/, /旧草稿/])

  // Sign out and in as another member on the same device.
  await page.goBack()
  // Going back closes only the sheet; the hub stays beneath it and is closed by its own button
  // next.
  await expect(page.getByTestId('draft-sheet')).toBeHidden()
  await topPage(page).getByRole('button', { name: '关闭' }).click()
  await page.getByTestId('tab-3').click()
  await page.getByTestId('open-settings').click()
  await page.getByText('退出登录').click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  await signIn(page, '13900000001', 'abc12345')
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('publish-button').click()
  await page.getByRole('button', { name: '草稿箱' }).click()
  const items = page.getByTestId('draft-item')
  // One pattern means exactly one row, so this also proves that the first member's draft is not
  // listed.
  await expect(items).toHaveText([/旧草稿/])
  // The picture is taken once no animation is running, so the sheet is not caught halfway in.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await shot(page, 'publish-hub-drafts-other-member')
  // Deleting what this member sees leaves the first member's draft stored.
  await items.getByRole('button', { name: '删除' }).click()
  await expect(page.getByText('草稿已删除')).toBeVisible()
  await expect(items).toHaveCount(0)
  // Read from storage itself, because the sheet hides the first member's draft from this one. What
  // remains is that draft with its owner's id, while the ownerless one is gone.
  const stored = await page.evaluate(() => localStorage.getItem('publish_drafts'))
  expect(
    (JSON.parse(stored ?? '[]') as { title: string; ownerId?: number }[]).map((d) => [d.title, d.ownerId]),
  ).toEqual([['演示会员的草稿', 1]])
})

test('the hub draws its bold texts bold: the draft title, the chosen province and its row in the picker', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await storeOwnerlessDraft(page)
  await openHub(page, mock)
  // The computed weight is a number in string form, so bold reads '700' however the style sheet
  // spells it. It is read once without retrying, which is why the tests below first wait for the
  // element or for the picker to close.
  const weight = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontWeight)
  const hub = page.getByTestId('publish-hub')
  await hub.getByRole('button', { name: '选择地域' }).click()
  await page.getByTestId('picker-选择地域').getByRole('button', { name: '浙江省' }).click()
  await expect(page.getByTestId('picker-选择地域')).toBeHidden()
  expect(await weight(hub.getByText('浙江省', { exact: true }))).toBe('700')
  // The button that read 选择地域 now carries the chosen province as its name, so it is found by that
  // when the picker is opened again.
  await hub.getByRole('button', { name: '浙江省' }).click()
  const marked = page.getByTestId('picker-选择地域').getByRole('button', { name: '浙江省' })
  await expect(marked).toBeVisible()
  expect(await weight(marked)).toBe('700')
  await page.goBack()
  await expect(page.getByTestId('picker-选择地域')).toBeHidden()

  await page.getByRole('button', { name: '草稿箱' }).click()
  const title = page.getByTestId('draft-item').getByText('旧草稿', { exact: true })
  await expect(title).toBeVisible()
  expect(await weight(title)).toBe('700')
  await page.waitForFunction(() => document.getAnimations().length === 0)
  await shot(page, 'publish-hub-draft-title')
})

/** A draft saved before drafts had an owner: every member sees it. */
async function storeOwnerlessDraft(page: Page): Promise<void> {
  // The missing ownerId is what makes this draft visible to every member. The call replaces the
  // whole stored list, so it belongs before any draft that a test saves itself.
  await page.evaluate(() =>
    localStorage.setItem(
      'publish_drafts',
      JSON.stringify([
        {
          id: '1',
          title: '旧草稿',
          markdown: '旧正文',
          category: '项目合作',
          province: '浙江省',
          city: null,
          updatedAt: '2026-03-07T09:05:00.000',
        },
      ]),
    ),
  )
}

// Focus must pass through the editor in both directions without a trap: title, the four toolbar
// buttons in order, the body, and out.
test('Tab walks from the title over the toolbar into the body and on out of it; nothing is typed', async ({
  page,
  mock,
}) => {
  await writePost(page, mock)
  const title = page.getByPlaceholder('点击此处输入标题...')
  const toolbar = page.getByTestId('rich-text-toolbar')
  const editor = page.locator('.ql-editor')
  await title.focus()
  for (const name of ['粗体', '删除线', '插入链接', '上传图片']) {
    await page.keyboard.press('Tab')
    await expect(toolbar.getByRole('button', { name })).toBeFocused()
  }
  await page.keyboard.press('Tab')
  await expect(editor).toBeFocused()
  // Leaving the body on Tab is the point here: an editor that took the key as text would keep the
  // focus.
  await page.keyboard.press('Tab')
  await expect(editor).not.toBeFocused()
  await shot(page, 'publish-tab-out')

  // Back in at the start of the line, where a typed tab would make the line a code block.
  await editor.focus()
  // Home puts the caret at the start of the line, so the second pass tries Tab and Shift+Tab where
  // they would do the most harm to the text.
  await page.keyboard.press('Home')
  await page.keyboard.press('Shift+Tab')
  await expect(toolbar.getByRole('button', { name: '上传图片' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(editor).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(editor).not.toBeFocused()
  await page.getByRole('button', { name: '立即创建' }).click()
  await expect.poll(() => topRoute(page)).toBe('/project-management')
  const created = (await mock.requests()).filter((r) => r.path === '/api/post/create')
  // The content must equal the typed text exactly, so a tab or a code block left behind by the key
  // presses would show up here.
  expect(created.map((r) => (r.body as { content: string }).content)).toEqual(['牦牛肉干'])
})
