import { Nav } from '@/core/navigator'
import { Http } from '@/utils/http'
import { UserStore } from './user_store'

/** Lends the client the app's sign-out and stack replacement, which its 401 and 426 replies use. */
export function bindHttpShell(): void {
  Http.bindShell({
    logout: () => UserStore.to().logout(),
    replaceAll: (path, args) => void Nav.offAll(path, { arguments: args ?? undefined }),
  })
}
