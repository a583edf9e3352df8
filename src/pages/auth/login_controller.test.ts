/*
 * Checks the password sign-in from the form checks to the opened main page, with scripted replies,
 * recorded toasts and a page stack from the test kit. Each test starts signed out on the login
 * page, scripts the replies it needs, runs the controller and then reads the toasts, calls, store
 * or stack. The last group calls completeSignIn directly, with a reply stamped the way the client
 * would stamp it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import {
  flush,
  memberJson,
  ok,
  openAt,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  topPath as top,
  type Kit,
} from '@/test_kit'
import { ApiResponse } from '@/utils/http'
import { LoginController } from './login_controller'
import { completeSignIn } from './sign_in_completion'

let kit: Kit
let store: UserStore

/**
 * The defaults pass every check in login, so a test names just the field it wants to spoil.
 */
function controller(phone = '13800000000', password = 'secret', agreed = true): LoginController {
  const c = new LoginController()
  c.phone.value = phone
  c.password.value = password
  c.agreed.value = agreed
  return c
}

beforeEach(async () => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.login, { member: null, below: [RoutePaths.splash] }))
})

afterEach(resetKit)

describe('LoginController.login checks', () => {
  // Rows with several gaps pin the order of the checks: the first lacks phone, password and tick,
  // yet only the phone text appears. The blank rows show that trimming comes before the emptiness
  // check.
  it.each([
    ['', '', false, '请输入手机号'],
    ['   ', 'secret', true, '请输入手机号'],
    ['13800000000', '', false, '请输入密码'],
    ['13800000000', ' \t ', true, '请输入密码'],
    ['13800000000', 'secret', false, '请先同意用户协议和隐私政策'],
  ])('phone %j, password %j, agreed %s → only %s, nothing sent', async (phone, password, agreed, text) => {
    const c = controller(phone, password, agreed)
    await c.login()
    expect(kit.toasts.all).toEqual([`info:${text}`])
    expect(kit.http.calls).toEqual([])
    expect(c.isLoading.value).toBe(false)
  })
})

describe('LoginController.login request', () => {
  it('sends the trimmed fields in the order phone, password; a letters phone goes unchanged', async () => {
    kit.http.on('POST', '/user/login', refused('x'))
    // Trimming cuts the ends only, so the spaces inside the password survive. "abc" goes out
    // because login asks no more of the phone than that it is not empty.
    await controller(' abc ', '  p a ss  ').login()
    const [call] = kit.http.callsTo('POST', '/user/login')
    expect(call.input).toEqual({ phone: 'abc', password: 'p a ss' })
    // toEqual ignores the order of keys, so the order needs its own comparison.
    expect(Object.keys(call.input as object)).toEqual(['phone', 'password'])
  })

  it('is busy while the request runs and ignores a second start', async () => {
    const answer = kit.http.deferred('POST', '/user/login')
    const c = controller()
    // Not awaited: the call runs as far as its pending request before it hands back a promise, so
    // the busy flag can be read right away.
    const running = c.login()
    expect(c.isLoading.value).toBe(true)
    // Ends at the isLoading guard, so it resolves although the first request is still unanswered.
    await c.login()
    expect(kit.http.calls).toHaveLength(1)
    answer(refused('no'))
    await running
    expect(c.isLoading.value).toBe(false)
  })

  it.each([
    ['the server message', refused('手机号或密码错误'), 'error:手机号或密码错误'],
    ['the failure text when it has none', refused(''), 'error:登录失败，请稍后重试'],
  ])('a refusal shows %s and keeps the input, the tick and the page', async (_name, reply, toast) => {
    kit.http.on('POST', '/user/login', reply)
    const c = controller('13800000000', 'wrong')
    await c.login()
    expect(kit.toasts.all).toEqual([toast])
    // The member can correct the password and try again without typing the phone or ticking the
    // row once more.
    expect([c.phone.value, c.password.value, c.agreed.value]).toEqual(['13800000000', 'wrong', true])
    expect(store.isLoggedIn).toBe(false)
    expect(top()).toBe('/login')
  })

  it('a success saves the token, loads the profile and replaces the page with /main', async () => {
    kit.http.on('POST', '/user/login', ok({ token: 'tok-1' }))
    kit.http.on('GET', '/user/profile', ok(memberJson({ token: 'tok-1', nickname: '小澜' })))
    const c = controller()
    await c.login()
    // completeSignIn does not await the move to /main, so login may resolve before the page
    // changes; flush lets the pending steps finish.
    await flush()
    expect(store.user.value).toMatchObject({ token: 'tok-1', nickname: '小澜' })
    // The token must reach secure storage, not just the store in memory. The "{}" turns a missing
    // entry into a plain mismatch instead of a parse error.
    expect(JSON.parse(kit.secure.entries.get('user') ?? '{}')).toMatchObject({ token: 'tok-1' })
    // The splash page "/" from the setup is still below: only the login page was replaced.
    expect(stackPaths()).toEqual(['/', '/main'])
    expect(kit.toasts.all).toEqual([])
    expect(c.isLoading.value).toBe(false)
  })

  it('a profile refresh that throws after the token is saved still lands on /main signed in', async () => {
    kit.http.on('POST', '/user/login', ok({ token: 'tok-1' }))
    // One wrongly typed field makes the profile reader throw.
    kit.http.on('GET', '/user/profile', ok(memberJson({ token: 'tok-1', nickname: 5 as unknown as string })))
    await controller().login()
    await flush()
    expect(kit.toasts.all).toEqual([])
    // The token was saved before the profile was read, so the failed read costs the profile data
    // but not the sign-in.
    expect(store.token).toBe('tok-1')
    expect(kit.secure.entries.has('user')).toBe(true)
    expect(top()).toBe('/main')
  })

  it.each([
    ['results null', null],
    ['results a list', [{ token: 't' }]],
    ['results a text', 'tok'],
    ['no token', { id: 1 }],
    ['token a number', { token: 42 }],
    ['token null', { token: null }],
    ['token empty', { token: '' }],
  ])('a success with %s is a failure: toast, stays, nobody signed in', async (_name, results) => {
    // The reply itself counts as a success, so login passes it on and completeSignIn has to turn
    // it down: a token must be a non-empty string, and 42 is not converted to one.
    kit.http.on('POST', '/user/login', ok(results))
    const c = controller()
    await c.login()
    expect(kit.toasts.all).toEqual(['error:登录失败，请稍后重试'])
    expect(store.isLoggedIn).toBe(false)
    expect(top()).toBe('/login')
    expect(c.isLoading.value).toBe(false)
  })

  it('a request that throws shows the failure text and clears the busy flag', async () => {
    kit.http.on('POST', '/user/login', () => {
      throw new Error('boom')
    })
    const c = controller()
    await c.login()
    expect(kit.toasts.all).toEqual(['error:登录失败，请稍后重试'])
    expect(top()).toBe('/login')
    expect(c.isLoading.value).toBe(false)
  })

  it('a token that cannot be saved is a failure', async () => {
    kit.http.on('POST', '/user/login', ok({ token: 't' }))
    // The server has accepted the member, but a token that is not stored must not open the main
    // page.
    kit.secure.setString = () => Promise.reject(new Error('disk full'))
    const c = controller()
    await c.login()
    expect(kit.toasts.all).toEqual(['error:登录失败，请稍后重试'])
    expect(top()).toBe('/login')
  })
})

// A reply as the client hands it over: stamped with the sign-in standing when it was sent.
const stamped = (res: ApiResponse) =>
  new ApiResponse(res.status, res.message, res.results, UserStore.to().signInStamp())

describe('completeSignIn', () => {
  it('after a registration says so before opening /main', async () => {
    await expect(
      completeSignIn(stamped(ok({ token: 't' })), controller(), { registered: true }),
    ).resolves.toBe(true)
    expect(kit.toasts.all).toEqual(['success:注册成功'])
    expect(top()).toBe('/main')
  })

  it('without a token shows no success', async () => {
    // The token check runs before the registration message, so a reply without a token gives the
    // failure text alone, even with registered set.
    await expect(completeSignIn(stamped(ok({})), controller(), { registered: true })).resolves.toBe(false)
    expect(kit.toasts.all).toEqual(['error:登录失败，请稍后重试'])
  })
})
