import { test, expect, signIn, topRoute } from './fixtures'

test('a profile reply with a wrongly typed field after sign-in still lands on the main page', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await mock.fault({
    path: '/api/user/profile',
    times: 1,
    body: { status: true, message: '', results: { id: 1, nickname: 5 } },
  })
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await expect(page.getByText('登录失败，请稍后重试')).toHaveCount(0)
  expect(await topRoute(page)).toBe('/main')
  // The token was saved, so the next start is signed in too.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').token).toMatch(/\S/)
  await page.reload()
  await expect(page.getByTestId('main-page')).toBeVisible()
})
