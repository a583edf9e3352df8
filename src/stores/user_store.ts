import { shallowRef } from 'vue'
import { Controller, find } from '@/core/registry'
import { User } from '@/models/user_model'
import { secureStore } from '@/platform/secure_store'
import { ApiResponse, Http, type SignInStamp } from '@/utils/http'
import { isJsonMap } from '@/utils/json_read'
import { serialQueue } from '@/utils/serial_queue'

const USER_KEY = 'user'

/** The sign-in that stood when a request went out (`UserStore.signInStamp`). */
export type SignIn = SignInStamp

/**
 * What a write is for: a stamp taken before the request went out, or the reply itself, which
 * the client stamped with the sign-in its request went out under.
 */
export type Since = SignIn | ApiResponse

function stampOf(since: Since): unknown {
  return since instanceof ApiResponse ? since.sentUnder : since
}

/** The login state: the current member, the bearer token in step with it, and the saved copy. */
export class UserStore extends Controller {
  readonly user = shallowRef<User | null>(null)

  // Bumped whenever the member is replaced or signed out, so a reply that was asked for on
  // behalf of an earlier member is dropped instead of undoing the change.
  private _generation = 0
  // Writes of the saved login run in the order they were asked for.
  private readonly _queueWrite = serialQueue()

  static to(): UserStore {
    return find(UserStore)
  }

  override onInit(): void {
    // Every request is stamped with the sign-in it goes out under, and a 401 is judged by it.
    Http.bindSignIn({ signInStamp: () => this.signInStamp(), stands: (s) => this.stands(s as SignIn) })
  }

  get token(): string {
    return this.user.value?.token ?? ''
  }

  get isLoggedIn(): boolean {
    return this.token !== ''
  }

  /**
   * A stamp of the sign-in standing now. The client stamps every request with it, and every
   * controller the sign-in it is made under; a reply that lands after a sign-out (or another
   * member's sign-in) is then dropped instead of acting for the old member (`Controller.owns`).
   */
  signInStamp(): SignIn {
    return this._generation as SignIn
  }

  /**
   * Nobody signed out or in since `since` was taken, or since the request of the reply
   * `since` went out. A reply for a sign-in that no longer stands writes nothing, shows no
   * word and moves no page: the member it was for has left.
   */
  stands(since: Since): boolean {
    return stampOf(since) === this._generation
  }

  /** Restores the saved login at start. Never throws: whatever cannot be restored counts as signed out. */
  async loadFromLocal(): Promise<void> {
    let text: string | null
    try {
      text = await secureStore().getString(USER_KEY)
    } catch {
      // An unreadable store is treated as no saved login; the key is left for a later start.
      return
    }
    if (text === null) return

    let restored: number | null = null
    try {
      const decoded: unknown = JSON.parse(text)
      if (!isJsonMap(decoded)) throw new TypeError('the saved login is not an object')
      const user = User.fromJson(decoded)
      restored = ++this._generation
      this.user.value = user
      Http.setToken(user.token)
      await this.refreshProfile(restored as SignIn)
    } catch {
      // Once someone else has replaced the member, the key holds their login, not the broken one.
      if (restored === null || restored === this._generation) {
        try {
          await this._clearLocal()
        } catch {
          // Nothing more can be done at start; the member simply signs in again.
        }
      }
    }
  }

  /**
   * Reloads the member from the server for the sign-in `since`; nothing once it no longer
   * stands. A controller with no request of its own before it passes the sign-in it acts for
   * (`signIn`). A wrongly typed field rejects, keeping the current member.
   */
  async refreshProfile(since: Since): Promise<void> {
    if (!this.stands(since) || this.token === '') return
    const res = await Http.get('/user/profile')
    // Signed out, or another member put in place while the request was out.
    if (!this.stands(since)) return
    if (!res.status || !isJsonMap(res.results)) return
    this._apply(User.fromJson(res.results))
    await this._saveToLocal()
  }

  /**
   * Signs in with a token-only user that a sign-in reply returned, only while the sign-in
   * `since` that sent the request still stands: a late reply must not replace a newer
   * sign-in or undo a sign-out. Saves it, then loads the profile. Once the token is saved
   * the member is signed in, so a failing profile refresh does not fail the sign-in; the
   * next refresh fills the profile in. Resolves with the new sign-in's stamp, or null when
   * the reply was dropped.
   */
  async login(user: User, since: Since): Promise<SignIn | null> {
    if (!this.stands(since)) return null
    const mine = ++this._generation as SignIn
    this.user.value = user
    Http.setToken(user.token)
    await this._saveToLocal()
    try {
      await this.refreshProfile(mine)
    } catch {
      // Kept signed in with the token alone.
    }
    return mine
  }

  /**
   * Puts in place a member that a reply returned, only while the sign-in `since` that sent
   * the request still stands; resolves false when the write was dropped. The same member is
   * updated, so a profile refresh on its way still applies.
   */
  async updateUser(user: User, since: Since): Promise<boolean> {
    if (!this.stands(since)) return false
    this._apply(user)
    await this._saveToLocal()
    return true
  }

  // Replies often carry the member without a token: the current one stays, or the member
  // would read as signed out while the header still sends the old token.
  private _apply(user: User): void {
    const kept = user.token === '' && this.token !== '' ? new User({ ...user, token: this.token }) : user
    this.user.value = kept
    if (kept.token !== '') Http.setToken(kept.token)
  }

  /** Signs out on this device only; the server is not told. */
  async logout(): Promise<void> {
    this._generation++
    this.user.value = null
    Http.removeToken()
    await this._clearLocal()
  }

  private async _saveToLocal(): Promise<void> {
    const user = this.user.value
    if (!user) return
    const text = JSON.stringify(user.toJson())
    await this._queueWrite(() => secureStore().setString(USER_KEY, text))
  }

  private async _clearLocal(): Promise<void> {
    await this._queueWrite(() => secureStore().remove(USER_KEY))
  }
}
