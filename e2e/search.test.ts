import { test, expect, requestsBeforeSentinel, signIn, shot, type LoggedRequest } from './fixtures'

const searches = (log: LoggedRequest[]) => log.filter((r) => r.path.startsWith('/api/search/')).length

test('the clear button empties the search field, keeps the keyboard and the lists', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-1').click()
  await page.getByRole('button', { name: '搜索' }).click()
  const search = page.getByTestId('search-page')
  const input = search.getByTestId('search-input')
  await expect(input).toBeFocused()

  await input.fill('城市合伙人')
  await input.press('Enter')
  await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
  await input.focus()
  const sent = searches(await mock.requests())

  await search.getByRole('button', { name: '清除' }).tap()
  await expect(input).toHaveValue('')
  await expect(input).toBeFocused()
  await expect(search.getByRole('button', { name: '清除' })).toHaveCount(0)
  // The lists still show the last search; clearing sends nothing.
  await expect(search.getByTestId('post-card').first()).toContainText('城市合伙人')
  expect(searches(await requestsBeforeSentinel(page, mock))).toBe(sent)
  await expect(input).toBeFocused()
  await shot(page, 'search-cleared')

  // A mouse click clears the same way.
  await input.fill('老王')
  await search.getByRole('button', { name: '清除' }).click()
  await expect(input).toHaveValue('')
  await expect(input).toBeFocused()
})
