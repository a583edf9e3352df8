/*
 * Runs one suite over both the personal and the enterprise form, because they share the submit
 * steps of their base class. A form case starts on the main page with a signed-in member, opens
 * the form's route, fills the fields by position and calls submit. The outcome is then read from
 * the toasts, the recorded requests, the page stack and the stored member. The last block tests
 * formatFieldText alone, without a page or a request.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import { member, memberJson, ok, refused, resetKit, setupKit, type Kit, openAt, stackPaths } from '@/test_kit'
import { formatFieldText, type CertificationController } from './certification_controller'
import { EnterpriseCertificationController } from './enterprise_certification_controller'
import { PersonalCertificationController } from './personal_certification_controller'

const paths = stackPaths

let kit: Kit
let store: UserStore

beforeEach(() => {
  kit = setupKit()
  ;({ store } = openAt(RoutePaths.main, { member: member({ token: 'tok-1' }) }))
})

afterEach(resetKit)

/**
 * Values match fields by position, so a row must list them in the controller's field order; a
 * missing value becomes an empty text.
 */
function fill(c: CertificationController, values: string[]): CertificationController {
  c.fields.forEach((f, i) => (f.model.value = values[i] ?? ''))
  return c
}

/**
 * The spaces and lower-case letters in `full` are deliberate: `body` holds what must be left after
 * submit trims and upper-cases. `empties` follows the field order, as index i of one is blanked to
 * expect index i of the other.
 */
const kinds = [
  {
    name: 'personal',
    make: () => new PersonalCertificationController(),
    path: RoutePaths.personalCertification,
    api: '/certification/personal',
    full: ['  张三 ', ' 11010519491231002x ', ' pay@example.com '],
    body: { realName: '张三', cardNo: '11010519491231002X', alipayAccount: 'pay@example.com' },
    empties: ['请输入真实姓名', '请输入身份证号', '请输入收款支付宝账号'],
    verified: { personalVerifiedName: '张三' },
    refusal: '已完成实名认证，不能重复认证',
    result: { personalVerifiedName: '张三', alipayAccount: 'pay@example.com' },
  },
  {
    name: 'enterprise',
    make: () => new EnterpriseCertificationController(),
    path: RoutePaths.enterpriseCertification,
    api: '/certification/enterprise',
    full: [' 澜栖科技 ', '91110000ma01abcd2x', ' 李四', '110105194912310021'],
    body: {
      companyName: '澜栖科技',
      creditCode: '91110000MA01ABCD2X',
      legalPerson: '李四',
      idcard: '110105194912310021',
    },
    empties: ['请输入企业名称', '请输入统一社会信用代码', '请输入法人姓名', '请输入法人身份证号'],
    verified: { enterpriseVerifiedName: '澜栖科技' },
    refusal: '已完成企业认证，不能重复认证',
    result: { enterpriseVerifiedName: '澜栖科技' },
  },
]

describe.each(kinds)('$name certification', (k) => {
  const open = () => {
    void Nav.to(k.path)
    return k.make()
  }

  it('checks the fields in their order and shows only the first empty one', async () => {
    for (let i = 0; i < k.empties.length; i++) {
      kit.toasts.clear()
      const values = [...k.full]
      // Spaces rather than an empty text, so the case fails if submit tests for emptiness before
      // trimming.
      values[i] = '   '
      // Every later field is empty too: still only this one is named.
      for (let j = i + 1; j < values.length; j++) values[j] = ''
      await fill(open(), values).submit()
      expect(kit.toasts.all).toEqual([`info:${k.empties[i]}`])
    }
    expect(kit.http.calls).toEqual([])
  })

  it('sends the trimmed, upper-cased values and puts the returned member in place', async () => {
    // The reply carries an empty token, yet the member must still hold tok-1 afterwards: taking
    // the reply's token over would lose the sign-in.
    kit.http.on('POST', k.api, ok(memberJson({ ...k.result, token: '' })))
    await fill(open(), k.full).submit()
    const [call] = kit.http.callsTo('POST', k.api)
    expect(call.input).toEqual(k.body)
    // toEqual ignores the order of keys, so the order in which the body was built is compared
    // separately.
    expect(Object.keys(call.input as object)).toEqual(Object.keys(k.body))
    expect(store.user.value).toMatchObject({ ...k.result, token: 'tok-1' })
    expect(kit.toasts.all).toEqual(['success:认证成功'])
    expect(paths()).toEqual([RoutePaths.main])
  })

  // Text or list results fail the isJsonMap check, and messageOr picks the words. The unreadable
  // member gets past that check; its toast is the fallback text handed to runBusy.
  it.each([
    ['a refusal: its message', refused('信息不一致'), 'error:信息不一致'],
    ['a refusal: the failure text when empty', refused(''), 'error:认证失败'],
    ['a success with a list as results: the failure text', ok([1, 2]), 'error:认证失败'],
    ['a success with no results: the failure text', ok(null), 'error:认证失败'],
    ['a success with a text as results: its message', ok('done', '已受理'), 'error:已受理'],
    [
      'an unreadable member: the failure text',
      ok(memberJson({ nickname: 3 as unknown as string })),
      'error:认证失败',
    ],
  ])('%s; page, input and member stay', async (_n, reply, toast) => {
    kit.http.on('POST', k.api, reply)
    const before = store.user.value
    const c = fill(open(), k.full)
    await c.submit()
    expect(kit.toasts.all).toEqual([toast])
    expect(paths()).toEqual([RoutePaths.main, k.path])
    expect(c.fields[0].model.value).toBe(k.full[0])
    expect(c.submitting.value).toBe(false)
    // Nothing is fetched in its place.
    expect(kit.http.calls.map((call) => `${call.method} ${call.path}`)).toEqual([`POST ${k.api}`])
    expect(store.user.value).toBe(before)
  })

  it('a member already verified is refused and the page closes without a request', async () => {
    // The verified check comes before the field checks and the request, and it closes the page
    // itself with Nav.back.
    store.user.value = member(k.verified)
    await fill(open(), k.full).submit()
    expect(kit.toasts.all).toEqual([`info:${k.refusal}`])
    expect(kit.http.calls).toEqual([])
    expect(paths()).toEqual([RoutePaths.main])
  })

  it('one request per tap while a submit runs', async () => {
    const answer = kit.http.deferred('POST', k.api)
    const c = fill(open(), k.full)
    const first = c.submit()
    // Already true without an await, because submit runs synchronously up to its request; that is
    // what lets the second call return at once.
    expect(c.submitting.value).toBe(true)
    await c.submit()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('POST', k.api)).toHaveLength(1)
    expect(c.submitting.value).toBe(false)
  })
})

describe('formatFieldText', () => {
  // The cut comes before the upper-casing: 20 characters ending in "2xyz" become 18 ending in
  // "2X". Shorter text is not padded. An emoji takes two UTF-16 units, so cutting 31 of them by
  // string length would leave 15, not 30.
  it.each([
    ['11010519491231002x', 18, true, '11010519491231002X'],
    ['91110000ma01abcd2xyz', 18, true, '91110000MA01ABCD2X'],
    ['a'.repeat(31), 30, false, 'a'.repeat(30)],
    ['1101051949123100', 18, true, '1101051949123100'],
    ['Abc', 30, false, 'Abc'],
    // The length counts characters: an emoji is one.
    ['😀'.repeat(31), 30, false, '😀'.repeat(30)],
  ])('%s (limit %i, upper %s) → %s', (text, max, upper, out) => {
    expect(formatFieldText(text, max, upper)).toBe(out)
  })
})
