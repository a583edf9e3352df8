/*
 * Exercises the contact form's controller inside the test kit, which records HTTP calls and toasts
 * while openAt() signs a member in and opens the form above the main page. A case registers a
 * reply, fills the fields and calls save(), then checks the request, the toast, the page stack and
 * the stored member. kit and store are set up again before each case, so a case registers just the
 * replies it needs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  memberJson,
  ok,
  refused,
  resetKit,
  setupKit,
  type Kit,
  openAt,
  stackPaths,
} from '@/test_kit'
import { BindContactController } from './bind_contact_controller'

const paths = stackPaths

let kit: Kit
let store: UserStore

beforeEach(() => {
  kit = setupKit()
  const signedIn = member({ wechatAccount: ' wx ', qqAccount: '', phonePublic: true, token: 'tok-1' })
  ;({ store } = openAt(RoutePaths.bindContact, { member: signedIn, below: [RoutePaths.main] }))
})

afterEach(resetKit)

/**
 * Runs onInit() by hand, then writes the given fields. The order matters: onInit() copies the
 * stored member and would overwrite them.
 */
function controller(fields: Partial<Record<'wechat' | 'qq' | 'mirelo', string>> = {}): BindContactController {
  const c = new BindContactController()
  c.onInit()
  for (const [k, v] of Object.entries(fields)) c[k as 'wechat'].value = v
  return c
}

describe('BindContactController', () => {
  it('starts from the member as stored, or empty without one', () => {
    const c = controller()
    expect([c.wechat.value, c.qq.value, c.mirelo.value, c.phonePublic.value]).toEqual([' wx ', '', '', true])
    store.user.value = null
    const empty = controller()
    expect([empty.wechat.value, empty.phonePublic.value]).toEqual(['', false])
  })

  it.each([
    ['all empty', {}],
    ['blanks only', { wechat: '  ', qq: ' ', mirelo: '\t' }],
  ])('%s is refused even with a public phone; nothing sent', async (_name, fields) => {
    // The stored ' wx ' would trim to 'wx' and pass the check, so wechat is cleared first; the
    // spread comes after it so that a case can still set its own blanks.
    const c = controller({ wechat: '', ...fields })
    await c.save()
    expect(kit.toasts.all).toEqual(['info:微信号、QQ号、汀语号至少填写一个'])
    expect(kit.http.calls).toEqual([])
  })

  it('sends the trimmed accounts in order with the switch, then takes the record, thanks and closes', async () => {
    kit.http.on(
      'PUT',
      '/user/contact/update',
      ok(memberJson({ wechatAccount: 'wx', qqAccount: 'q1a', token: '' })),
    )
    const c = controller({ wechat: '  wx ', qq: ' q1a ', mirelo: '   ' })
    c.phonePublic.value = false
    await c.save()
    const [call] = kit.http.callsTo('PUT', '/user/contact/update')
    expect(call.input).toEqual({
      wechatAccount: 'wx',
      qqAccount: 'q1a',
      mireloAccount: '',
      phonePublic: false,
    })
    // toEqual ignores key order, so the order of the body's keys is compared on its own.
    expect(Object.keys(call.input as object)).toEqual([
      'wechatAccount',
      'qqAccount',
      'mireloAccount',
      'phonePublic',
    ])
    // The reply carried an empty token, yet the signed-in one must survive the update.
    expect(store.user.value).toMatchObject({ wechatAccount: 'wx', token: 'tok-1' })
    expect(kit.toasts.all).toEqual(['success:绑定成功'])
    expect(paths()).toEqual([RoutePaths.main])
    // The fields keep what was typed.
    expect(c.wechat.value).toBe('  wx ')
  })

  it('a success without a record fetches the member again before it thanks', async () => {
    // null is not a JSON map, so save() takes the refreshProfile() branch and the GET supplies the
    // member.
    kit.http.on('PUT', '/user/contact/update', ok(null))
    kit.http.on('GET', '/user/profile', ok(memberJson({ qqAccount: '10001' })))
    await controller({ qq: '10001' }).save()
    expect(kit.http.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'PUT /user/contact/update',
      'GET /user/profile',
    ])
    expect(store.user.value?.qqAccount).toBe('10001')
    expect(kit.toasts.all).toEqual(['success:绑定成功'])
    expect(paths()).toEqual([RoutePaths.main])
  })

  // The first two toasts come from the refusal branch, which shows the message untouched. In the
  // third, the number makes the record unreadable and runBusy shows its own failure text.
  it.each([
    ['a refusal with its message', refused('账号格式不正确'), 'error:账号格式不正确'],
    ['a refusal without one (an empty text, no fallback)', refused(''), 'error:'],
    ['an unreadable record', ok(memberJson({ qqAccount: 1 as unknown as string })), 'error:保存失败，请重试'],
  ])('%s keeps the page, the input and the member', async (_name, reply, toast) => {
    kit.http.on('PUT', '/user/contact/update', reply)
    const c = controller({ qq: '123' })
    await c.save()
    expect(kit.toasts.all).toEqual([toast])
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.bindContact])
    expect(c.qq.value).toBe('123')
    expect(store.user.value?.qqAccount).toBe('')
    expect(c.saving.value).toBe(false)
  })

  it('one request per tap while a save runs', async () => {
    const answer = kit.http.deferred('PUT', '/user/contact/update')
    // No typing is needed: the stored ' wx ' already satisfies the one-account rule.
    const c = controller()
    const first = c.save()
    await c.save()
    expect(c.saving.value).toBe(true)
    answer(refused('x'))
    await first
    await flush()
    expect(kit.http.callsTo('PUT', '/user/contact/update')).toHaveLength(1)
  })
})
