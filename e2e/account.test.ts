/*
 * Drives the profile tab and the pages opened from it: settings, contact binding and the two
 * certification forms. The tests compare what the page shows with what the mock API logged, either
 * by filtering the log by path or by noting its length before an action and reading the tail
 * afterwards. Two tests hold a reply back until the member has signed out or moved to another
 * page, and pin what the late reply may still change. Every test starts from openProfileTab, and
 * mock faults are set just before the action they concern.
 */
import type { Locator } from '@playwright/test'
import { test, expect, openProfileTab, shot, noHorizontalOverflow, topRoute, pullDown } from './fixtures'

test('the profile tab shows the member and refreshes on a pull', async ({ page, mock }) => {
  await openProfileTab(page)
  const tab = page.getByTestId('profile-tab')
  await expect(tab.getByTestId('profile-name')).toHaveText('澜栖体验官')
  await expect(tab.getByTestId('balance')).toHaveText('￥128.50')
  await expect(tab.getByText('￥568.00')).toBeVisible()
  await expect(tab.getByTestId('contact-tip')).toContainText('完善微信号、QQ号、汀语号')
  await expect(tab.getByTestId('vip-active')).toBeVisible()
  await expect(tab.getByTestId('tool-count')).toHaveText('3')
  await noHorizontalOverflow(page)
  await shot(page, 'profile-tab')

  // The next profile reply names the member differently.
  await mock.fault({
    path: '/api/user/profile',
    times: 1,
    body: { status: true, message: '', results: { phone: '13800000000', id: 1, nickname: '刷新后的名字' } },
  })
  // Marks the place in the log just before the pull, so the slice taken below holds only what the
  // pull sent.
  const before = (await mock.requests()).length
  // A finger drags the profile list down from its top.
  await pullDown(page, 200)
  // This wait also orders the log read: once the new name shows, the request behind it has been
  // answered and logged. The exact list that follows would fail on a second request as well as on
  // a missing one.
  await expect(tab.getByTestId('profile-name')).toHaveText('刷新后的名字')
  const after = await mock.requests()
  expect(after.slice(before).map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/user/profile'])
  // The reply carried no token: the member stays signed in.
  expect(await topRoute(page)).toBe('/main')
})

test('settings: a new avatar and nickname are saved and shown on the profile tab', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('open-settings').click()
  await expect(page.getByTestId('settings-page')).toBeVisible()
  expect(await topRoute(page)).toBe('/settings')
  await expect(page.getByTestId('row-手机号')).toContainText('13800000000')
  await expect(page.getByTestId('row-积分')).toContainText('860')
  await expect(page.getByTestId('row-会员状态')).toContainText('有效至 ')
  await expect(page.getByTestId('row-实名认证')).toContainText('未认证')

  // Listening starts before the tap, so the chooser cannot open unnoticed. Playwright then
  // supplies the file itself.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('settings-avatar').click()
  await (await chooser).setFiles('mock-api/data/images/cover-1.png')
  const avatar = page.getByTestId('settings-page').locator('.avatar img')
  // Waits for the upload to finish: the source has to become an upload path made of digits, a dash
  // and the file's name, such as /api/uploads/17-cover-1.png. Saving earlier could send the old
  // avatar.
  await expect(avatar).toHaveAttribute('src', /\/api\/uploads\/\d+-cover-1\.png$/)

  // The spaces around the name are deliberate: the request below has to carry it trimmed.
  await page.getByPlaceholder('请输入昵称').fill('  新的昵称 ')
  await noHorizontalOverflow(page)
  await shot(page, 'settings')
  await page.getByRole('button', { name: '保存资料' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  const puts = (await mock.requests()).filter((r) => r.path === '/api/user/update')
  expect(puts).toHaveLength(1)
  expect(puts[0].method).toBe('PUT')
  // An exact match, so a further field in the body would fail. The avatar is compared with the src
  // attribute as written, not with the absolute address the browser resolves from it.
  expect(puts[0].body).toEqual({ nickname: '新的昵称', avatar: await avatar.getAttribute('src') })

  await page.getByTestId('appbar-back').click()
  const tab = page.getByTestId('profile-tab')
  // Nothing is reloaded here: the tab under the settings page has to show the saved values once
  // that page closes.
  await expect(tab.getByTestId('profile-name')).toHaveText('新的昵称')
  await expect(tab.locator('.user-header img').first()).toHaveAttribute('src', /cover-1\.png$/)
})

test('sign-out replaces the stack with the login page, also after a reload', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('open-settings').click()
  const before = (await mock.requests()).length
  await page.getByText('退出登录').click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  // One page left means the main and settings pages are gone from the DOM, so no back step can
  // reach them.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  expect(await topRoute(page)).toBe('/login')
  // Signing out is purely local: the tail of the log is empty, so no request went out with it.
  expect((await mock.requests()).slice(before)).toEqual([])
  // The stored member has to go as well as the pages. The reload below checks the same thing from
  // the outside, as a fresh start that finds nobody to sign in.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  await page.reload()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  expect(await topRoute(page)).toBe('/login')
})

test('a profile save whose reply lands after the sign-out signs nobody back in', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('open-settings').click()
  await expect(page.getByTestId('settings-page')).toBeVisible()
  // Held long enough that the member signs out before it lands, also on a busy machine.
  await mock.fault({ path: '/api/user/update', delayMs: 3000, times: 1 })
  // Set up before the save is tapped, so the reply cannot slip past. It resolves when the response
  // begins; the finished() call further down waits for its body.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/update'))
  await page.getByPlaceholder('请输入昵称').fill('晚到的昵称')
  await page.getByRole('button', { name: '保存资料' }).click()
  // Tapped without waiting for the save, so the sign-out happens while the PUT is still
  // unanswered.
  await page.getByText('退出登录').click()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  // Checked before the reply and again after it, so a failure tells whether the sign-out left the
  // record behind or the late reply wrote it back.
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()

  await (await reply).finished()
  // A turn of the page's own tasks, in which the reply is handled.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 100)))
  // The late reply may not announce itself either: the login page belongs to nobody, so a success
  // message there would be out of place.
  await expect(page.getByText('保存成功')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('user'))).toBeNull()
  await shot(page, 'settings-save-after-sign-out')
  await page.reload()
  await expect(page.getByText('欢迎回来')).toBeVisible()
  expect(await topRoute(page)).toBe('/login')
})

test('binding a WeChat account drops the contact tip', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('contact-tip').click()
  await expect(page.getByTestId('bind-contact-page')).toBeVisible()
  expect(await topRoute(page)).toBe('/bind-contact')
  // Spaces again, to be trimmed. The other two accounts stay untouched and go out as empty
  // strings, while the tap on the next line makes phonePublic true.
  await page.getByPlaceholder('请输入微信号').fill('  lanqi_wx ')
  await page.getByTestId('phone-public').click()
  await noHorizontalOverflow(page)
  await shot(page, 'bind-contact')
  await page.getByRole('button', { name: '保存联系方式' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  // The page closes by itself some time after the save. topRoute reads the route once and does not
  // retry as a locator assertion does, so it is polled.
  await expect.poll(() => topRoute(page)).toBe('/main')
  // The tip named three accounts, yet binding one of them is enough to remove it.
  await expect(page.getByTestId('contact-tip')).toHaveCount(0)
  const puts = (await mock.requests()).filter((r) => r.path === '/api/user/contact/update')
  expect(puts.map((r) => [r.method, r.body])).toEqual([
    ['PUT', { wechatAccount: 'lanqi_wx', qqAccount: '', mireloAccount: '', phonePublic: true }],
  ])
})

test('a contact save that lands after the member left closes no other page', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('contact-tip').click()
  await expect(page.getByTestId('bind-contact-page')).toBeVisible()
  await page.getByPlaceholder('请输入微信号').fill('lanqi_wx')
  // Held long enough that the member is on the settings page before it lands.
  await mock.fault({ path: '/api/user/contact/update', delayMs: 3000, times: 1 })
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/user/contact/update'))
  await page.getByRole('button', { name: '保存联系方式' }).click()
  // The main page stays in the DOM beneath this one, so the back button is looked up in the last
  // page only.
  await page.locator('[data-page]').last().getByTestId('appbar-back').click()
  // Settings is opened only once the main page is on top again, which gives the stack of two that
  // the end of the test counts.
  await expect.poll(() => topRoute(page)).toBe('/main')
  await page.getByTestId('open-settings').click()
  await expect(page.getByTestId('settings-page')).toBeVisible()

  await (await reply).finished()
  // The member hears of it; once the message is gone, settings is still open.
  await expect(page.getByText('绑定成功')).toBeVisible()
  // The route is read only after the message has come and gone, which gives a close triggered by
  // the save time to happen. A wrong close would take the settings page away and leave one page
  // instead of two.
  await expect(page.getByText('绑定成功')).toBeHidden()
  expect(await topRoute(page)).toBe('/settings')
  await expect(page.locator('[data-page]')).toHaveCount(2)
  await shot(page, 'bind-contact-late-save')
})

test('personal certification with the payout account shows the badge on the profile tab', async ({
  page,
  mock,
  request,
}) => {
  // This server answers with a member record without its token: the app keeps its own.
  await request.post('/api/__mock/account-replies-without-token', { data: { on: true } })
  await openProfileTab(page)
  // No badge at the start, so the one seen at the end must come from this certification.
  await expect(page.getByTestId('profile-tab').getByTestId('badge-personal')).toHaveCount(0)
  await page.getByTestId('tool-实名认证').click()
  await expect(page.getByTestId('certification-form')).toBeVisible()
  expect(await topRoute(page)).toBe('/personal-certification')

  await page.getByTestId('field-realName').fill(' 张三 ')
  // Sent without the ID number on purpose. The form has to stop it with a message, and the log
  // further down, which holds exactly one POST, shows that this first attempt never left the page.
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('请输入身份证号')).toBeVisible()
  // Typed key by key, so the field's input handling runs for each character; the final x has to
  // come out as X, both in the field and in the request.
  await page.getByTestId('field-cardNo').pressSequentially('11010519491231002x')
  await expect(page.getByTestId('field-cardNo')).toHaveValue('11010519491231002X')
  await page.getByTestId('field-alipayAccount').fill('pay@example.com')
  await noHorizontalOverflow(page)
  await shot(page, 'personal-certification')
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(page.getByTestId('profile-tab').getByTestId('badge-personal')).toBeVisible()

  const posts = (await mock.requests()).filter((r) => r.path === '/api/certification/personal')
  expect(posts.map((r) => r.body)).toEqual([
    { realName: '张三', cardNo: '11010519491231002X', alipayAccount: 'pay@example.com' },
  ])
  // Still signed in with the same token: the next refresh is answered.
  const token = posts[0].headers['authorization']
  await page.getByTestId('tab-3').click()
  // Each round reads the log afresh and takes the newest profile request. Its authorization header
  // has to equal the one the certification was sent with, although the reply to that certification
  // carried no token.
  await expect
    .poll(
      async () =>
        (await mock.requests()).filter((r) => r.path === '/api/user/profile').pop()?.headers['authorization'],
    )
    .toBe(token)
  await expect(page.getByTestId('profile-name')).toHaveText('澜栖体验官')

  // Verified now: the entry refuses instead of opening the form again.
  await page.getByTestId('tool-实名认证').click()
  await expect(page.getByText('已完成实名认证，不能重复认证')).toBeVisible()
  // The refusal is a message only: no form page was pushed, so the main page is still on top.
  expect(await topRoute(page)).toBe('/main')
})

test('enterprise certification form', async ({ page, mock }) => {
  await openProfileTab(page)
  await page.getByTestId('tool-企业认证').click()
  await expect(page.getByTestId('certification-form')).toBeVisible()
  await page.getByTestId('field-companyName').fill('澜栖科技有限公司')
  // Here the value arrives in one piece instead of key by key, and the letters still have to turn
  // into capitals.
  await page.getByTestId('field-creditCode').fill('91110000ma01abcd2x')
  await expect(page.getByTestId('field-creditCode')).toHaveValue('91110000MA01ABCD2X')
  await page.getByTestId('field-legalPerson').fill('李四')
  await page.getByTestId('field-idcard').fill('110105194912310021')
  await noHorizontalOverflow(page)
  await shot(page, 'enterprise-certification')
  await page.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证成功')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(page.getByTestId('profile-tab').getByTestId('badge-enterprise')).toBeVisible()
  const posts = (await mock.requests()).filter((r) => r.path === '/api/certification/enterprise')
  // Checks only that a single submit went out, not what it carried.
  expect(posts).toHaveLength(1)
})

test('the balance and the coupon count on the profile tab read bold, the tab bar count extra bold', async ({
  page,
}) => {
  await openProfileTab(page)
  const tab = page.getByTestId('profile-tab')
  // The computed weight is a number in a string, whatever keyword the stylesheet used: bold reads
  // as '700'. Hence the comparisons with strings.
  const weight = (target: Locator) => target.evaluate((el) => getComputedStyle(el).fontWeight)
  expect(await weight(tab.getByTestId('balance'))).toBe('700')
  expect(await weight(tab.getByTestId('tool-count'))).toBe('700')
  // Looked up on the page and not in the tab, because this count sits in the tab bar, outside the
  // profile tab.
  expect(await weight(page.getByTestId('coupon-badge'))).toBe('800')
})
