/*
 * Drives the post pages in a real browser against the mock server: the detail page, the contact
 * sheet, the author page, the report form and the image preview. All tests but the one on code
 * loading start from `openFirstPost` and work inside the page locator it returns. What the user
 * sees is checked on the screen, and what the app sent is checked in the mock's request log
 * through `calls`. Faults and page listeners have to be in place before the step they concern, and
 * a log is read only after something on screen, a poll or the sentinel shows that the request has
 * arrived.
 */
import {
  test,
  expect,
  shot,
  noHorizontalOverflow,
  requestsBeforeSentinel,
  topRoute,
  openFirstPost,
  signIn,
  type MockControl,
} from './fixtures'
import { longBody } from '../mock-api/data/post_reading.ts'

/**
 * Takes the path without its `/api` prefix and reads the log afresh each time. The answer is a
 * snapshot in order of arrival, so a caller whose request may still be under way has to poll it,
 * and `[0]` is the earliest match.
 */
const calls = async (mock: MockControl, method: string, path: string) =>
  (await mock.requests()).filter((r) => r.method === method && r.path === `/api${path}`)

test('a post opens from the home feed with its body and sized images, favourites and contacts', async ({
  page,
  mock,
}) => {
  const detail = await openFirstPost(page)
  await expect(detail.getByTestId('appbar-title')).toHaveText('项目详情')
  const body = detail.getByTestId('app-markdown-view')
  await expect(body.locator('h1')).toHaveText('项目介绍')
  await expect(body.locator('table td').first()).toHaveText('基础版')
  // A landscape image wider than the column spans it; a portrait one takes half; a small one half its
  // pixels. Each picture shows once it has loaded.
  const widths = () =>
    body
      .locator('img.picture')
      .evaluateAll((imgs) =>
        imgs.map((i) => Math.round((i as HTMLImageElement).getBoundingClientRect().width)),
      )
  // Polled because a picture that has not loaded is missing from the list or not yet at its size.
  // Half of the 343-pixel column is 171.5, which `Math.round` lifts to 172; the 60 belongs to a
  // picture 120 pixels wide.
  await expect.poll(async () => (await widths()).slice(0, 4)).toEqual([343, 172, 60, 172])
  await noHorizontalOverflow(page)
  // The view is reported by a request of its own, which may reach the mock after the body is
  // drawn.
  await expect.poll(async () => (await calls(mock, 'POST', '/post/view')).length).toBe(1)
  await shot(page, 'post-detail')

  // The id comes from the page's own request, so the test holds whichever post stands first in the
  // feed. A query value is a string, and the favourite bodies below are compared with it as one.
  const postId = String((await calls(mock, 'GET', '/post/detail'))[0].query.id)
  const favourite = detail.getByTestId('favorite-button')
  await favourite.click()
  await expect(favourite).toHaveText('已收藏')
  // The second tap waits for the first one's text, so the two requests cannot overlap. Both send
  // the same body, with nothing in it to say whether the favourite is added or removed.
  await favourite.click()
  await expect(favourite).toHaveText('收藏')
  const favs = await calls(mock, 'POST', '/user/favorite')
  expect(favs.map((r) => r.body)).toEqual([{ postId }, { postId }])

  await detail.getByTestId('contact-button').click()
  const sheet = page.getByTestId('author-contact-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByText('联系作者')).toBeVisible()
  expect(await sheet.getByTestId('author-contact-row').count()).toBeGreaterThan(1)
  await shot(page, 'author-contact-sheet')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  // Closing the sheet has to take away the sheet alone and leave the post page on top.
  expect(await topRoute(page)).toBe('/post-detail')
})

test('the post page is loaded while the feed stands still, so the first tap on a card waits for no code', async ({
  page,
}) => {
  // `[^/]*` stands for the part of the built file's name that changes with its content, so the
  // pattern survives a rebuild. It matches only the bundled script under `/assets/`, not a source
  // module.
  const postPage = /\/assets\/PostDetailPage-[^/]*\.js$/
  const loads: string[] = []
  // Listening starts before the page is opened; a load during startup would otherwise go
  // uncounted.
  page.on('request', (r) => {
    if (postPage.test(new URL(r.url()).pathname)) loads.push(r.url())
  })
  await page.goto('/')
  await signIn(page)
  const card = page.getByTestId('home-tab').getByTestId('post-card').first()
  await expect(card).toBeVisible()
  // One load before any tap shows that the feed itself fetched the page's code. The count is
  // checked again after the tap: still one means that the tap used the code already there.
  await expect.poll(() => loads.length).toBe(1)
  await card.tap()
  const detail = page.locator('[data-page="/post-detail"]').last()
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  expect(loads).toHaveLength(1)
  await shot(page, 'post-detail-first-open')
})

test('a favourite reply whose message is no text fails quietly and keeps the heart', async ({
  page,
  mock,
}) => {
  const errors: string[] = []
  // Collects exceptions nothing in the page caught. The list has to be empty at the end, so a
  // failure that shows its toast but also throws still fails the test.
  page.on('pageerror', (e) => errors.push(e.message))
  const detail = await openFirstPost(page)
  const favourite = detail.getByTestId('favorite-button')
  await expect(favourite).toHaveText('收藏')
  // The reply claims success and `isFavorited: true`; only its numeric `message` is wrong. A page
  // that took the result without checking the message would turn the heart on. With `times: 1` the
  // second tap gets the mock's ordinary reply.
  await mock.fault({
    path: '/user/favorite',
    method: 'POST',
    body: { status: true, message: 5, results: { isFavorited: true } },
    times: 1,
  })
  await favourite.click()
  await expect(page.getByText('操作失败')).toBeVisible()
  // Read after the toast, when the bad reply has been handled; any earlier, the unchanged text
  // would prove nothing.
  await expect(favourite).toHaveText('收藏')
  // The next tap sends its own request and applies its reply.
  await favourite.click()
  await expect(favourite).toHaveText('已收藏')
  expect(await calls(mock, 'POST', '/user/favorite')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('the contact sheet fits the screen with long labels and values and many contacts', async ({
  page,
  mock,
}) => {
  const detail = await openFirstPost(page)
  const long = '很长的联系方式名称'.repeat(30)
  // The first row carries the extremes: a label of 9 × 30 = 270 characters and a value of 400
  // letters with no space to break at. The types repeat every four rows, so the last row, index
  // 13, is a `qq` one (13 % 4 = 1).
  const contacts = Array.from({ length: 14 }, (_, i) => ({
    type: ['wechat', 'qq', 'mirelo', 'phone'][i % 4],
    label: i === 0 ? long : `联系方式${i}`,
    value: i === 0 ? 'v'.repeat(400) : `account_${i}`,
  }))
  await mock.fault({
    path: '/user/contact/view',
    method: 'GET',
    body: { status: true, message: '', results: { contacts } },
    times: 1,
  })
  await detail.getByTestId('contact-button').click()
  const sheet = page.getByTestId('author-contact-sheet')
  await expect(sheet).toBeVisible()
  await expect(sheet.getByTestId('author-contact-row')).toHaveCount(14)
  // Measured once the sheet's slide-in has ended.
  await page.waitForFunction(() => document.getAnimations().length === 0)
  const box = (await sheet.boundingBox())!
  // Both edges are checked, since a sheet that grew with its 14 rows would run off the screen at
  // one of them.
  expect(box.y).toBeGreaterThanOrEqual(0)
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height)
  const first = sheet.getByTestId('author-contact-row').first()
  for (const part of ['.label', '.value']) {
    // A height under twice the font size means a single line: at 16 pixels, a line of 24 stays
    // below 32 while two lines, 48, do not. `scrollWidth` exceeds `clientWidth` only when text is
    // really cut off, so the ellipsis style is known to be at work.
    const cut = await first.locator(part).evaluate((el) => ({
      oneLine: el.getBoundingClientRect().height < parseFloat(getComputedStyle(el).fontSize) * 2,
      clipped: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }))
    // The part's selector is passed as the message, so a failure says whether the label or the
    // value broke the rule.
    expect(cut, part).toEqual({ oneLine: true, clipped: true, ellipsis: 'ellipsis' })
  }
  await expect(first.getByRole('button', { name: '复制' })).toBeInViewport()
  await noHorizontalOverflow(page)
  await shot(page, 'author-contact-sheet-long')
  // The last contact is reached by scrolling inside the card.
  const last = sheet.getByTestId('author-contact-row').last()
  await last.scrollIntoViewIfNeeded()
  await expect(last).toBeInViewport()
})

test('selecting a web address in a post body offers "打开链接" first and opens it in another app', async ({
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
  const detail = await openFirstPost(page)
  const line = detail.getByTestId('app-markdown-view').locator('p', { hasText: '帮助中心网址' })
  await line.scrollIntoViewIfNeeded()
  const select = (text: string) =>
    line.evaluate((p, wanted) => {
      // The wanted text has to lie wholly within the paragraph's first text node, because both
      // ends of the range are offsets into it. For text that is not there `indexOf` gives -1, and
      // `setStart` throws instead of selecting something else.
      const node = p.firstChild!
      const from = node.textContent!.indexOf(wanted)
      const range = document.createRange()
      range.setStart(node, from)
      range.setEnd(node, from + wanted.length)
      const sel = document.getSelection()!
      // A selection that already holds a range ignores `addRange`, so the second call of `select`
      // would keep the first call's words without this.
      sel.removeAllRanges()
      sel.addRange(range)
    }, text)

  await select('valtorin.example.com/help')
  const menu = page.getByTestId('selection-menu')
  // Given a list, `toHaveText` checks the number of items and their order too, which is how
  // "first" is proved.
  await expect(menu.getByRole('menuitem')).toHaveText(['打开链接', '复制'])
  await shot(page, 'post-body-selection-menu')
  await menu.getByRole('menuitem', { name: '打开链接' }).click()
  await expect(menu).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://valtorin.example.com/help',
  ])

  // Words that name no address are offered for copying only.
  await select('欢迎访问')
  await expect(menu.getByRole('menuitem')).toHaveText(['复制'])
})

test('the long post is drawn to its end; its pictures far below come in as they are scrolled to', async ({
  page,
}) => {
  const detail = await openFirstPost(page, 1)
  const body = detail.getByTestId('app-markdown-view')
  // The expected count is taken from the mock's own text and follows it when it changes. With the
  // `m` flag `^` matches at every line start, and the space after `##` keeps deeper headings such
  // as `###` out.
  const sections = longBody().match(/^## /gm)?.length ?? 0
  await expect(body.locator('h2').last()).toHaveText(`第${sections}部分`)
  const slots = body.locator('.md-image')
  const total = await slots.count()
  // Every image line of the source has its slot from the start, whether or not its picture has
  // been drawn.
  expect(total).toBe(longBody().match(/^!\[/gm)?.length)
  // Has to be read before the scroll below, which brings more pictures in.
  expect(await body.locator('.adaptive-image').count()).toBeLessThan(total)

  const last = slots.last()
  await last.scrollIntoViewIfNeeded()
  await expect(last.locator('img.picture')).toBeVisible()
  // A landscape picture wider than the column spans it.
  expect(Math.round((await last.locator('img.picture').boundingBox())!.width)).toBe(343)
  await noHorizontalOverflow(page)
  await shot(page, 'post-long-end')
})

test('the hostile post runs nothing and reaches no other origin', async ({ page, mock }) => {
  const outside: string[] = []
  page.on('request', (r) => {
    // The host must be followed by a colon or a slash, so a longer name that merely begins with
    // `localhost` counts as outside. A `data:` address is left out because it contacts no host.
    if (!/^https?:\/\/(127\.0\.0\.1|localhost)[:/]/.test(r.url()) && !r.url().startsWith('data:'))
      outside.push(r.url())
  })
  const dialogs: string[] = []
  // Once a listener is set, Playwright leaves closing the dialog to it; an open dialog would block
  // the page and stall the steps after it.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  const detail = await openFirstPost(page, 2)
  const body = detail.getByTestId('app-markdown-view')
  await expect(body.getByText('正常文字仍然显示。')).toBeVisible()
  await expect(body.getByText('<script>alert("script")</script>')).toBeVisible()
  // `[href]` is in the list too, so the body may hold no element with a link address of any kind.
  expect(await body.locator('script, iframe, style, [onerror], [onclick], [href]').count()).toBe(0)
  // None of the hostile links becomes one: a script or data address stays the text written.
  await expect(body.locator('a, [role="link"]')).toHaveCount(0)
  await expect(body.getByText('[数据链接](data:text/html;base64,')).toBeVisible()
  await body.getByText('原始链接').tap()
  // Whatever the tap was to run or fetch has happened by the time the sentinel arrives.
  await requestsBeforeSentinel(page, mock)
  expect(dialogs).toEqual([])
  expect(await topRoute(page)).toBe('/post-detail')
  expect(outside).toEqual([])
  await shot(page, 'post-hostile')
})

test('the author row opens the author page with their posts and contacts', async ({ page, mock }) => {
  const detail = await openFirstPost(page)
  await detail.getByTestId('post-author').click()
  const author = page.locator('[data-page="/author-profile"]').last()
  await expect(author.getByTestId('appbar-title')).toHaveText('作者主页')
  await expect(author.getByTestId('post-card').first()).toBeVisible()
  await expect(author.getByText('全部项目')).toBeVisible()
  const asked = await calls(mock, 'GET', '/post/by-author')
  const authorId = asked[0].query.authorId
  // `authorId` is compared with itself here, so this line checks the paging values and that no
  // other parameter is sent. The id does its work further down, where the contact request has to
  // name the same author.
  expect(asked[0].query).toEqual({ page: '1', pageSize: '10', authorId })
  await noHorizontalOverflow(page)
  await shot(page, 'author-profile')

  await author.getByTestId('author-contact-button').click()
  await expect(page.getByTestId('author-contact-sheet')).toBeVisible()
  expect((await calls(mock, 'GET', '/user/contact/view'))[0].query).toEqual({ authorId })
  await page.getByTestId('author-contact-sheet').getByRole('button', { name: '复制' }).first().click()
  await expect(page.getByText(/^已复制/)).toBeVisible()

  // A post of the author's opens a second detail page above; going back leaves this one as it was.
  await page.goBack()
  await expect(page.getByTestId('author-contact-sheet')).toBeHidden()
  await author.getByTestId('post-card').first().click()
  // The post opened first stays in the DOM beneath the author page, so two are counted. For the
  // same reason a page is looked up with `.last()` where several of its kind may be stacked.
  await expect(page.locator('[data-page="/post-detail"]')).toHaveCount(2)
})

test('a post is reported with a reason, a description and one image', async ({ page, mock }) => {
  const detail = await openFirstPost(page)
  const postId = String((await calls(mock, 'GET', '/post/detail'))[0].query.id)
  await detail.getByTestId('report-action').click()
  const report = page.locator('[data-page="/post-report"]').last()
  await expect(report.getByTestId('appbar-title')).toHaveText('举报项目')
  await report.getByTestId('report-reason').filter({ hasText: '诈骗' }).click()
  // The spaces at both ends are there on purpose: the body checked below has to arrive without
  // them.
  await report.getByTestId('report-description').fill('  冒充官方收取保证金  ')
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // chooser. The download further on is caught the same way.
  const chooser = page.waitForEvent('filechooser')
  await report.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles('mock-api/data/images/cover-1.png')
  await expect(report.getByTestId('report-image-count')).toHaveText('1/9')
  await expect(report.getByTestId('feedback-image')).toHaveCount(1)
  await noHorizontalOverflow(page)
  await shot(page, 'post-report')

  await report.getByTestId('report-submit').click()
  await expect(report.getByTestId('report-done')).toContainText('你已举报过该项目')
  const sent = await calls(mock, 'POST', '/post/report')
  expect(sent).toHaveLength(1)
  // The uploaded name gets a number in front that differs from run to run, and may carry the
  // picture's size as `w` and `h`, so the address is matched by pattern.
  expect(sent[0].body).toEqual({
    postId,
    reasonType: '诈骗',
    reason: '冒充官方收取保证金',
    images: [expect.stringMatching(/\/api\/uploads\/\d+-cover-1\.png(\?w=\d+&h=\d+)?$/)],
  })
})

test('an image of the body opens in the preview, saves as a download and its QR code is read', async ({
  page,
}) => {
  const detail = await openFirstPost(page)
  const qrBlock = detail.getByTestId('app-markdown-view').locator('.adaptive-image').last()
  await qrBlock.scrollIntoViewIfNeeded()
  await qrBlock.click()
  const preview = page.locator('[data-page="/image-preview"]')
  await expect(preview.getByTestId('image-preview')).toBeVisible()
  await expect(preview.locator('img.picture')).toBeVisible()
  await noHorizontalOverflow(page)
  await shot(page, 'image-preview')

  const download = page.waitForEvent('download')
  await preview.getByTestId('preview-save').click()
  expect((await download).suggestedFilename()).toMatch(/^valtorin-image-\d+\.png$/)
  await expect(page.getByText('图片已保存到相册')).toBeVisible()

  // Both times are only logged, never checked, so a slow machine does not fail the test unless a
  // wait runs out.
  const started = Date.now()
  await preview.getByTestId('preview-scan').click()
  const sheet = page.getByTestId('qr-result-sheet')
  await expect(sheet.getByTestId('qr-result')).toHaveText(/https:\/\/valtorin\.example\.com\/join\?from=qr/, {
    timeout: 20_000,
  })
  const first = Date.now() - started
  await expect(sheet.getByRole('button', { name: '打开链接' })).toBeVisible()
  // The sheet has finished sliding in.
  await expect
    .poll(() => sheet.evaluate((el) => el.getBoundingClientRect().bottom))
    .toBeLessThan(page.viewportSize()!.height)
  await shot(page, 'qr-result-sheet')
  // However it closes, the focus goes back to the scan button, though it was disabled while it scanned.
  const scan = preview.getByTestId('preview-scan')
  await sheet.getByRole('button', { name: '关闭' }).click()
  await expect(sheet).toBeHidden()
  await expect(scan).toBeFocused()
  const again = Date.now()
  await scan.click()
  await expect(sheet.getByTestId('qr-result')).toBeVisible()
  console.log(
    `QR scan of the 1600-pixel image, download included: first ${first} ms, warm ${Date.now() - again} ms`,
  )
  // The tap lands near the top of the screen, outside the sheet. This is the second of three ways
  // to close it, after its button and before the browser's back, and each needs a new scan to open
  // the sheet again.
  await page.touchscreen.tap(187, 60)
  await expect(sheet).toBeHidden()
  await expect(scan).toBeFocused()
  await scan.click()
  await expect(sheet.getByTestId('qr-result')).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(scan).toBeFocused()
  // Going back used up the sheet's own step, so the preview is still the top page.
  expect(await topRoute(page)).toBe('/image-preview')
})

// While an action waits for the image's download (held here by the mock), its spinner turns
// on the compositor: the download's reply and the scan's result are handled on the main
// thread, and would queue behind frames the spinner asked of it.
for (const action of [
  { testId: 'preview-save', busy: '保存中', idle: '保存图片' },
  { testId: 'preview-scan', busy: '识别中', idle: '识别二维码' },
]) {
  test(`the preview's ${action.idle} button shows ${action.busy} with a spinner that only turns while it waits`, async ({
    page,
    mock,
  }) => {
    const detail = await openFirstPost(page)
    const qrBlock = detail.getByTestId('app-markdown-view').locator('.adaptive-image').last()
    await qrBlock.scrollIntoViewIfNeeded()
    await qrBlock.tap()
    const preview = page.locator('[data-page="/image-preview"]')
    await expect(preview.locator('img.picture')).toBeVisible()
    // Only the action's own download is held: the viewer has its picture already.
    await mock.fault({ path: '/api/images/qr-link.png', delayMs: 1500, times: 1 })
    const button = preview.getByTestId(action.testId)
    const spinner = button.locator('.van-loading')
    const icon = button.locator('svg.app-icon')
    await expect(spinner).toBeHidden()
    await button.tap()
    // The checks of the busy state, from here to the screenshot, have to fit into the 1.5 seconds
    // the download is held.
    await expect(button).toHaveText(action.busy)
    await expect(button).toBeDisabled()
    await expect(spinner).toBeVisible()
    await expect(icon).toBeHidden()
    // `subtree` takes in the spinner's inner elements. Keyframes list their timing fields beside
    // the CSS properties, so those four names are filtered out and only what is really animated
    // remains.
    const animations = await button.evaluate((el) =>
      el.getAnimations({ subtree: true }).map((a) => ({
        running: a.playState === 'running',
        properties: (a.effect as KeyframeEffect)
          .getKeyframes()
          .flatMap((k) => Object.keys(k))
          .filter((p) => !['offset', 'computedOffset', 'easing', 'composite'].includes(p)),
      })),
    )
    // `every` is true for an empty list, so without this a spinner that does not turn at all would
    // pass.
    expect(animations.length).toBeGreaterThan(0)
    expect(animations.every((a) => a.running)).toBe(true)
    // Anything but a transform or an opacity is drawn anew on the main thread every frame.
    const drawnOnMainThread = animations
      .flatMap((a) => a.properties)
      .filter((p) => p !== 'transform' && p !== 'opacity')
    expect(drawnOnMainThread).toEqual([])
    await shot(page, `image-preview-${action.testId}-busy`)
    await expect(button).toHaveText(action.idle, { timeout: 10_000 })
    await expect(button).toBeEnabled()
    await expect(spinner).toBeHidden()
    await expect(icon).toBeVisible()
    // An animation still attached to the hidden spinner would be counted here, so the idle button
    // has to be left with none.
    expect(await button.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0)
  })
}
