/*
 * Runs the user store against a scripted profile request and an in-memory secure store, and checks
 * that the user in memory, the token header and the saved JSON agree. Each test starts signed out,
 * with a profile request that is refused unless the test queues a reply first. Writes carry a
 * stamp of the sign-in they belong to, and many tests change the sign-in between taking the stamp
 * and using it. Deferred replies let a test decide when, and in which order, the answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { User } from '@/models/user_model'
import { MemorySecureStore, secureStore, type SecureStore } from '@/platform/secure_store'
import { flush, ok, refused, resetKit, setupKit, storeWith, type Kit } from '@/test_kit'
import { ApiResponse, Http } from '@/utils/http'
import { UserStore } from './user_store'

const PROFILE = '/user/profile'

let kit: Kit
let setToken: MockInstance<(token: string) => void>
let removeToken: MockInstance<() => void>

/** The profile GET whose reply the test hands over when it wants. */
function deferredGet(): (reply: ApiResponse) => Promise<void> {
  // Has to be registered before the store sends its request. The returned function settles the
  // reply and then flushes, so the store has handled it by the time the test goes on.
  const settle = kit.http.deferred('GET', PROFILE)
  return async (reply) => {
    settle(reply)
    await flush()
  }
}

/** Queues the reply of the next profile GET; once the queue is used up, the server refuses. */
const profileReplies = (reply: ApiResponse | (() => Promise<ApiResponse>)) =>
  kit.http.once('GET', PROFILE, reply)
const gets = () => kit.http.calls

let disk: MemorySecureStore
let store: UserStore

/**
 * A missing key reads as null. Text that is not JSON would throw here, so the tests with broken
 * saved values look at the entries directly.
 */
const saved = (): Record<string, unknown> | null => {
  const text = disk.entries.get('user')
  return text === undefined ? null : JSON.parse(text)
}

beforeEach(() => {
  kit = setupKit()
  kit.http.on('GET', PROFILE, refused('服务器错误'))
  // These spies still call the real methods, so the header does change while the calls are
  // recorded.
  setToken = vi.spyOn(Http, 'setToken')
  removeToken = vi.spyOn(Http, 'removeToken')
  disk = kit.secure
  store = storeWith(null)
})

afterEach(() => {
  // Http is shared between the tests, so a token left by one would otherwise still be set in the
  // next.
  Http.removeToken()
  vi.restoreAllMocks()
  resetKit()
})

describe('UserStore transitions', () => {
  it('is found by type and starts signed out', () => {
    expect(UserStore.to()).toBe(store)
    expect(store.user.value).toBeNull()
    expect(store.token).toBe('')
    expect(store.isLoggedIn).toBe(false)
  })

  it('login sets the user and header, saves it and takes the profile', async () => {
    // Queued before login, because login itself asks for the profile. The balance arrives as the
    // text '1234' and must be held and saved as the number 1234.
    profileReplies(ok({ token: 'tok', nickname: '小澜', balance: '1234' }))
    await store.login(new User({ token: 'tok' }), store.signInStamp())
    expect(setToken).toHaveBeenCalledWith('tok')
    expect(gets()).toEqual([{ method: 'GET', path: PROFILE, input: null }])
    expect(store.user.value).toMatchObject({ nickname: '小澜', balance: 1234, token: 'tok' })
    expect(store.isLoggedIn).toBe(true)
    expect(saved()).toMatchObject({ token: 'tok', nickname: '小澜', balance: 1234 })
  })

  it('login keeps the saved token-only user when the profile is refused', async () => {
    // No reply is queued, so the standing refusal answers. The saved copy must hold the token all
    // the same, or the member would be signed out at the next start.
    await store.login(new User({ token: 'tok' }), store.signInStamp())
    expect(saved()).toEqual(new User({ token: 'tok' }).toJson())
    expect(store.user.value?.token).toBe('tok')
  })

  it.each([
    ['with a token', 'new', 'new'],
    ['without a token', '', 'tok'],
  ])('updateUser %s replaces and saves the user, keeping a token it lacks', async (_name, token, kept) => {
    await store.login(new User({ token: 'tok' }), store.signInStamp())
    // Drops the calls made by login, so the checks below count just what updateUser does.
    setToken.mockClear()
    kit.http.calls.length = 0
    await store.updateUser(new User({ token, nickname: 'n2' }), store.signInStamp())
    expect(store.user.value).toMatchObject({ nickname: 'n2', token: kept })
    // The header is set exactly once. In the row with an empty token it gets 'tok' again, not ''.
    expect(setToken.mock.calls.map((c) => c[0])).toEqual([kept])
    expect(saved()).toMatchObject({ nickname: 'n2', token: kept })
    expect(gets()).toEqual([])
  })

  // The functions in the table run inside the test. They read the store variable at that moment,
  // since it is not yet set when the table is built.
  it.each<[string, () => Promise<unknown>]>([
    ['a sign-out', () => store.logout()],
    ['another sign-in', () => store.login(new User({ token: 'B' }), store.signInStamp())],
    [
      'a restored login',
      () => {
        disk.entries.set('user', '{"token":"R"}')
        return store.loadFromLocal()
      },
    ],
  ])('a write for the sign-in before %s is dropped', async (_name, meanwhile) => {
    await store.login(new User({ token: 'tok' }), store.signInStamp())
    const since = store.signInStamp()
    expect(store.stands(since)).toBe(true)
    // Replacing the user's data is not a new sign-in, so the stamp taken before it still stands.
    await store.updateUser(new User({ token: 'tok', nickname: 'same member' }), since)
    expect(store.stands(since)).toBe(true)
    await meanwhile()
    // Taken after the change of sign-in, as the state the late writes must leave alone. After a
    // sign-out it is null in memory and no entry on disk.
    const user = store.user.value
    const before = disk.entries.get('user')
    kit.http.calls.length = 0
    expect(store.stands(since)).toBe(false)
    // Each late write ends quietly in its own way: updateUser answers false, login answers null,
    // and refreshProfile resolves without sending a request.
    await expect(store.updateUser(new User({ token: 'tok', nickname: 'late' }), since)).resolves.toBe(false)
    // A late sign-in reply neither replaces the newer sign-in nor undoes the sign-out.
    await expect(store.login(new User({ token: 'late' }), since)).resolves.toBeNull()
    await store.refreshProfile(since)
    expect(store.user.value).toBe(user)
    expect(disk.entries.get('user')).toBe(before)
    expect(gets()).toEqual([])
  })

  it('a write cannot leave out the sign-in it is for', async () => {
    // Type checks, not calls: each line must fail to compile, or the guard can be skipped.
    const user = new User({ token: 't' })
    // @ts-expect-error the sign-in a reply is for is required
    void (() => store.updateUser(user))
    // @ts-expect-error the sign-in a refresh is for is required
    void (() => store.refreshProfile())
    // @ts-expect-error the sign-in a sign-in reply is for is required
    void (() => store.login(user))
    // Nor at run time: a reply the client never stamped stands for no sign-in, so it writes nothing.
    const unstamped = new ApiResponse(true, '', { token: 't' })
    // A reply can be passed where a stamp is expected, so one built by hand has to count as
    // belonging to no sign-in, even while nobody is signed in.
    expect(store.stands(unstamped)).toBe(false)
    await expect(store.updateUser(user, unstamped)).resolves.toBe(false)
    await expect(store.login(user, unstamped)).resolves.toBeNull()
    expect(store.user.value).toBeNull()
    expect(saved()).toBeNull()
  })

  it('logout clears the user, header and key without telling the server', async () => {
    // Signs in through updateUser because that sends no profile request, so the empty request list
    // at the end speaks for logout alone.
    await store.updateUser(new User({ token: 'tok' }), store.signInStamp())
    await store.logout()
    expect(store.user.value).toBeNull()
    expect(store.isLoggedIn).toBe(false)
    expect(removeToken).toHaveBeenCalledTimes(1)
    expect(disk.entries.has('user')).toBe(false)
    expect(gets()).toEqual([])
  })
})

describe('UserStore.loadFromLocal', () => {
  it('does nothing without a saved login', async () => {
    await store.loadFromLocal()
    expect(store.user.value).toBeNull()
    expect(gets()).toEqual([])
    expect(setToken).not.toHaveBeenCalled()
  })

  // The first value fails to parse, the next three parse but are not objects, and the last is an
  // object with a number for its nickname. In that last row the token is fine, yet it must not be
  // applied.
  it.each([
    ['not JSON', '{oops'],
    ['a list', '[1,2]'],
    ['a text', '"tok"'],
    ['null', 'null'],
    ['a wrongly typed text field', '{"token":"tok","nickname":5}'],
  ])('deletes a saved value that is %s', async (_name, text) => {
    disk.entries.set('user', text)
    await store.loadFromLocal()
    expect(disk.entries.has('user')).toBe(false)
    expect(store.user.value).toBeNull()
    expect(setToken).not.toHaveBeenCalled()
    expect(gets()).toEqual([])
  })

  it('restores a good value, applies its token and refreshes once', async () => {
    disk.entries.set('user', JSON.stringify(new User({ token: 'tok', nickname: 'old' }).toJson()))
    profileReplies(ok({ token: 'tok', nickname: 'fresh' }))
    await store.loadFromLocal()
    expect(setToken).toHaveBeenCalledWith('tok')
    // The saved token is applied first, and one request then replaces the old nickname in memory
    // and on disk.
    expect(gets()).toHaveLength(1)
    expect(store.user.value?.nickname).toBe('fresh')
    expect(saved()).toMatchObject({ nickname: 'fresh' })
  })

  it('keeps the restored user and key when the profile is refused', async () => {
    const text = JSON.stringify(new User({ token: 'tok', nickname: 'old' }).toJson())
    disk.entries.set('user', text)
    await store.loadFromLocal()
    expect(store.user.value?.nickname).toBe('old')
    expect(store.isLoggedIn).toBe(true)
    // The exact text is compared, so a refused refresh must not rewrite the saved copy in another
    // form.
    expect(disk.entries.get('user')).toBe(text)
  })

  // A saved user without a token is valid data but no login: the header is set to '' and no
  // request goes out.
  it('applies an empty saved token without asking for the profile', async () => {
    disk.entries.set('user', JSON.stringify(new User({ nickname: 'x' }).toJson()))
    await store.loadFromLocal()
    expect(setToken).toHaveBeenCalledWith('')
    expect(gets()).toEqual([])
    expect(store.isLoggedIn).toBe(false)
  })

  // Here the saved value is good and the refresh after it fails. The user stays for this run, but
  // with the key gone the next start finds no saved login.
  it.each<[string, () => void]>([
    ['a wrongly typed profile', () => profileReplies(ok({ token: 'tok', nickname: 5 }))],
    ['a request that throws', () => profileReplies(() => Promise.reject(new Error('sign failed')))],
  ])('deletes the key after %s but keeps what was applied', async (_name, arrange) => {
    disk.entries.set('user', JSON.stringify(new User({ token: 'tok', nickname: 'old' }).toJson()))
    arrange()
    await expect(store.loadFromLocal()).resolves.toBeUndefined()
    expect(disk.entries.has('user')).toBe(false)
    expect(store.user.value?.nickname).toBe('old')
    expect(setToken).toHaveBeenCalledWith('tok')
  })

  it('treats a store that cannot be read as no saved login', async () => {
    const broken: SecureStore = {
      getString: vi.fn().mockRejectedValue(new Error('keystore locked')),
      setString: vi.fn(),
      remove: vi.fn(),
    }
    secureStore._testSeam(broken)
    await expect(store.loadFromLocal()).resolves.toBeUndefined()
    expect(store.user.value).toBeNull()
    expect(gets()).toEqual([])
    // A failed read says nothing about the saved value, so the key must stay: the login may be
    // readable at the next start.
    expect(broken.remove).not.toHaveBeenCalled()
  })

  it('does not throw when the broken key cannot be deleted either', async () => {
    // Two failures in a row: the value does not parse, and deleting it rejects. Neither may reach
    // the caller of loadFromLocal.
    secureStore._testSeam({
      getString: async () => '{oops',
      setString: async () => undefined,
      remove: async () => Promise.reject(new Error('io')),
    })
    await expect(store.loadFromLocal()).resolves.toBeUndefined()
    expect(store.user.value).toBeNull()
  })
})

describe('UserStore.refreshProfile', () => {
  // Signs in without a profile request and clears the header calls, so that a test sees just those
  // of its refresh. The saved text is returned to compare with later.
  const signedIn = async (nickname = 'old'): Promise<string> => {
    await store.updateUser(new User({ token: 'tok', nickname }), store.signInStamp())
    setToken.mockClear()
    return disk.entries.get('user')!
  }

  it('does nothing without a token', async () => {
    // The stamp is a current one, so it is the missing token that keeps the request from going
    // out.
    await store.refreshProfile(store.signInStamp())
    expect(gets()).toEqual([])
  })

  it('rejects a wrongly typed field, keeping the user and the saved copy', async () => {
    const before = await signedIn()
    const user = store.user.value
    profileReplies(ok({ token: 'tok', nickname: 5 }))
    // The error reaches the caller here, while loadFromLocal swallows the same one. The reply must
    // be checked as a whole before anything is written, since its token is good and would
    // otherwise reach the header.
    await expect(store.refreshProfile(store.signInStamp())).rejects.toThrow(TypeError)
    expect(store.user.value).toBe(user)
    expect(disk.entries.get('user')).toBe(before)
    expect(setToken).not.toHaveBeenCalled()
  })

  // The refused reply carries a token and a nickname on purpose: results that come with a false
  // status must not be used.
  it.each<[string, ApiResponse]>([
    ['status false', refused('未登录', { token: 'x', nickname: 'new' })],
    ['results not an object', ok([{ nickname: 'new' }])],
    ['no results', ok(null)],
  ])('changes nothing on %s', async (_name, reply) => {
    const before = await signedIn()
    const user = store.user.value
    profileReplies(reply)
    await store.refreshProfile(store.signInStamp())
    expect(store.user.value).toBe(user)
    expect(disk.entries.get('user')).toBe(before)
    expect(setToken).not.toHaveBeenCalled()
  })

  // The token has to be carried over into the saved copy as well, or the member would be signed in
  // now but not after a restart.
  it('a profile without a token keeps the current token, also for the next start', async () => {
    await signedIn()
    profileReplies(ok({ nickname: 'new' }))
    await store.refreshProfile(store.signInStamp())
    expect(store.isLoggedIn).toBe(true)
    expect(store.user.value).toMatchObject({ nickname: 'new', token: 'tok' })
    expect(saved()).toMatchObject({ nickname: 'new', token: 'tok' })
  })

  it('drops a reply that arrives after sign-out', async () => {
    await signedIn()
    const reply = deferredGet()
    // Not awaited yet, so that the sign-out falls between the request and its reply.
    const refresh = store.refreshProfile(store.signInStamp())
    await store.logout()
    await reply(ok({ token: 'tok', nickname: 'late' }))
    await refresh
    expect(store.user.value).toBeNull()
    expect(disk.entries.has('user')).toBe(false)
    expect(setToken).not.toHaveBeenCalled()
  })

  it('drops a reply for the member who was replaced by a new sign-in', async () => {
    await signedIn()
    // Requests take the deferred replies in the order they were registered: the first goes to the
    // old member's refresh, the second to the request that login makes.
    const first = deferredGet()
    const stale = store.refreshProfile(store.signInStamp())
    const second = deferredGet()
    const login = store.login(new User({ token: 'B' }), store.signInStamp())
    // Lets the new sign-in take hold before the old member's reply is handed over.
    await flush()
    await first(ok({ token: 'tok', nickname: 'stale' }))
    await stale
    expect(store.user.value?.token).toBe('B')
    await second(ok({ token: 'B', nickname: 'member B' }))
    await login
    expect(store.user.value).toMatchObject({ token: 'B', nickname: 'member B' })
    expect(saved()).toMatchObject({ token: 'B', nickname: 'member B' })
    // One call for the sign-in and one for its profile. A 'tok' in this list would mean that the
    // old reply had been applied.
    expect(setToken.mock.calls.map((c) => c[0])).toEqual(['B', 'B'])
  })

  // The counterpart of the two tests above: the sign-in has not changed, so the reply counts and
  // 'fresh' replaces 'updated'.
  it('an update of the same member does not drop a profile refresh on its way', async () => {
    await signedIn()
    const reply = deferredGet()
    const refresh = store.refreshProfile(store.signInStamp())
    await store.updateUser(new User({ token: 'tok', nickname: 'updated' }), store.signInStamp())
    await reply(ok({ token: 'tok', nickname: 'fresh' }))
    await refresh
    expect(store.user.value?.nickname).toBe('fresh')
    expect(saved()).toMatchObject({ nickname: 'fresh' })
  })

  it('lets the last of overlapping replies set the user', async () => {
    await signedIn()
    const first = deferredGet()
    const second = deferredGet()
    const refreshes = Promise.all([
      store.refreshProfile(store.signInStamp()),
      store.refreshProfile(store.signInStamp()),
    ])
    // Answered in reverse order. Both refreshes belong to the current sign-in, so neither is
    // dropped, and the order of arrival decides, not the order of asking.
    await second(ok({ token: 'tok', nickname: 'asked second' }))
    await first(ok({ token: 'tok', nickname: 'arrived last' }))
    await refreshes
    expect(store.user.value?.nickname).toBe('arrived last')
    expect(saved()).toMatchObject({ nickname: 'arrived last' })
  })
})
