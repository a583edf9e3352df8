import { test, expect, shot, topRoute, noHorizontalOverflow } from './fixtures'

test('《用户协议》 opens the agreement with its table drawn and raw HTML shown as text; copy only', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  // Held long enough that the loading state is still there on a busy machine.
  await mock.fault({ path: '/api/agreement/user-agreement', delayMs: 3000, times: 1 })
  await page.getByTestId('agreement-user').click()
  await expect.poll(() => topRoute(page)).toBe('/agreement')
  await expect(page.getByTestId('agreement-loading')).toBeVisible()
  await expect(page.getByTestId('appbar-title')).toHaveText('用户协议')

  const body = page.getByTestId('agreement-body')
  await expect(body.locator('h1')).toHaveText('澜栖用户协议')
  await expect(body.locator('table th')).toHaveText(['信息类别', '用途', '保存期限'])
  await expect(body.locator('table tr')).toHaveCount(3)
  await expect(body.getByText('<b>本行是原始 HTML，应原样显示为文字</b>')).toBeVisible()
  await expect(body.locator('b')).toHaveCount(0)
  await noHorizontalOverflow(page)
  // The same 6-unit space stands between any two blocks, also before a paragraph.
  const gaps = await body.locator('.markdown-view > *').evaluateAll((blocks) =>
    blocks.slice(1).map((b, i) => {
      const gap = b.getBoundingClientRect().top - blocks[i].getBoundingClientRect().bottom
      return `${blocks[i].tagName}→${b.tagName} ${Math.round(gap * 10) / 10}`
    }),
  )
  expect(gaps.length).toBeGreaterThan(8)
  expect(gaps.filter((g) => !g.endsWith(' 6'))).toEqual([])
  await shot(page, 'agreement')

  // A link is inert: the page stays and nothing opens.
  await body.getByRole('link', { name: '澜栖帮助中心' }).click()
  expect(await topRoute(page)).toBe('/agreement')

  // Selecting an address in the text offers copy only.
  await body
    .locator('li')
    .first()
    .evaluate((li) => {
      const range = document.createRange()
      range.selectNodeContents(li)
      const sel = document.getSelection()!
      sel.removeAllRanges()
      sel.addRange(range)
    })
  const menu = page.getByTestId('selection-menu')
  await expect(menu.getByRole('menuitem')).toHaveText(['复制'])
  await shot(page, 'agreement-menu')

  const log = await mock.requests()
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/agreement/user-agreement'])
  expect(log[0].query).toEqual({})

  await page.getByTestId('appbar-back').click()
  await expect.poll(() => topRoute(page)).toBe('/login')
})
