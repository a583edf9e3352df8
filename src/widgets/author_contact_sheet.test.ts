/*
 * Checks the contact look-up from the server's answer to the open sheet, the toast or the silence
 * that follows. Each test starts with a post page on top of the main page and a controller made
 * for it, whose sheets object receives the results. Answers are either queued in advance or held
 * back, so that a page change or a sign-out can fall between request and reply. The outcome is
 * read from the list of open sheets and from the kit's recorded toasts and clipboard.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { Nav, PageEntryKey } from '@/core/navigator'
import { Controller, put, remove } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  ok,
  onTopPage,
  openAt,
  refused,
  resetKit,
  setupKit,
  storeWith,
  type Kit,
} from '@/test_kit'
import {
  AuthorContactSheets,
  AuthorContactType,
  copyAuthorContact,
  showAuthorContactSheet,
} from './author_contact_sheet'

/** A post page's controller, which owns the page's contact sheets. */
class PostPage extends Controller {
  readonly contactSheets = new AuthorContactSheets(this)
  /**
   * Closing the controller closes its sheets; each entry then leaves `open` in a promise callback,
   * a moment later.
   */
  override onClose(): void {
    this.contactSheets.dispose()
  }
}

describe('showAuthorContactSheet', () => {
  let kit: Kit
  let page: PostPage
  let sheets: AuthorContactSheets
  // The order matters: the sheets object takes its page key in a field initializer, so the post
  // page must be on top before the controller is made.
  beforeEach(() => {
    kit = setupKit()
    openAt(RoutePaths.postDetail, { below: [RoutePaths.main] })
    page = onTopPage(() => new PostPage())
    sheets = page.contactSheets
  })
  afterEach(() => resetKit())

  const lookUp = async (results: unknown) => {
    kit.http.once('GET', '/user/contact/view', ok(results))
    await showAuthorContactSheet(sheets, 5)
  }

  // Six entries go in and three come out. The bare string is dropped before parsing, the blank
  // label and the blank value after it, and both "Telegram" and a missing type fall back to
  // mirelo.
  it('keeps objects with a label and a value, in order, and reads unknown kinds as mirelo', async () => {
    await lookUp({
      contacts: [
        { type: 'wechat', label: '微信', value: 'wx1' },
        'not an object',
        { type: 'qq', label: ' ', value: '1' },
        { type: 'phone', label: '手机', value: '  ' },
        { type: 'Telegram', label: 'TG', value: '@a' },
        { label: '号', value: 'v' },
      ],
    })
    const items = sheets.open.value[0].items
    expect(items.map((i) => [i.type, i.label, i.value])).toEqual([
      [AuthorContactType.wechat, '微信', 'wx1'],
      [AuthorContactType.mirelo, 'TG', '@a'],
      [AuthorContactType.mirelo, '号', 'v'],
    ])
    expect(kit.http.callsTo('GET', '/user/contact/view')[0].input).toEqual({ authorId: 5 })
  })

  // A missing list, a list that is not an array, a null result and a contact with blank texts all
  // end as an empty item list, which is what brings up the toast.
  it.each([[{}], [{ contacts: 'x' }], [null], [{ contacts: [{ label: '', value: '' }] }]])(
    'nothing usable in %j says so',
    async (results) => {
      await lookUp(results)
      expect(sheets.open.value).toHaveLength(0)
      expect(kit.toasts.last).toBe('info:暂无可用联系方式')
    },
  )

  it('a contact of the wrong shape ends the look-up without a word', async () => {
    // The number 123 makes fromJson throw, and the catch around the whole read gives up the entire
    // list, not just this contact. That is why no "nothing available" toast appears.
    await lookUp({ contacts: [{ type: 'qq', label: 'QQ', value: 123 }] })
    expect(sheets.open.value).toHaveLength(0)
    expect(kit.toasts.all).toEqual([])
  })

  it('a refusal shows its message, or the fixed text', async () => {
    kit.http.once('GET', '/user/contact/view', refused('开通会员后可查看'))
    await showAuthorContactSheet(sheets, 5)
    kit.http.once('GET', '/user/contact/view', refused(''))
    await showAuthorContactSheet(sheets, 5)
    expect(kit.toasts.all).toEqual(['error:开通会员后可查看', 'error:获取联系方式失败'])
  })

  it('two look-ups stack two sheets; none opens once the page is gone', async () => {
    const one = { contacts: [{ type: 'qq', label: 'QQ', value: '1' }] }
    await lookUp(one)
    await lookUp(one)
    expect(sheets.open.value).toHaveLength(2)
    remove(page)
    // The answer is a good one, but the ownership check comes first and returns before a toast or
    // a sheet.
    await lookUp(one)
    // Gives the callbacks that filter closed sheets out of `open` a turn to run.
    await Promise.resolve()
    expect(sheets.open.value).toHaveLength(0)
  })

  it('a look-up that lands after the member opened another page opens nothing over it', async () => {
    // Made while the post page sets up, as its controller's field is.
    const view = defineComponent({
      setup: () => void (sheets = put(new PostPage()).contactSheets),
      render: () => null,
    })
    // Provides the key of the page now on top, so the sheets made in setup are tied to it before
    // the next page covers it.
    mount(view, { global: { provide: { [PageEntryKey as symbol]: { key: Nav.stack.at(-1)!.key } } } })
    const answer = kit.http.deferred('GET', '/user/contact/view')
    // Started but not awaited, so the navigation happens while the request is pending.
    const lookUp = showAuthorContactSheet(sheets, 5)
    void Nav.to(RoutePaths.authorProfile)
    answer(ok({ contacts: [{ type: 'qq', label: 'QQ', value: '1' }] }))
    await lookUp
    expect([sheets.open.value.length, Nav.isSheetOpen()]).toEqual([0, false])
  })

  // Each of the three replies would normally show something: a sheet, an info toast or an error
  // toast. Ownership is checked before the status, so one check silences them all.
  it.each([
    ['the contacts', ok({ contacts: [{ type: 'qq', label: 'QQ', value: '1' }] })],
    ['none', ok({ contacts: [] })],
    ['a refusal', refused('请先开通会员')],
  ])('%s that land after a sign-out show nothing', async (_n, reply) => {
    storeWith(member())
    const answer = kit.http.deferred('GET', '/user/contact/view')
    const lookUp = showAuthorContactSheet(sheets, 5)
    await UserStore.to().logout()
    answer(reply)
    await lookUp
    await flush()
    expect([sheets.open.value.length, kit.toasts.all]).toEqual([0, []])
  })

  it('copies the value untrimmed and names the label', async () => {
    // Trimming serves only to test for blankness, so " 123 " passes the filter and keeps its
    // spaces.
    await lookUp({ contacts: [{ type: 'qq', label: 'QQ', value: ' 123 ' }] })
    await copyAuthorContact(sheets.open.value[0].items[0])
    expect(kit.clipboard.text).toBe(' 123 ')
    expect(kit.toasts.last).toBe('success:已复制QQ')
  })
})
