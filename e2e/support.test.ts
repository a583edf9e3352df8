/*
 * Checks two pages reached from the profile tab: the about page and the feedback form. Both start
 * through openProfileTab and end back on the main page; the feedback test also reads the submitted
 * body from the mock's log.
 */
import { test, expect, openProfileTab, shot, topRoute, noHorizontalOverflow } from './fixtures'

test('the about page opens from the profile tab with the installed version', async ({ page }) => {
  await openProfileTab(page)
  await page.getByText('关于澜栖', { exact: true }).click()
  const about = page.getByTestId('about-page')
  await expect(about).toBeVisible()
  await expect(about).toContainText('找项目、发需求、做推广。一站式商务合作平台。')
  await expect(about).toContainText('1.0.0')
  await noHorizontalOverflow(page)
  await shot(page, 'about')
  await page.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => topRoute(page)).toBe('/main')
})

test('feedback with a type, a text and two pictures reaches the server', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByText('意见反馈', { exact: true }).click()
  const form = page.getByTestId('feedback-page')
  await expect(form).toBeVisible()
  await form.getByRole('button', { name: '体验建议' }).click()
  // The surrounding spaces must be gone from the submitted content checked below.
  await form.getByTestId('feedback-content').fill('  希望增加夜间模式  ')

  // Both uploads share the same bytes under different names, so a count of two also shows that
  // equal pictures are not merged.
  const picture = {
    mimeType: 'image/png',
    buffer: Buffer.from(await (await page.request.get('/api/images/cover-1.png')).body()),
  }
  // The wait starts before the click, since a chooser that opened earlier would be missed.
  const chooser = page.waitForEvent('filechooser')
  await form.getByTestId('feedback-add-image').click()
  await (
    await chooser
  ).setFiles([
    { name: 'one.png', ...picture },
    { name: 'two.png', ...picture },
  ])
  await expect(form.getByTestId('feedback-image')).toHaveCount(2)
  await expect(form.getByTestId('feedback-image-count')).toHaveText('2/9')
  await noHorizontalOverflow(page)
  await shot(page, 'feedback')

  await page.getByTestId('feedback-submit').click()
  await expect(page.getByText('反馈已提交，感谢你的建议')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  const sent = (await mock.requests()).filter((r) => r.path === '/api/feedback/submit')
  expect(sent).toHaveLength(1)
  // A partial match, because the body also carries the images, whose number is checked on its own.
  expect(sent[0].body).toMatchObject({ type: '体验建议', content: '希望增加夜间模式' })
  expect((sent[0].body as { images: string[] }).images).toHaveLength(2)
})
