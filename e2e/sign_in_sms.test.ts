/*
 * Drives the three forms that depend on a texted code: signing in, registering and resetting a
 * password. Each test fills its form in the browser, waits for the page it should end on, then
 * reads the mock's request log and checks order and bodies. Pages lower in the stack stay in the
 * DOM and share placeholders, so fields are looked up inside the page's own data-page element. The
 * body checks index the unfiltered log, so they need the code request and the submit to be its
 * first two entries.
 */
import { test, expect, DEMO, shot, topRoute, noHorizontalOverflow } from './fixtures'

// The main page's feed tabs load their lists at once; those requests are not the sign-in's.
const roads = (log: { method: string; path: string }[]) =>
  log.filter((r) => !r.path.startsWith('/api/post/')).map((r) => `${r.method} ${r.path}`)

test('SMS sign-in: the code button counts 60 seconds down, then the code signs in to the main page', async ({
  page,
  mock,
}) => {
  // The fake clock has to be in place before the page loads, so that the countdown's timers are
  // created on it.
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '短信登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('/sms-login')
  const sms = page.locator('[data-page="/sms-login"]')
  await expect(sms.getByRole('heading', { name: '短信登录' })).toBeVisible()

  const button = sms.getByTestId('sms-code-button')
  // With no phone number the tap only shows a message. The label stays as it was, so no countdown
  // has started.
  await button.click()
  await expect(page.getByText('请输入手机号')).toBeVisible()
  await expect(button).toHaveText('获取验证码')

  // The spaces around the number are deliberate: the logged bodies further down hold the bare
  // number, so the form must trim it.
  await sms.getByPlaceholder('请输入手机号').fill(` ${DEMO.phone} `)
  // Time is frozen before the tap, so the label rests at 60s for the checks and screenshot. The
  // target lies a second ahead because the clock can only jump forward.
  await page.clock.pauseAt(Date.now() + 1000)
  await button.click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(button).toHaveText('60s')
  await expect(sms.getByPlaceholder('请输入验证码')).toBeFocused()
  await noHorizontalOverflow(page)
  await shot(page, 'sms-login')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('59s')
  // Taps during the countdown send nothing.
  await expect(button).toBeDisabled()
  // A normal click would wait for the button to become enabled, so the event is dispatched
  // directly. The single send-code entry in the log below proves it had no effect.
  await button.dispatchEvent('click')
  // One second has already run, so 58 more leave 60 - 1 - 58 = 1.
  await page.clock.runFor(58_000)
  await expect(button).toHaveText('1s')
  await page.clock.runFor(1000)
  await expect(button).toHaveText('获取验证码')
  await page.clock.resume()

  await sms.getByPlaceholder('请输入验证码').fill('123456')
  await sms.getByTestId('agreement-circle').click()
  await sms.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByTestId('main-page')).toBeVisible()
  // The SMS page was replaced by the main page; the login page stays below it.
  await expect
    .poll(() => page.locator('[data-page]').evaluateAll((els) => els.map((e) => e.getAttribute('data-page'))))
    .toEqual(['/login', '/main'])

  const log = await mock.requests()
  // The sign-in road's own requests; the main page's tabs then load their data.
  expect(roads(log).filter((r) => r.startsWith('POST '))).toEqual([
    'POST /api/sms/send-code',
    'POST /api/user/sms-login',
  ])
  // Checked by presence, not position, because the main page's own loads may mix with it.
  expect(roads(log)).toContain('GET /api/user/profile')
  expect(log[0].body).toEqual({ phone: DEMO.phone, scene: 'sms_login' })
  expect(log[1].body).toEqual({ phone: DEMO.phone, code: '123456' })
})

test('registration from the login page ends on the main page with "注册成功"', async ({ page, mock }) => {
  await page.goto('/')
  await page.getByRole('button', { name: '立即注册 >' }).click()
  await expect.poll(() => topRoute(page)).toBe('/register')
  const form = page.locator('[data-page="/register"]')
  await form.getByPlaceholder('请输入手机号').fill('13700000000')
  await form.getByTestId('sms-code-button').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill('123456')
  await form.getByPlaceholder('请输入密码').fill('pass1234')
  await form.getByPlaceholder('请输入确认密码').fill('pass1234')
  await form.getByTestId('agreement-circle').click()
  await noHorizontalOverflow(page)
  await shot(page, 'register')
  await form.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(page.getByTestId('main-page')).toBeVisible()

  const log = await mock.requests()
  // The sign-in road's own requests; the main page's tabs then load their data.
  expect(roads(log).filter((r) => r.startsWith('POST '))).toEqual([
    'POST /api/sms/send-code',
    'POST /api/user/register',
  ])
  expect(roads(log)).toContain('GET /api/user/profile')
  expect(log[0].body).toEqual({ phone: '13700000000', scene: 'register' })
  // The repeated password is compared in the form only: the exact match allows no confirmation
  // field in the body.
  expect(log[1].body).toEqual({ phone: '13700000000', code: '123456', password: 'pass1234' })
})

test('a password reset goes back to the login page, which still holds what was typed there', async ({
  page,
  mock,
}) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  // These values are typed before leaving so that the end of the test can tell the original login
  // page from a new one.
  await page.getByPlaceholder('请输入密码').fill('forgotten')
  await page.getByRole('button', { name: '忘记密码?' }).click()
  await expect.poll(() => topRoute(page)).toBe('/forgot-password')

  const reset = page.locator('[data-page="/forgot-password"]')
  await reset.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await reset.getByTestId('sms-code-button').click()
  await expect(page.getByText('验证码已发送')).toBeVisible()
  await reset.getByPlaceholder('请输入验证码').fill('123456')
  await reset.getByPlaceholder('请输入新密码').fill('brandnew1')
  await reset.getByPlaceholder('请再次输入新密码').fill('brandnew1')
  await noHorizontalOverflow(page)
  await shot(page, 'forgot-password')
  await reset.getByRole('button', { name: '确认重置' }).click()
  await expect(page.getByText('密码重置成功，请重新登录')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/login')
  // One page in the stack means the reset page was removed, not covered by a second login page.
  await expect(page.locator('[data-page]')).toHaveCount(1)
  await expect(page.getByPlaceholder('请输入手机号')).toHaveValue(DEMO.phone)
  await expect(page.getByPlaceholder('请输入密码')).toHaveValue('forgotten')

  const log = await mock.requests()
  // The full list is compared here: a reset must not sign the member in, so no profile request may
  // follow.
  expect(roads(log)).toEqual(['POST /api/sms/send-code', 'POST /api/user/reset-password'])
  expect(log[0].body).toEqual({ phone: DEMO.phone, scene: 'reset_password' })
  expect(log[1].body).toEqual({
    phone: DEMO.phone,
    code: '123456',
    password: 'brandnew1',
    confirmPassword: 'brandnew1',
  })
})
