import { test, expect, shot } from './fixtures'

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
