/*
 * Checks the settings controller and the membership text against a test kit that stands in for the
 * picker, the requests, the secure storage and the toasts. Before each test a member is signed in,
 * the settings page lies on top of the main page and the picker is ready to return one image; a
 * test then replaces just the answers it is about. The store shared by the tests' setup and checks
 * shows what really changed: picking an avatar leaves the member alone, a successful save replaces
 * it and a logout clears it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  memberJson,
  ok,
  pickedImage,
  refused,
  resetKit,
  setupKit,
  type Kit,
  openAt,
  stackPaths,
} from '@/test_kit'
import { SettingsController, vipText } from './settings_controller'

const paths = stackPaths

let kit: Kit
let store: UserStore

beforeEach(() => {
  kit = setupKit()
  // The spaces around the nickname tell the stored text from the trimmed one: the field starts as
  // ' 小澜 ', a save sends '小澜'.
  const signedIn = member({ nickname: ' 小澜 ', avatar: 'http://img/old.png', token: 'tok-1' })
  ;({ store } = openAt(RoutePaths.settings, { member: signedIn, below: [RoutePaths.main] }))
  kit.picker.single = pickedImage('me.png')
})

afterEach(resetKit)

function controller(): SettingsController {
  // Built by hand, so onInit has to be called here; without it nickname and avatar would stay
  // empty.
  const c = new SettingsController()
  c.onInit()
  return c
}

describe('SettingsController start', () => {
  it('copies nickname and avatar as stored; empty without a member', () => {
    expect([controller().nickname.value, controller().avatar.value]).toEqual([' 小澜 ', 'http://img/old.png'])
    // The next calls build new controllers, which copy the store as it is at that moment; one made
    // earlier would keep its old values.
    store.user.value = null
    expect([controller().nickname.value, controller().avatar.value]).toEqual(['', ''])
  })
})

describe('SettingsController.pickAvatar', () => {
  it('uploads the picked file and takes the new address without a message of its own', async () => {
    kit.http.on('UPLOAD', '/upload', ok({ url: 'http://img/new.png' }))
    const c = controller()
    await c.pickAvatar()
    expect(kit.http.callsTo('UPLOAD', '/upload').map((call) => call.input)).toEqual(['me.png'])
    expect(c.avatar.value).toBe('http://img/new.png')
    // The whole list is compared, so an extra success message after the upload would fail the
    // test.
    expect(kit.toasts.all).toEqual(['info:正在上传头像...'])
    expect(c.uploading.value).toBe(false)
    // Only the save changes the member.
    expect(store.user.value?.avatar).toBe('http://img/old.png')
  })

  it.each([
    ['a cancelled picker', null],
    ['a picker that fails (no gallery access)', new Error('denied')],
  ])('%s sends nothing and shows nothing', async (_, answer) => {
    kit.picker.single = answer
    const c = controller()
    // A failing picker must not reject towards the caller either: both cases resolve quietly.
    await expect(c.pickAvatar()).resolves.toBeUndefined()
    expect(kit.http.calls).toEqual([])
    expect(kit.toasts.all).toEqual([])
    expect(c.avatar.value).toBe('http://img/old.png')
  })

  it.each([
    ['a refusal with its message', refused('图片过大'), 'error:图片过大'],
    ['a refusal without one', refused(''), 'error:上传失败'],
    ['a success without results', ok(null), 'error:上传失败'],
    ['a success with a number url', ok({ url: 5 }), 'error:上传失败'],
  ])('%s keeps the old avatar', async (_name, reply, toast) => {
    kit.http.on('UPLOAD', '/upload', reply)
    const c = controller()
    await c.pickAvatar()
    expect(c.avatar.value).toBe('http://img/old.png')
    // Only the last toast is compared, because the uploading notice comes before it.
    expect(kit.toasts.last).toBe(toast)
    expect(c.uploading.value).toBe(false)
  })

  it.each([
    ['without url', {}],
    ['with a null url', { url: null }],
  ])('a success %s empties the avatar quietly, and the next save sends it empty', async (_name, results) => {
    kit.http.on('UPLOAD', '/upload', ok(results))
    kit.http.on('PUT', '/user/update', refused('x'))
    const c = controller()
    await c.pickAvatar()
    // A missing or null url is read as "no address" and becomes an empty string, unlike the number
    // url above, which counts as a failed upload and keeps the old avatar.
    expect(c.avatar.value).toBe('')
    expect(kit.toasts.all).toEqual(['info:正在上传头像...'])
    await c.save()
    expect(kit.http.callsTo('PUT', '/user/update')[0].input).toEqual({ nickname: '小澜', avatar: '' })
  })

  it('an unreadable file shows the failure text and clears the flag', async () => {
    // The second argument makes the file unreadable, so the failure comes before any request is
    // made.
    kit.picker.single = pickedImage('x.png', false)
    const c = controller()
    await c.pickAvatar()
    expect(kit.toasts.last).toBe('error:上传失败')
    expect(kit.http.calls).toEqual([])
    expect(c.uploading.value).toBe(false)
  })

  it('a picker answered after a sign-out uploads nothing and says nothing', async () => {
    kit.http.on('UPLOAD', '/upload', ok({ url: 'http://img/new.png' }))
    const close = kit.picker.holdNext()
    const c = controller()
    const picking = c.pickAvatar()
    // Lets the call reach the open picker first, so that the sign-out falls between the tap and
    // the choice.
    await flush()
    await store.logout()
    close()
    await picking
    expect([kit.toasts.all, kit.http.calls, c.avatar.value, c.uploading.value]).toEqual([
      [],
      [],
      'http://img/old.png',
      false,
    ])
  })

  it('an upload that fails after a sign-out says nothing', async () => {
    // The sign-out happens while the request is running, after the uploading notice was shown.
    // That notice is therefore the one toast expected, and the error thrown next must stay silent.
    kit.http.once('UPLOAD', '/upload', async () => {
      await store.logout()
      throw new TypeError('connection lost')
    })
    const c = controller()
    await c.pickAvatar()
    expect([kit.toasts.all, c.uploading.value]).toEqual([['info:正在上传头像...'], false])
  })

  it('a double tap opens one picker and uploads once', async () => {
    kit.http.on('UPLOAD', '/upload', ok({ url: 'http://img/new.png' }))
    const c = controller()
    // Both calls start before either can finish, so this holds only if the flag is set before the
    // first wait; set after the picker had closed, it would let two pickers open.
    await Promise.all([c.pickAvatar(), c.pickAvatar()])
    expect([kit.picker.asked, kit.http.callsTo('UPLOAD', '/upload').length]).toEqual([1, 1])
    expect(c.uploading.value).toBe(false)
  })

  it('one upload at a time', async () => {
    const answer = kit.http.deferred('UPLOAD', '/upload')
    const c = controller()
    const first = c.pickAvatar()
    // Takes the first call past the picker and into the held upload, so the second tap meets a
    // running request and not an open picker.
    await flush()
    await c.pickAvatar()
    answer(ok({ url: 'http://img/new.png' }))
    await first
    expect(kit.http.callsTo('UPLOAD', '/upload')).toHaveLength(1)
  })
})

describe('SettingsController.save', () => {
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
  ])('nickname %j is refused with %s, nothing sent', async (nickname, text) => {
    const c = controller()
    c.nickname.value = nickname
    await c.save()
    expect(kit.toasts.all).toEqual([`info:${text}`])
    expect(kit.http.calls).toEqual([])
  })

  it('sends the trimmed nickname and avatar, puts the returned member in place and keeps the token', async () => {
    kit.http.on('PUT', '/user/update', ok(memberJson({ nickname: '新名', token: '' })))
    const c = controller()
    c.nickname.value = '  新名  '
    c.avatar.value = ' http://img/new.png '
    await c.save()
    expect(kit.http.callsTo('PUT', '/user/update')[0].input).toEqual({
      nickname: '新名',
      avatar: 'http://img/new.png',
    })
    // The reply carries an empty token, yet the member in memory and the saved copy both keep
    // 'tok-1'. Taking the reply over as it is would lose it.
    expect(store.user.value).toMatchObject({ nickname: '新名', token: 'tok-1' })
    expect(JSON.parse(kit.secure.entries.get('user') ?? '{}')).toMatchObject({
      nickname: '新名',
      token: 'tok-1',
    })
    expect(kit.toasts.all).toEqual(['success:保存成功'])
    // Unlike the post edit, a successful save leaves its page open.
    expect(paths()).toEqual([RoutePaths.main, RoutePaths.settings])
    // The field is not rewritten from the reply: it keeps the typed spaces although the trimmed
    // name was sent.
    expect(c.nickname.value).toBe('  新名  ')
  })

  it('without a change still sends the current values, an empty avatar too', async () => {
    // Must come before the controller is made, since onInit copies the member once. The refusal
    // below merely ends the save after its request has been recorded.
    store.user.value = member({ nickname: '小澜', avatar: '' })
    kit.http.on('PUT', '/user/update', refused('x'))
    await controller().save()
    expect(kit.http.callsTo('PUT', '/user/update')[0].input).toEqual({ nickname: '小澜', avatar: '' })
  })

  it.each([
    ['a refusal with its message', refused('昵称已被占用'), 'error:昵称已被占用'],
    ['a refusal without one', refused(''), 'error:保存失败'],
    ['a success without a member record', ok([1]), 'error:保存失败'],
    ['an unreadable member record', ok(memberJson({ nickname: 7 as unknown as string })), 'error:保存失败'],
  ])('%s leaves the member as it was', async (_name, reply, toast) => {
    kit.http.on('PUT', '/user/update', reply)
    const c = controller()
    c.nickname.value = '新名'
    await c.save()
    expect(kit.toasts.all).toEqual([toast])
    // In the last case the record fails while it is being read, before the store is touched, so no
    // half-read member can replace the old one.
    expect(store.user.value?.nickname).toBe(' 小澜 ')
    expect(c.saving.value).toBe(false)
  })

  it('one request per tap while a save runs', async () => {
    const answer = kit.http.deferred('PUT', '/user/update')
    const c = controller()
    // Not awaited yet: the reply is held until answer is called, so waiting here would never end.
    const first = c.save()
    await c.save()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('PUT', '/user/update')).toHaveLength(1)
  })
})

describe('SettingsController.logout', () => {
  it('drops the member and the saved login without a request and leaves only the sign-in page', async () => {
    // Puts a saved login in place first; without it the check for its removal would prove nothing.
    kit.secure.entries.set('user', '{}')
    await controller().logout()
    expect(store.user.value).toBeNull()
    expect(kit.secure.entries.has('user')).toBe(false)
    expect(kit.http.calls).toEqual([])
    expect(paths()).toEqual([RoutePaths.login])
  })

  it('leaves for the sign-in page also when the saved login cannot be removed', async () => {
    // The controller swallows this rejection. The member is dropped before the removal is tried,
    // so the store is empty and the sign-in page opens all the same.
    kit.secure.remove = () => Promise.reject(new Error('keystore'))
    await expect(controller().logout()).resolves.toBeUndefined()
    expect(store.user.value).toBeNull()
    expect(paths()).toEqual([RoutePaths.login])
  })
})

describe('vipText', () => {
  // Months count from 0, so this is noon on 1 March 2026, local time. An end at exactly that
  // moment already reads as expired, because the end itself no longer belongs to the membership.
  const now = new Date(2026, 2, 1, 12)
  it.each([
    [null, '未开通'],
    ['', '未开通'],
    ['soon', '未开通'],
    ['2026-03-05 08:00:00', '有效至 2026-03-05'],
    ['2026-03-01 12:00:00', '已过期'],
    ['2025-12-31', '已过期'],
  ])('%j reads %s', (text, out) => {
    expect(vipText(text, now)).toBe(out)
  })

  it('shows the local date of the end', () => {
    // 20:00 UTC on 5 March is already 6 March from UTC+4 eastwards. The expected text is built
    // from the local month and day, so the test holds whatever time zone the machine runs in.
    const end = new Date(Date.UTC(2026, 2, 5, 20))
    const pad = (n: number) => String(n).padStart(2, '0')
    expect(vipText('2026-03-05T20:00:00Z', now)).toBe(
      `有效至 2026-${pad(end.getMonth() + 1)}-${pad(end.getDate())}`,
    )
  })
})
