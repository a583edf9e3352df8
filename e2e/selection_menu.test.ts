import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  fillPublishHub,
  sheetSettled,
  shot,
  signIn,
  tapPublishEditor,
  topRoute,
} from './fixtures'

test('selecting a web address in a text field offers "打开链接" first and opens it in another app', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const opened: string[] = []
    ;(window as unknown as { opened: string[] }).opened = opened
    window.open = (url?: string | URL) => {
      opened.push(String(url))
      return null
    }
  })
  await page.goto('/')
  const phone = page.getByPlaceholder('请输入手机号')
  await phone.fill('https://example.com/a?b=1')
  await phone.selectText()

  const menu = page.getByTestId('selection-menu')
  await expect(menu).toBeVisible()
  await expect(menu.getByRole('menuitem')).toHaveText(['打开链接', '复制', '剪切', '粘贴'])
  // The bar stands above the field, inside the screen.
  const bar = (await menu.boundingBox())!
  const field = (await phone.boundingBox())!
  expect(bar.y + bar.height).toBeLessThanOrEqual(field.y)
  expect(bar.x).toBeGreaterThanOrEqual(12)
  expect(bar.x + bar.width).toBeLessThanOrEqual(375 - 12)
  await shot(page, 'selection-menu')

  await menu.getByRole('menuitem', { name: '打开链接' }).click()
  await expect(menu).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://example.com/a?b=1',
  ])

  // A caret without a selection shows no menu; a plain word offers no link.
  await phone.fill('你好 世界')
  await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(0, 2))
  await expect(menu.getByRole('menuitem')).toHaveText(['复制', '剪切', '粘贴', '全选'])
  await phone.evaluate((el: HTMLInputElement) => el.setSelectionRange(1, 1))
  await expect(menu).toHaveCount(0)

  // A long press on the empty password field offers paste only: nothing there can be copied.
  const password = page.getByPlaceholder('请输入密码')
  await password.click({ button: 'right' })
  await expect(menu.getByRole('menuitem')).toHaveText(['粘贴'])
  await password.fill('secret')
  await expect(menu).toHaveCount(0)
})

// A finger's tap on whatever stands at the centre of `target` now, covered or not.
async function tapAt(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

// Where a tap on `entry` also lies over `beneath`: the centre of their overlap, relative to the
// entry. The menu must truly stand over it, or the test would prove nothing.
async function overlapOf(entry: Locator, beneath: Locator): Promise<{ x: number; y: number }> {
  const a = (await entry.boundingBox())!
  const b = (await beneath.boundingBox())!
  const left = Math.max(a.x, b.x)
  const right = Math.min(a.x + a.width, b.x + b.width)
  const top = Math.max(a.y, b.y)
  const bottom = Math.min(a.y + a.height, b.y + b.height)
  expect(right - left).toBeGreaterThan(4)
  expect(bottom - top).toBeGreaterThan(4)
  return { x: (left + right) / 2 - a.x, y: (top + bottom) / 2 - a.y }
}

test('entries of the editor menu standing over the toolbar act alone: nothing under them hears the tap', async ({
  page,
  context,
  mock,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zs' })
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('publish-button').click()
  await fillPublishHub(page, '本地生活', '浙江省')
  await tapPublishEditor(page)
  await page.keyboard.insertText('民宿运营合伙人')

  const editor = page.locator('.ql-editor')
  const menu = page.getByTestId('editor-selection-menu')
  const toolbar = page.getByTestId('rich-text-toolbar')
  const sheet = page.getByTestId('link-sheet')
  let pickers = 0
  page.on('filechooser', () => pickers++)
  // The end of the first line selected: with room above it, the menu stands over the toolbar.
  const selectEnd = async (count: number) => {
    await page.keyboard.press('End')
    for (let i = 0; i < count; i++) await page.keyboard.press('Shift+ArrowLeft')
    await expect(menu).toBeVisible()
  }

  // The menu's own 插入链接: the sheet it opens stays open for a finger too.
  await selectEnd(3)
  await menu.getByRole('button', { name: '插入链接' }).tap()
  await expect(sheet).toBeVisible()
  await sheetSettled(page)
  await sheet.getByPlaceholder('https://').fill('example.com')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(editor.locator('a[data-href="https://example.com"]')).toHaveText('合伙人')

  // 粘贴 over the image button pastes and opens no picker. The next tap, on the toolbar's link
  // button, comes after whatever the first one set off.
  await page.evaluate(() => navigator.clipboard.writeText('民宿'))
  await selectEnd(3)
  const paste = menu.getByRole('button', { name: '粘贴' })
  await paste.tap({ position: await overlapOf(paste, toolbar.getByRole('button', { name: '上传图片' })) })
  await expect(editor).toHaveText('民宿运营民宿')
  await toolbar.getByRole('button', { name: '插入链接' }).tap()
  await sheet.getByRole('button', { name: '取消' }).tap()
  await expect(sheet).toBeHidden()
  expect(pickers).toBe(0)

  // 剪切 tapped right of its centre, over the link button: cut, and no link sheet. Had the sheet
  // opened, its backdrop would have taken the next tap, on the title.
  await expect(editor).toBeFocused()
  await selectEnd(2)
  const cut = menu.getByRole('button', { name: '剪切' })
  const at = await overlapOf(cut, toolbar.getByRole('button', { name: '插入链接' }))
  expect(at.x).toBeGreaterThan((await cut.boundingBox())!.width / 2)
  await cut.tap({ position: at })
  await expect(editor).toHaveText('民宿运营')
  const title = page.getByPlaceholder('点击此处输入标题...')
  await tapAt(page, title)
  await expect(title).toBeFocused()
  await expect(sheet).toBeHidden()
})

test('复制 in a post body over a picture copies the word and opens no preview', async ({
  page,
  context,
  mock,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('home-tab').getByTestId('post-card').first().tap()
  const detail = page.locator('[data-page="/post-detail"]').last()
  const body = detail.getByTestId('app-markdown-view')
  // The word just below the wide picture: the menu above it stands over the picture.
  const line = body.locator('p', { hasText: '竖图（带尺寸）' })
  const picture = body.locator('img.picture').first()
  await line.scrollIntoViewIfNeeded()
  await expect(picture).toBeVisible()
  await line.evaluate((p) => {
    const range = document.createRange()
    range.setStart(p.firstChild!, 0)
    range.setEnd(p.firstChild!, 2)
    document.getSelection()!.removeAllRanges()
    document.getSelection()!.addRange(range)
  })
  const copy = page.getByTestId('selection-menu').getByRole('menuitem', { name: '复制' })
  await copy.tap({ position: await overlapOf(copy, picture) })
  await expect(page.getByTestId('selection-menu')).toHaveCount(0)

  // The favourite's request comes after whatever the tap on 复制 set off.
  await tapAt(page, detail.getByTestId('favorite-button'))
  await expect
    .poll(async () => (await mock.requests()).filter((r) => r.path === '/api/user/favorite').length)
    .toBe(1)
  expect(await topRoute(page)).toBe('/post-detail')
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('竖图')
})
