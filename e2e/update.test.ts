/*
 * Follows a sign-in that the server answers with 426: the update page replaces the stack and
 * starts downloading the package by itself. One test pauses the download to look at its progress
 * and then finishes it; the other cuts it short and inspects the browser's private file storage.
 */
import { test, expect, signIn, shot, noHorizontalOverflow, topRoute } from './fixtures'

test('a sign-in answered with 426 opens the update page, which downloads the package with progress', async ({
  page,
  mock,
}) => {
  // The hold comes before the sign-in because the download needs no tap and could otherwise finish
  // before the halfway state is seen.
  await mock.holdPackages()
  await mock.requireUpdate()
  await page.goto('/')
  await signIn(page)

  await expect.poll(() => topRoute(page)).toBe('/update')
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(page.getByTestId('update-version')).toHaveText('v 2.0.0')
  await expect(page.getByTestId('update-changelog')).toContainText('全新的项目详情页')
  await expect(page.getByText('有新版本可用')).toBeVisible()
  // The download starts by itself and stops halfway while the mock holds it.
  const button = page.getByTestId('update-progress-button')
  await expect(button).toHaveText('正在下载 50%')
  await noHorizontalOverflow(page)
  await shot(page, 'update-downloading')

  await mock.releasePackages()
  await expect(button).toHaveText('立即安装')
  await expect(page.getByText('安装包下载完成')).toBeVisible()
  await shot(page, 'update-downloaded')

  // A browser cannot install the package: it says so, and the manual download stays offered.
  await button.click()
  await expect(page.getByText('请到系统设置中开启安装权限')).toBeVisible()
  await expect(button).toHaveText('立即安装')
  await expect(page.getByText('浏览器下载安装')).toBeVisible()

  const log = await mock.requests()
  // The sign-in stands alone: after a 426 no profile is requested.
  expect(log.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/user/login'])
})

test('a package that ends before its announced length is not kept', async ({ page, mock }) => {
  await mock.requireUpdate('short')
  await page.goto('/')
  await signIn(page)
  await expect.poll(() => topRoute(page)).toBe('/update')
  await expect(page.getByText('安装包下载失败')).toBeVisible()
  // The label returns to its starting offer, not to the install step.
  await expect(page.getByTestId('update-progress-button')).toHaveText('立即更新')
  // Neither the package nor its partial file stays in the updates folder.
  const left = await page.evaluate(async () => {
    // The folder is opened without asking to create it, so the test also fails if the download
    // never made one.
    const root = await navigator.storage.getDirectory()
    const dir = (await root.getDirectoryHandle('updates')) as unknown as { keys(): AsyncIterable<string> }
    const names: string[] = []
    for await (const name of dir.keys()) names.push(name)
    return names
  })
  expect(left).toEqual([])
})
