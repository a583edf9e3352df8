/*
 * Exercises the withdrawal form from typed text to the page left on top, with HTTP replies, toasts
 * and the route stack supplied or recorded by a kit. A fresh kit, member store and two-page stack
 * precede each case, so cases share no state. The parsing tables pin the two text rules that the
 * controller cases rest on. The submit cases script a reply, run the controller, then compare
 * toasts, requests and stack paths. Where a navigation may still be settling, a flush comes before
 * the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Nav } from '@/core/navigator'
import { put, remove } from '@/core/registry'
import { RoutePaths } from '@/routes/route_paths'
import type { UserStore } from '@/stores/user_store'
import {
  dropped,
  onTopPage,
  flush,
  installBlankRoutes,
  member,
  memberJson,
  ok,
  refused,
  resetKit,
  setupKit,
  stackPaths,
  timedOut,
  withStatus,
  storeWith,
  type Kit,
} from '@/test_kit'
import { parseAmountToCents, cutAmountText, WithdrawController } from './withdraw_controller'

/**
 * The spaces around the name and account are there so the getters' trimming shows. The balance is
 * in fen: 12345 is 123.45 yuan, the figure the amount limits below are worked from.
 */
const verified = { personalVerifiedName: '  王小澜 ', alipayAccount: ' wang@example.com ', balance: 12345 }

let kit: Kit
let store: UserStore

beforeEach(() => {
  kit = setupKit()
  store = storeWith(member(verified))
  installBlankRoutes([
    RoutePaths.main,
    RoutePaths.withdraw,
    RoutePaths.withdrawRecords,
    RoutePaths.personalCertification,
    RoutePaths.notFound,
  ])
  // The form stands on a main page, so going back or being replaced leaves a stack whose remaining
  // paths can be compared.
  void Nav.offAll(RoutePaths.main)
  void Nav.to(RoutePaths.withdraw)
})

afterEach(resetKit)

function controller(amount = ''): WithdrawController {
  const c = put(new WithdrawController())
  // The starting amount goes through the same cut as typing, so the field holds what a member
  // could really have entered. A text such as "abc" would become empty here.
  c.edit(amount)
  return c
}

describe('parseAmountToCents', () => {
  // Rounding works on thousandths: "0.005" becomes 5 thousandths, whose last digit is at least 5,
  // so 0 fen rounds up to 1, while "0.004" stays 0. For ".5" the whole part defaults to "0" and
  // the fraction is padded to "500", giving 50 fen. "90071992547409.91" is exactly the largest
  // safe integer in fen; one fen more is held at that same value.
  it.each([
    ['1', 100],
    ['0.29', 29],
    ['1.15', 115],
    ['5.', 500],
    ['.5', 50],
    ['123.45', 12345],
    [' 12.3 ', 1230],
    ['0.005', 1],
    ['0.004', 0],
    ['0.015', 2],
    ['+5', 500],
    ['-5', 0],
    ['0', 0],
    ['0.00', 0],
    ['.', 0],
    ['', 0],
    ['   ', 0],
    ['1.2.3', 0],
    ['１２', 0],
    ['abc', 0],
    ['12a', 0],
    ['1e3', 0],
    ['Infinity', 0],
    ['NaN', 0],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
    ['90071992547409.92', Number.MAX_SAFE_INTEGER],
    ['9'.repeat(300), Number.MAX_SAFE_INTEGER],
  ])('%j is %d fen', (text, fen) => {
    expect(parseAmountToCents(text)).toBe(fen)
  })
})

describe('cutAmountText', () => {
  // Text is kept from its start up to the first character that doesn't fit, so "a12" keeps nothing
  // rather than "12". "0.005" is cut to "0.00", not rounded, so a third decimal reaches the parser
  // only when it is called directly.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['1a2', '1'],
    ['a12', ''],
    ['+5', ''],
    ['１２', ''],
    ['.5', '.5'],
    ['5.', '5.'],
    ['0.005', '0.00'],
    ['', ''],
  ])('%j keeps %j', (typed, kept) => {
    const c = controller()
    expect(c.edit(typed)).toBe(kept)
    expect(c.amountInput.value).toBe(kept)
    expect(cutAmountText(typed)).toBe(kept)
  })
})

describe('WithdrawController member state', () => {
  it('reads the trimmed name and account and the balance of the member signed in now', () => {
    const c = controller()
    expect([c.realName, c.alipayAccount, c.balance]).toEqual(['王小澜', 'wang@example.com', 12345])
    // The member is swapped under the same controller: the getters must read the store at each
    // use. A copy taken at construction would still show the first name and balance.
    store.user.value = member({ personalVerifiedName: null, alipayAccount: '', balance: 7 })
    expect([c.realName, c.alipayAccount, c.balance]).toEqual(['', '', 7])
    store.user.value = null
    expect([c.realName, c.alipayAccount, c.balance]).toEqual(['', '', 0])
  })
})

describe('WithdrawController.fillAll', () => {
  // A balance of 50 fen is filled in although it is below the one-yuan minimum; that limit is
  // checked at submit. At zero or below, the field is left as it was.
  it.each([
    [12345, '123.45', []],
    [50, '0.50', []],
    [0, '8', ['info:暂无可提现余额']],
    [-150, '8', ['info:暂无可提现余额']],
  ])('a balance of %d fen fills %j', (balance, filled, toasts) => {
    store.user.value = member({ ...verified, balance })
    // A typed "8" comes first, so a field left alone can be told from one that was cleared.
    const c = controller('8')
    c.fillAll()
    expect(c.amountInput.value).toBe(filled)
    expect(kit.toasts.all).toEqual(toasts)
  })
})

describe('WithdrawController opening gate', () => {
  it.each([
    [null, true],
    ['   ', true],
    ['王小澜', false],
  ])('a verified name of %j needs certification: %s', (name, needed) => {
    // The account is empty in all three rows, which shows that the opening gate looks at the name
    // alone. Submit asks for both.
    store.user.value = member({ personalVerifiedName: name, alipayAccount: '' })
    expect(controller().needsCertificationOnOpen()).toBe(needed)
  })

  it.each([
    ['still on top, leaves for certification', false, [RoutePaths.main, RoutePaths.personalCertification]],
    [
      'covered before its first frame, stays',
      true,
      [RoutePaths.main, RoutePaths.withdraw, RoutePaths.withdrawRecords],
    ],
  ])('once a frame has shown the page, %s', async (_n, covered, paths) => {
    store.user.value = member({ personalVerifiedName: null })
    const c = onTopPage(new WithdrawController())
    let drawn!: () => void
    // Holds back the first frame until the test releases it. The replacement must be in place
    // before the gate starts, because the gate calls it before its first await, and that call is
    // what sets drawn.
    c.afterFirstFrame = () => new Promise<void>((r) => (drawn = r))
    const gate = c.runOpeningGate()
    await flush()
    // With the frame still pending, the form must not have left yet.
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdraw])
    // Another page goes on top between the gate's start and the frame. The gate then finds the
    // form covered and must leave the stack alone.
    if (covered) void Nav.to(RoutePaths.withdrawRecords)
    drawn()
    await gate
    await flush()
    expect(stackPaths()).toEqual(paths)
  })

  it('gives the page up for certification, so leaving it returns below the form', async () => {
    controller().leaveForCertification()
    await flush()
    expect(kit.toasts.all).toEqual(['info:需要实名认证才能完成提现'])
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.personalCertification])
  })
})

describe('WithdrawController.submit refusals', () => {
  // The rows follow the order of the checks: name, account, then amount. Being signed out reads as
  // an empty name, so it gets the certification text. "0.99" is 99 fen, under the minimum of 100;
  // "123.46" is 12346 against a balance of 12345; 300 digits parse to the largest safe integer,
  // which is still above the balance.
  it.each([
    ['no verified name', { personalVerifiedName: ' ' }, '50', '请先完成实名认证', true],
    ['no Alipay account', { alipayAccount: '  ' }, '50', '请先绑定收款支付宝账号', true],
    ['an empty field', {}, '', '请输入提现金额', false],
    ['a lone point', {}, '.', '请输入提现金额', false],
    ['0', {}, '0', '请输入提现金额', false],
    ['0.00', {}, '0.00', '请输入提现金额', false],
    ['0.99', {}, '0.99', '最低提现金额为1元', false],
    ['one fen above the balance', { balance: 12345 }, '123.46', '提现金额不能超过可用余额', false],
    ['300 digits', {}, '9'.repeat(300), '提现金额不能超过可用余额', false],
    ['signed out', null, '50', '请先完成实名认证', true],
  ])('%s: only the info, nothing sent', async (_name, change, amount, text, certification) => {
    store.user.value = change === null ? null : member({ ...verified, ...change })
    const c = controller(amount)
    await c.submit()
    await flush()
    expect(kit.toasts.all).toEqual([`info:${text}`])
    expect(kit.http.calls).toEqual([])
    expect(c.submitting.value).toBe(false)
    // Certification opens on top, so the form and its amount are there on return.
    const below = [RoutePaths.main, RoutePaths.withdraw]
    expect(stackPaths()).toEqual(certification ? [...below, RoutePaths.personalCertification] : below)
  })
})

describe('WithdrawController after certification', () => {
  it('keeps the typed amount and reads the new name and account on return', async () => {
    store.user.value = member({ ...verified, alipayAccount: '' })
    const c = controller('12.5')
    await c.submit()
    expect(kit.toasts.all).toEqual(['info:请先绑定收款支付宝账号'])
    // The certification page writes the member back, then closes.
    await store.updateUser(
      member({ ...verified, personalVerifiedName: '李澜', alipayAccount: 'li@example.com' }),
      store.signInStamp(),
    )
    // Certification was opened on top of the form, so going back uncovers the same controller. Its
    // amount is still in the field, while the name and account come fresh from the store.
    Nav.back()
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdraw])
    expect([c.amountInput.value, c.realName, c.alipayAccount]).toEqual(['12.5', '李澜', 'li@example.com'])
  })
})

describe('WithdrawController.submit request', () => {
  // Both limits are inclusive: "1" with a balance of 100 fen is at once the minimum and the whole
  // balance, and is sent.
  it.each([
    ['1', 100, 100],
    ['1.29', 200, 129],
    ['123.45', 12345, 12345],
  ])('%j with a balance of %d fen is sent as %d fen', async (amount, balance, sent) => {
    store.user.value = member({ ...verified, balance })
    // A plain refusal ends the submit right after the request, so no profile reply needs to be
    // scripted.
    kit.http.on('POST', '/balance/withdraw', refused('x'))
    await controller(amount).submit()
    expect(kit.http.callsTo('POST', '/balance/withdraw').map((c) => c.input)).toEqual([{ amount: sent }])
  })

  it('reads 0.29 yuan as 29 fen, not 28', () => {
    // In floating point, 0.29 * 100 is 28.999999999999996, which truncates to 28. The digit
    // arithmetic avoids that.
    expect(controller('0.29').amountCents).toBe(29)
  })

  it('accepted: refreshes the member, says so and puts the records in the form’s place', async () => {
    // The reply carries its own message, yet the toast expected below is the controller's fixed
    // text.
    kit.http.on('POST', '/balance/withdraw', ok(null, '提交成功'))
    kit.http.on('GET', '/user/profile', ok(memberJson({ ...verified, balance: 2345 })))
    const c = controller('100')
    await c.submit()
    await flush()
    expect(kit.http.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      'POST /balance/withdraw',
      'GET /user/profile',
    ])
    expect(store.user.value?.balance).toBe(2345)
    expect(kit.toasts.all).toEqual(['success:提现申请已提交'])
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdrawRecords])
    expect(c.submitting.value).toBe(false)
  })

  it.each([
    ['a profile that cannot be read', ok(memberJson({ nickname: 5 as unknown as string }))],
    ['a refused profile', refused('服务器错误')],
  ])('accepted with %s after it still says so and opens the records', async (_name, profile) => {
    // Once the request is accepted, the refresh result is not consulted: a failed refresh must not
    // hide the success, or the member might file again.
    kit.http.on('POST', '/balance/withdraw', ok())
    kit.http.on('GET', '/user/profile', profile)
    await controller('100').submit()
    await flush()
    expect(kit.toasts.all).toEqual(['success:提现申请已提交'])
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdrawRecords])
  })

  it.each([
    ['the server message', refused('余额不足'), 'error:余额不足'],
    ['the fixed text when it has none', refused(''), 'error:提现申请失败'],
  ])('refused: shows %s, keeps the page and the amount', async (_name, reply, toast) => {
    kit.http.on('POST', '/balance/withdraw', reply)
    const c = controller('12.5')
    await c.submit()
    expect(kit.toasts.all).toEqual([toast])
    expect(c.amountInput.value).toBe('12.5')
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdraw])
    expect(c.submitting.value).toBe(false)
  })

  it('timed out: the form takes no tap before the refresh, whose lowered balance tells it went through', async () => {
    kit.http.on('POST', '/balance/withdraw', timedOut())
    // Holds the profile reply open, so the form can be observed between the time-out and the
    // refreshed balance.
    const profile = kit.http.deferred('GET', '/user/profile')
    const c = controller('120')
    const running = c.submit()
    await flush()
    expect(kit.toasts.all).toEqual(['error:请求超时'])
    // Busy until the server's balance is in: a tap now sends nothing.
    expect(c.submitting.value).toBe(true)
    await c.submit()
    expect(kit.http.callsTo('POST', '/balance/withdraw')).toHaveLength(1)
    // The server had filed it: 12345 fen at the tap, 120 yuan off.
    profile(ok(memberJson({ ...verified, balance: 345 })))
    await running
    await flush()
    expect([c.submitting.value, c.balance]).toEqual([false, 345])
    expect(kit.toasts.all).toEqual(['error:请求超时', 'success:提现申请已提交'])
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdrawRecords])
    expect(kit.http.callsTo('POST', '/balance/withdraw')).toHaveLength(1)
  })

  // 12345 fen at the tap, 120 yuan asked for: 345 fen or less afterwards means it was filed.
  const signedOutMeanwhile = async () => {
    // Signs out while the profile request is running. The reply's balance of 0 would meet the 345
    // fen limit, so the missing success toast shows that it doesn't count for a member who has
    // left.
    await store.logout()
    return ok(memberJson({ ...verified, balance: 0 }))
  }
  it.each<[string, boolean, string, Parameters<Kit['http']['on']>[2]]>([
    [
      'a time-out, the balance down by the amount',
      true,
      '请求超时',
      ok(memberJson({ ...verified, balance: 345 })),
    ],
    ['a drop, the balance down by more', true, '网络连接失败', ok(memberJson({ ...verified, balance: 0 }))],
    ['a time-out, the balance as it was', false, '请求超时', ok(memberJson(verified))],
    [
      'a drop, the balance down by less',
      false,
      '网络连接失败',
      ok(memberJson({ ...verified, balance: 346 })),
    ],
    ['a time-out, the refresh refused', false, '请求超时', refused('服务器错误')],
    [
      'a time-out, the refresh unreadable',
      false,
      '请求超时',
      ok(memberJson({ nickname: 5 as unknown as string })),
    ],
    ['a time-out, signed out meanwhile', false, '请求超时', signedOutMeanwhile],
  ])('after %s, it went through: %s', async (_name, through, lost, profile) => {
    // The expected text also picks the kind of failure: a time-out or a dropped connection. The
    // asked 12000 fen from 12345 leaves 345, so 345 counts as filed and 346 does not. A refused
    // refresh leaves the member unchanged, which tells nothing and counts as not filed.
    kit.http.on('POST', '/balance/withdraw', lost === '请求超时' ? timedOut() : dropped())
    kit.http.on('GET', '/user/profile', profile)
    const c = controller('120')
    await c.submit()
    await flush()
    const toasts = [`error:${lost}`, ...(through ? ['success:提现申请已提交'] : [])]
    expect(kit.toasts.all).toEqual(toasts)
    const form = [RoutePaths.main, RoutePaths.withdraw]
    expect(stackPaths()).toEqual(through ? [RoutePaths.main, RoutePaths.withdrawRecords] : form)
    expect([c.submitting.value, c.amountInput.value]).toEqual([false, '120'])
  })

  // What decides the refresh is whether the outcome is unknown, not the wording: a refusal whose
  // message reads like a time-out causes none. After the drop, the balance is still 12345, above
  // 12345 - 1000, so no success follows.
  it.each([
    ['a dropped connection', dropped(), '网络连接失败', 1],
    ['a refusal', refused('余额不足'), '余额不足', 0],
    ['a refusal that reads as a time-out', refused('请求超时'), '请求超时', 0],
    ['a server error page', withStatus(500, '<html></html>'), '服务器错误', 0],
  ])('after %s the member is refreshed %i times', async (_name, reply, toast, refreshes) => {
    kit.http.on('POST', '/balance/withdraw', reply)
    kit.http.on('GET', '/user/profile', ok(memberJson(verified)))
    const c = controller('10')
    await c.submit()
    expect(kit.http.callsTo('GET', '/user/profile')).toHaveLength(refreshes)
    expect(kit.toasts.all).toEqual([`error:${toast}`])
    expect(c.submitting.value).toBe(false)
  })

  it('a refresh that fails after a time-out still frees the form', async () => {
    kit.http.on('POST', '/balance/withdraw', timedOut())
    kit.http.on('GET', '/user/profile', () => {
      throw new TypeError('bad message')
    })
    const c = controller('10')
    await c.submit()
    expect(kit.toasts.all).toEqual(['error:请求超时'])
    expect([c.submitting.value, c.amountInput.value]).toEqual([false, '10'])
  })

  it('a request that throws clears the busy flag and shows the fixed text', async () => {
    kit.http.on('POST', '/balance/withdraw', () => {
      throw new TypeError('bad message')
    })
    const c = controller('10')
    await c.submit()
    expect(kit.toasts.all).toEqual(['error:提现申请失败'])
    expect(c.submitting.value).toBe(false)
    expect(stackPaths()).toEqual([RoutePaths.main, RoutePaths.withdraw])
  })

  it('two quick taps send one request; the amount is read once, at the tap', async () => {
    const answer = kit.http.deferred('POST', '/balance/withdraw')
    const c = controller('10')
    const first = c.submit()
    expect(c.submitting.value).toBe(true)
    // Edits the field while the request is out. The amount was read before sending, so the body
    // still holds 1000 fen, and the second submit returns at the busy check.
    c.edit('20')
    await c.submit()
    answer(refused('x'))
    await first
    expect(kit.http.callsTo('POST', '/balance/withdraw').map((call) => call.input)).toEqual([
      { amount: 1000 },
    ])
    expect(c.submitting.value).toBe(false)
  })

  it('a form closed while the request runs does not replace the page now on top', async () => {
    const answer = kit.http.deferred('POST', '/balance/withdraw')
    kit.http.on('GET', '/user/profile', ok(memberJson(verified)))
    const c = controller('10')
    const running = c.submit()
    // The form is closed before the answer arrives. The member is still told of the success, but
    // the records page must not take the place of the main page now on top.
    Nav.back()
    remove(c)
    answer(ok())
    await running
    await flush()
    expect(kit.toasts.all).toEqual(['success:提现申请已提交'])
    expect(stackPaths()).toEqual([RoutePaths.main])
  })
})
