/*
 * Drives the controllers of SMS sign-in, registration and password reset without their pages,
 * against the kit's fake HTTP, toasts and page stack. The helpers `smsLogin`, `register` and
 * `reset` fill a controller with input that passes its checks, and a test overrides just the
 * fields it is about. Some tests cover checks that stop before any request; the others follow a
 * reply to the stored token, the page stack and the typed input. Tests that look at the stack open
 * their page with `Nav.to` first, on top of the login page set up before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { put, remove } from '@/core/registry'
import { UserStore } from '@/stores/user_store'
import { RoutePaths } from '@/routes/route_paths'
import {
  flush,
  memberJson,
  ok,
  openAt,
  refused,
  resetKit,
  setupKit,
  stackPaths as paths,
  type Kit,
} from '@/test_kit'
import { ForgotPasswordController } from './forgot_password_controller'
import { RegisterController } from './register_controller'
import { SmsLoginController } from './sms_login_controller'

let kit: Kit
let store: UserStore

beforeEach(async () => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.login, { member: null }))
})
afterEach(resetKit)

/**
 * The outer spaces matter: the requests must carry `13800000000` and `123456` without them, while
 * the fields keep them.
 */
const GOOD = { phone: ' 13800000000 ', code: ' 123456 ' }

function smsLogin(over: Partial<{ phone: string; code: string; agreed: boolean }> = {}): SmsLoginController {
  // Registered through `put` so that `remove` can close it and run `onClose`.
  const c = put(new SmsLoginController())
  const v = { ...GOOD, agreed: true, ...over }
  c.phone.value = v.phone
  c.code.value = v.code
  c.agreed.value = v.agreed
  return c
}

type Fields = { phone: string; code: string; password: string; confirm: string; agreed: boolean }

/**
 * The default password has two characters, which registration accepts; only the reset asks for 6
 * to 32.
 */
function register(over: Partial<Fields> = {}): RegisterController {
  const c = put(new RegisterController())
  const v = { ...GOOD, password: 'pw', confirm: 'pw', agreed: true, ...over }
  c.phone.value = v.phone
  c.code.value = v.code
  c.password.value = v.password
  c.confirmPassword.value = v.confirm
  c.agreed.value = v.agreed
  return c
}

function reset(over: Partial<Fields> = {}): ForgotPasswordController {
  const c = put(new ForgotPasswordController())
  const v = { ...GOOD, password: 'secret1', confirm: 'secret1', ...over }
  c.phone.value = v.phone
  c.code.value = v.code
  c.password.value = v.password
  c.confirmPassword.value = v.confirm
  return c
}

/**
 * Runs one action and expects a single info toast and no request, so a failed check must stop
 * before `submit`.
 */
async function onlyInfo(action: () => Promise<void>, text: string): Promise<void> {
  await action()
  expect(kit.toasts.all).toEqual([`info:${text}`])
  expect(kit.http.calls).toEqual([])
}

describe('SMS sign-in', () => {
  // Rows with two faults fix the order of the checks: a missing or malformed code is reported
  // before the unticked agreement.
  it.each([
    [{ phone: '', agreed: false }, '请输入手机号'],
    [{ phone: '1380000000' }, '手机号格式无效'],
    [{ code: '', agreed: false }, '请输入验证码'],
    [{ code: '12345', agreed: false }, '验证码格式无效'],
    [{ code: '1234567' }, '验证码格式无效'],
    [{ code: '12345a' }, '验证码格式无效'],
    [{ agreed: false }, '请先同意用户协议和隐私政策'],
  ])('%j → %s', async (over, text) => {
    const c = smsLogin(over)
    await onlyInfo(() => c.login(), text)
  })

  it('signs in with the trimmed phone and code and replaces the page with /main', async () => {
    void Nav.to('/sms-login')
    kit.http.on('POST', '/user/sms-login', ok({ token: 'tok-sms' }))
    kit.http.on('GET', '/user/profile', ok(memberJson({ token: 'tok-sms' })))
    const c = smsLogin()
    await c.login()
    await flush()
    expect(kit.http.callsTo('POST', '/user/sms-login')[0].input).toEqual({
      phone: '13800000000',
      code: '123456',
    })
    expect(store.token).toBe('tok-sms')
    // `/sms-login` is gone from the stack, so going back from `/main` leads to `/login`.
    expect(paths()).toEqual(['/login', '/main'])
    expect(c.isLoading.value).toBe(false)
  })

  // The last two replies pass the status check in `submit`; it is `completeSignIn` that finds no
  // token in them and shows its own failure text.
  it.each([
    ['a refusal', refused('验证码错误'), 'error:验证码错误'],
    ['a success without a token', ok({}), 'error:登录失败，请稍后重试'],
    ['a success that is no object', ok(null), 'error:登录失败，请稍后重试'],
  ])('%s keeps the page, the input and the tick', async (_n, reply, toast) => {
    void Nav.to('/sms-login')
    kit.http.on('POST', '/user/sms-login', reply)
    const c = smsLogin()
    await c.login()
    expect(kit.toasts.all).toEqual([toast])
    // The fields still hold their outer spaces, because `login` trims copies and leaves the refs
    // alone.
    expect([c.phone.value, c.code.value, c.agreed.value, c.isLoading.value]).toEqual([
      GOOD.phone,
      GOOD.code,
      true,
      false,
    ])
    expect(store.isLoggedIn).toBe(false)
    expect(paths()).toEqual(['/login', '/sms-login'])
  })

  it('a reply that lands after the page closed signs nobody in and opens nothing', async () => {
    void Nav.to('/sms-login')
    const answer = kit.http.deferred('POST', '/user/sms-login')
    const c = smsLogin()
    const running = c.login()
    // Closing sets `closed` before the reply is in, so `submit` returns ahead of `completeSignIn`;
    // `runBusy` still clears `isLoading`.
    remove(c)
    answer(ok({ token: 'late' }))
    await running
    await flush()
    expect(store.isLoggedIn).toBe(false)
    expect(paths()).toEqual(['/login', '/sms-login'])
    expect(c.isLoading.value).toBe(false)
  })
})

describe('registration', () => {
  // An empty confirmation has no text of its own: `pw` against nothing is a mismatch, reported
  // before the missing agreement.
  it.each([
    [{ phone: '', agreed: false }, '请输入手机号'],
    [{ phone: '2380000000x' }, '手机号格式无效'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '１２３４５６' }, '验证码格式无效'],
    [{ password: '  ', confirm: '' }, '请输入密码'],
    [{ password: 'pw', confirm: '', agreed: false }, '两次密码不一致'],
    [{ password: 'pw', confirm: 'pW' }, '两次密码不一致'],
    [{ agreed: false }, '请先同意用户协议和隐私政策'],
  ])('%j → %s', async (over, text) => {
    const c = register(over)
    await onlyInfo(() => c.register(), text)
  })

  it('a one-character password equal to its confirmation after trimming is sent without the confirmation', async () => {
    void Nav.to('/sms-login')
    void Nav.to('/register')
    kit.http.on('POST', '/user/register', ok({ token: 'tok-new' }))
    kit.http.on('GET', '/user/profile', ok(memberJson({ token: 'tok-new' })))
    const c = register({ password: 'x ', confirm: ' x' })
    await c.register()
    await flush()
    const [call] = kit.http.callsTo('POST', '/user/register')
    // Entries are compared as a list, which fixes their order and shows that no `confirmPassword`
    // was sent.
    expect(Object.entries(call.input as object)).toEqual([
      ['phone', '13800000000'],
      ['code', '123456'],
      ['password', 'x'],
    ])
    expect(kit.toasts.all).toEqual(['success:注册成功'])
    expect(store.token).toBe('tok-new')
    // Only the top entry is replaced, so `/sms-login` below the registration page stays.
    expect(paths()).toEqual(['/login', '/sms-login', '/main'])
  })

  // `注册成功` must wait for a usable token: the number 7 comes with a good status but is no string.
  it.each([
    ['a refusal', refused('该手机号已注册'), 'error:该手机号已注册'],
    ['a success without a usable token', ok({ token: 7 }), 'error:登录失败，请稍后重试'],
  ])('%s shows no success and keeps everything typed', async (_n, reply, toast) => {
    void Nav.to('/register')
    kit.http.on('POST', '/user/register', reply)
    const c = register()
    await c.register()
    expect(kit.toasts.all).toEqual([toast])
    expect([c.password.value, c.confirmPassword.value]).toEqual(['pw', 'pw'])
    expect(paths()).toEqual(['/login', '/register'])
  })
})

describe('password reset', () => {
  // Length is checked after trimming and before equality: `  abcd  ` has 8 characters but counts
  // as 4, and `abcd` against `wxyz` is told about its length.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '138 0000 0000' }, '手机号格式无效'],
    [{ code: '' }, '请输入验证码'],
    [{ code: '12 456' }, '验证码格式无效'],
    [{ password: 'abcd', confirm: '' }, '请输入新密码和确认密码'],
    [{ password: '', confirm: 'abcdef' }, '请输入新密码和确认密码'],
    [{ password: 'abcd', confirm: 'wxyz' }, '密码长度需为6-32位'],
    [{ password: '  abcd  ', confirm: '  abcd  ' }, '密码长度需为6-32位'],
    [{ password: 'a'.repeat(5), confirm: 'a'.repeat(5) }, '密码长度需为6-32位'],
    [{ password: 'a'.repeat(33), confirm: 'a'.repeat(33) }, '密码长度需为6-32位'],
    [{ password: 'abcdef', confirm: 'abcdeg' }, '两次密码不一致'],
  ])('%j → %s', async (over, text) => {
    const c = reset(over)
    await onlyInfo(() => c.resetPassword(), text)
  })

  it.each([6, 32])(
    'a new password of exactly %i code units is sent with its confirmation and goes back',
    async (n) => {
      void Nav.to('/forgot-password')
      kit.http.on('POST', '/user/reset-password', ok())
      // `密` is one UTF-16 code unit but three bytes in UTF-8, so 32 of them pass only if the limit
      // counts code units and not 96 bytes.
      const pw = '密'.repeat(n)
      const c = reset({ password: pw, confirm: pw })
      await c.resetPassword()
      await flush()
      const [call] = kit.http.callsTo('POST', '/user/reset-password')
      expect(Object.entries(call.input as object)).toEqual([
        ['phone', '13800000000'],
        ['code', '123456'],
        ['password', pw],
        ['confirmPassword', pw],
      ])
      expect(kit.toasts.all).toEqual(['success:密码重置成功，请重新登录'])
      // A reset gives no session; the page goes back to `/login` for a new sign-in.
      expect(paths()).toEqual(['/login'])
      expect(store.isLoggedIn).toBe(false)
    },
  )

  it('a refusal keeps the page and everything typed', async () => {
    void Nav.to('/forgot-password')
    kit.http.on('POST', '/user/reset-password', refused('该手机号未注册'))
    const c = reset()
    await c.resetPassword()
    expect(kit.toasts.all).toEqual(['error:该手机号未注册'])
    expect(paths()).toEqual(['/login', '/forgot-password'])
    expect(c.password.value).toBe('secret1')
  })

  it('closing the page stops a running countdown', async () => {
    kit.http.on('POST', '/sms/send-code', ok())
    const c = reset()
    await c.sendCode()
    expect(c.countdown.value).toBe(60)
    // `remove` reaches the timer through `onClose` and the sender's `dispose`.
    remove(c)
    expect(c.countdown.value).toBe(0)
    expect(kit.http.callsTo('POST', '/sms/send-code')[0].input).toEqual({
      phone: '13800000000',
      scene: 'reset_password',
    })
  })
})
