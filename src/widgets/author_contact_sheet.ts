import { shallowRef } from 'vue'
import type { Controller } from '@/core/registry'
import { Sheet, settingUpPageKey } from '@/core/sheet'
import { clipboard } from '@/platform/clipboard'
import { Http } from '@/utils/http'
import { isJsonMap, readText } from '@/utils/json_read'
import { messageOr, Toast } from '@/utils/toast'

export enum AuthorContactType {
  wechat = 'wechat',
  qq = 'qq',
  mirelo = 'mirelo',
  phone = 'phone',
}

const TYPES: readonly string[] = Object.values(AuthorContactType)

/** One contact account of an author. */
export class AuthorContactItem {
  constructor(
    readonly type: AuthorContactType,
    readonly label: string,
    readonly value: string,
  ) {
    Object.freeze(this)
  }

  /** Throws when "type", "label" or "value" holds another JSON type than text. */
  static fromJson(map: Record<string, unknown>): AuthorContactItem {
    const type = readText(map.type, 'type')
    return new AuthorContactItem(
      TYPES.includes(type) ? (type as AuthorContactType) : AuthorContactType.mirelo,
      readText(map.label, 'label'),
      readText(map.value, 'value'),
    )
  }
}

/** One open contact sheet. */
export interface OpenContactSheet {
  readonly sheet: Sheet<void>
  readonly items: readonly AuthorContactItem[]
}

/**
 * The contact sheets of one page, owned by its controller `page`. Every look-up that
 * succeeds opens a sheet of its own, so two quick taps can stack two; once the page closes,
 * or while another page stands on top, late look-ups open nothing.
 */
export class AuthorContactSheets {
  readonly open = shallowRef<readonly OpenContactSheet[]>([])
  // The page they open over, taken while it sets up: a look-up that lands once the member
  // has opened another page opens nothing over it.
  private readonly pageKey = settingUpPageKey()

  constructor(readonly page: Controller) {}

  show(items: readonly AuthorContactItem[]): void {
    if (!this.page.owns()) return
    const entry: OpenContactSheet = { sheet: new Sheet<void>(this.pageKey), items }
    const closed = entry.sheet.open()
    // Its page is not on top: nothing opened.
    if (!entry.sheet.isOpen) return
    this.open.value = [...this.open.value, entry]
    void closed.then(() => {
      this.open.value = this.open.value.filter((e) => e !== entry)
    })
  }

  /** The page is gone: its open sheets close. */
  dispose(): void {
    for (const e of this.open.value) e.sheet.close()
  }
}

function readContacts(results: unknown): AuthorContactItem[] {
  const map = isJsonMap(results) ? results : {}
  if (!Array.isArray(map.contacts)) return []
  return map.contacts
    .filter(isJsonMap)
    .map((c) => AuthorContactItem.fromJson(c))
    .filter((c) => c.label.trim() !== '' && c.value.trim() !== '')
}

/**
 * Looks up the contacts the server lets this member see and shows them on `sheets`' page.
 * The server alone decides what is visible; a refusal comes back as its own message.
 */
export async function showAuthorContactSheet(sheets: AuthorContactSheets, authorId: number): Promise<void> {
  const res = await Http.get('/user/contact/view', { authorId })
  // Signed out meanwhile: these contacts were for a member who has left.
  if (!sheets.page.owns(res, { afterBack: true })) return
  if (!res.status) return Toast.error(messageOr(res.message, '获取联系方式失败'))
  let items: AuthorContactItem[]
  try {
    items = readContacts(res.results)
  } catch {
    // A contact of the wrong shape: nothing to show, nothing to say.
    return
  }
  if (items.length === 0) return Toast.info('暂无可用联系方式')
  sheets.show(items)
}

/** "复制": the value as it stands, untrimmed. */
export async function copyAuthorContact(item: AuthorContactItem): Promise<void> {
  await clipboard.writeText(item.value)
  Toast.success(`已复制${item.label}`)
}

/** The close icon: drops keyboard focus first and closes 80 ms later, if still open. */
export function dismissAfterBlur<T>(sheet: Sheet<T>): void {
  ;(document.activeElement as HTMLElement | null)?.blur?.()
  setTimeout(() => {
    if (sheet.isOpen) sheet.close()
  }, 80)
}
