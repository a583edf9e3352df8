/*
 * Holds back an HTTP reply, lets the member sign out, switch accounts, go back or cover the page,
 * then answers and compares toasts and page stack, and in some tests the stored member, with what
 * is expected. Tables describe the page, the request and the action, and describe.each runs them
 * against tables of interruptions. The order matters throughout: open the page, register the held
 * reply, start the action without awaiting it, interrupt, answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { Nav } from '@/core/navigator'
import { Controller } from '@/core/registry'
import { PointMallItem } from '@/models/checkin_model'
import { RoutePaths, type AppPath } from '@/routes/route_paths'
import { UserStore } from '@/stores/user_store'
import {
  flush,
  member,
  refused,
  memberJson,
  ok,
  onTopPage,
  openAt,
  resetKit,
  setupKit,
  stackPaths,
  type Kit,
  type Method,
} from '@/test_kit'
import type { ApiResponse } from '@/utils/http'
import { ForgotPasswordController } from './auth/forgot_password_controller'
import { LoginController } from './auth/login_controller'
import { RegisterController } from './auth/register_controller'
import type { SmsFormController } from './auth/sms_form_controller'
import { SmsLoginController } from './auth/sms_login_controller'
import { PersonalCertificationController } from './certification/personal_certification_controller'
import { PostDetailController } from './post/detail/post_detail_controller'
import { PostReportController } from './post/detail/post_report_controller'
import { ProjectManagementController } from './post/project_management/project_management_controller'
import { PaidPromotionController } from './post/promotion/paid_promotion_controller'
import { PublishController } from './main/tabs/publish_controller'
import { VipController } from './vip/vip_controller'
import { CashierController } from './wallet/payment/cashier_controller'
import { CheckinController } from './checkin/checkin_controller'
import { FeedbackController } from './feedback/feedback_controller'
import { submitPostEdit } from './post/preview/post_edit'
import { BindContactController } from './profile/bind_contact_controller'
import { SettingsController } from './settings/settings_controller'
import { WithdrawController } from './wallet/withdraw/withdraw_controller'

// Replies that land after the member has moved on: they write no member that has left
// and move no page but their own.

let kit: Kit
/**
 * Assigned inside the tests, not in beforeEach. The closures in `meanwhile` and `movesOn` read it
 * when they run, so a test must set it before calling them.
 */
let store: UserStore

beforeEach(() => {
  kit = setupKit()
})

afterEach(resetKit)

interface Case {
  /**
   * Fills the `$name` placeholder in the describe titles.
   */
  name: string
  at: AppPath
  /**
   * Readonly because the `as const` cases hold readonly tuples, which a mutable array type would
   * refuse.
   */
  below: readonly AppPath[]
  method: Method
  /**
   * Together with `method` this has to match the request `start` sends, since the held reply is
   * registered under the pair.
   */
  path: string
  /** A success. */
  reply: ApiResponse
  /** Makes the page's controller, filled in, and starts the action whose reply is held. */
  start: () => Promise<unknown>
  /**
   * Read only by the late success tests, where the member is still signed in. The sign-out tests
   * expect no toast whatever stands here.
   */
  toasts?: string[]
  /** The member signed in, when the page asks more of it than a plain one. */
  signedIn?: Parameters<typeof member>[0]
}

/** The edit page's own controller stands for the page. */
class EditPage extends Controller {}

/**
 * The two differ in token, nickname and points, so data written to the wrong member can be told
 * apart. The first is signed in when the page opens, the second after the sign-out.
 */
const A = { token: 'tok-A', nickname: '甲', points: 900 }
const B = { token: 'tok-B', nickname: '乙', points: 10 }
const vip = new PointMallItem('vip7', 'vip', '7天会员', '', 300, 0)

function saveContact(): Promise<void> {
  const c = onTopPage(new BindContactController())
  c.wechat.value = 'wx'
  return c.save()
}

function certify(): Promise<void> {
  const c = onTopPage(new PersonalCertificationController())
  // Every field gets the same text, so the helper need not know which fields the form has.
  for (const f of c.fields) f.model.value = '张三'
  return c.submit()
}

/**
 * Returns the same controller under its own type, so callers can go on to set `agreed` or
 * `password`, which the generic bound need not know about.
 */
function withPhoneAndCode<T extends SmsFormController>(c: T): T {
  c.phone.value = '13800000000'
  c.code.value = '123456'
  return c
}

/**
 * Used in two tables: among the replies that must be dropped after a sign-out, and among the
 * actions that close their page. The first entry is also picked by index further down, so a new
 * case belongs at the end.
 */
const signIns: Case[] = [
  {
    name: 'a password sign-in',
    at: RoutePaths.login,
    below: [RoutePaths.splash],
    method: 'POST',
    path: '/user/login',
    reply: ok({ token: 't' }),
    // The controller is built inside `start`, not while the table is made, because the kit is set
    // up anew before each test.
    start: () => {
      const c = onTopPage(new LoginController())
      c.phone.value = '13800000000'
      c.password.value = 'secret'
      c.agreed.value = true
      return c.login()
    },
    toasts: [],
  },
  {
    name: 'an SMS sign-in',
    at: RoutePaths.smsLogin,
    below: [RoutePaths.login],
    method: 'POST',
    path: '/user/sms-login',
    reply: ok({ token: 't' }),
    start: () => {
      const c = withPhoneAndCode(onTopPage(new SmsLoginController()))
      c.agreed.value = true
      return c.login()
    },
    toasts: [],
  },
  {
    name: 'a registration',
    at: RoutePaths.register,
    below: [RoutePaths.login],
    method: 'POST',
    path: '/user/register',
    reply: ok({ token: 't' }),
    start: () => {
      const c = withPhoneAndCode(onTopPage(new RegisterController()))
      c.password.value = c.confirmPassword.value = 'secret1'
      c.agreed.value = true
      return c.register()
    },
    toasts: ['success:注册成功'],
  },
]

/**
 * What the contact cases share. `as const` keeps `method` the literal 'PUT' instead of a plain
 * string when it is spread into a Case.
 */
const contactCase = {
  at: RoutePaths.bindContact,
  below: [RoutePaths.main],
  method: 'PUT',
  path: '/user/contact/update',
  start: saveContact,
} as const

/**
 * Listed as it stands among the member writers, and spread with its success toast among the page
 * closers.
 */
const certificationCase = {
  name: 'a certification',
  at: RoutePaths.personalCertification,
  below: [RoutePaths.main],
  method: 'POST',
  path: '/certification/personal',
  reply: ok(memberJson({ ...A, personalVerifiedName: '张三' })),
  start: certify,
} as const

/**
 * Actions whose replies bear on the signed-in member. Values such as 915 or 600 points match
 * neither member's 900 or 10, so a late write would stand out.
 */
const memberWriters: Case[] = [
  {
    name: 'a settings save',
    at: RoutePaths.settings,
    below: [RoutePaths.main],
    method: 'PUT',
    path: '/user/update',
    reply: ok(memberJson({ ...A, nickname: '新名' })),
    start: () => {
      const c = onTopPage(new SettingsController())
      c.nickname.value = '新名'
      return c.save()
    },
  },
  {
    ...contactCase,
    name: 'a contact binding with the member',
    reply: ok(memberJson({ ...A, wechatAccount: 'wx' })),
  },
  { ...contactCase, name: 'a contact binding without the member', reply: ok(null) },
  certificationCase,
  ...(
    [
      ['a check-in', 'POST', '/growth/checkin', { checkedToday: true, points: 915 }, (c) => c.checkin()],
      ['a point exchange', 'POST', '/growth/points/exchange', { points: 600 }, (c) => c.exchange(vip)],
      ['a check-in state', 'GET', '/growth/checkin', { points: 600 }, (c) => c.fetchState()],
    ] as [string, Method, string, object, (c: CheckinController) => Promise<void>][]
  ).map(([name, method, path, results, act]) => ({
    name,
    at: RoutePaths.checkin,
    below: [RoutePaths.main],
    method,
    path,
    reply: ok(results),
    // Each row's `act` picks the call to make on this fresh controller: checkin, exchange or
    // fetchState.
    start: () => act(new CheckinController()),
  })),
]

// What happens while the reply is on its way; the member signed in afterwards, if any.
const meanwhile: [string, () => Promise<unknown>, string | null][] = [
  ['a sign-out', () => store.logout(), null],
  [
    'a sign-out and another member signing in',
    () => store.logout().then(() => store.login(member({ token: B.token }), store.signInStamp())),
    B.token,
  ],
]

/**
 * Same page, request and action as the password sign-in, only with a refusal, so error texts are
 * covered as well as successes.
 */
const refusedSignIn: Case = { ...signIns[0], name: 'a refused password sign-in', reply: refused('密码错误') }

// Seven member writers, three sign-ins and the refusal make 11 cases; with two interruptions each
// that is 22 tests.
describe.each([...memberWriters, ...signIns, refusedSignIn])('$name', (k) => {
  it.each(meanwhile)('that lands after %s is dropped: no word, nothing written', async (_n, act, token) => {
    ;({ store } = openAt(k.at, { member: member(A), below: k.below }))
    // A profile request sent during the test gets the second member's data, never the first's.
    kit.http.on('GET', '/user/profile', ok(memberJson(B)))
    const answer = kit.http.deferred(k.method, k.path)
    // Not awaited: the action waits for a reply that comes only with `answer` below, so awaiting
    // it here would hang the test.
    const running = k.start()
    await act()
    // The snapshots are taken after the interruption and before the answer. What the sign-out or
    // the new sign-in changed belongs to the baseline, and only the late reply can make a
    // difference.
    const user = store.user.value
    const saved = kit.secure.entries.get('user')
    const open = stackPaths()
    answer(k.reply)
    await running
    await flush()
    expect(kit.toasts.all).toEqual([])
    // Compares by identity, so even an equal copy of the member written by the reply would fail.
    expect(store.user.value).toBe(user)
    // Checks the baseline itself: null after a plain sign-out, 'tok-B' after the second member
    // signs in. Without it a sign-out that did nothing could pass unnoticed.
    expect(store.user.value?.token ?? null).toBe(token)
    expect(kit.secure.entries.get('user')).toBe(saved)
    expect(stackPaths()).toEqual(open)
  })
})

/**
 * Actions whose success takes their own page off the stack. Each runs three times: after going
 * back, after being covered, and undisturbed.
 */
const pageClosers: Case[] = [
  { ...contactCase, name: 'contact binding', reply: ok(memberJson()), toasts: ['success:绑定成功'] },
  { ...certificationCase, toasts: ['success:认证成功'] },
  {
    name: 'feedback',
    at: RoutePaths.feedback,
    below: [RoutePaths.main],
    method: 'POST',
    path: '/feedback/submit',
    reply: ok(),
    start: () => {
      const c = onTopPage(new FeedbackController())
      c.selectType('其他')
      c.content.value = '很好用'
      return c.submit()
    },
    toasts: ['success:反馈已提交，感谢你的建议'],
  },
  {
    name: 'a post edit',
    at: RoutePaths.previewEdit,
    below: [RoutePaths.main, RoutePaths.projectManagement],
    method: 'PUT',
    path: '/post/update',
    reply: ok(),
    // The action is a plain function, so the page's controller is handed to it. The body is a JSON
    // array with one insert ending in a newline.
    start: () =>
      submitPostEdit(
        onTopPage(new EditPage()),
        ref(false),
        '7',
        '标题',
        JSON.stringify([{ insert: '正文\n' }]),
      ),
    toasts: ['success:修改成功'],
  },
  {
    name: 'a password reset',
    at: RoutePaths.forgotPassword,
    below: [RoutePaths.login],
    method: 'POST',
    path: '/user/reset-password',
    reply: ok(),
    start: () => {
      const c = withPhoneAndCode(onTopPage(new ForgotPasswordController()))
      c.password.value = c.confirmPassword.value = 'secret1'
      return c.resetPassword()
    },
    toasts: ['success:密码重置成功，请重新登录'],
  },
  ...signIns,
  {
    name: 'a withdrawal',
    at: RoutePaths.withdraw,
    below: [RoutePaths.main],
    method: 'POST',
    path: '/balance/withdraw',
    reply: ok(),
    signedIn: { personalVerifiedName: '王小澜', alipayAccount: 'wang@example.com', balance: 5000 },
    // Runs as the member described by `signedIn`, whom openAt has signed in before this controller
    // is created.
    start: () => {
      const c = onTopPage(new WithdrawController())
      c.edit('20')
      return c.submit()
    },
    // The member still learns that the request went through.
    toasts: ['success:提现申请已提交'],
  },
]

// The member leaves the page while the reply is on its way and opens settings.
const leaves: [string, boolean][] = [
  ['went back', true],
  ['covered it', false],
]

describe.each(pageClosers)('a late success of $name', (k) => {
  it.each(leaves)('after the member %s leaves the page on top in place', async (_n, wentBack) => {
    openAt(k.at, { member: member(k.signedIn), below: k.below })
    const answer = kit.http.deferred(k.method, k.path)
    const running = k.start()
    // Going back removes the page before settings opens; otherwise settings opens above it and the
    // page stays in the stack. Either way settings is on top, and a careless "back" from the late
    // reply would close it.
    if (wentBack) Nav.back()
    void Nav.to(RoutePaths.settings)
    // Read straight after Nav.to with no await, so the test relies on the stack changing at once.
    const open = stackPaths()
    answer(k.reply)
    await running
    await flush()
    expect(stackPaths()).toEqual(open)
    // Guards the setup: had settings never opened, the comparison above could still pass.
    expect(open.at(-1)).toBe(RoutePaths.settings)
    // The member is still signed in here, so the success toast is due even though the page is gone
    // or covered.
    expect(kit.toasts.all).toEqual(k.toasts)
  })

  // The counterpart with an immediate reply: it shows that the protection above does not stop the
  // ordinary close. It checks only that the page is gone, not which one follows.
  it('while the page is still on top, closes it as before', async () => {
    openAt(k.at, { member: member(k.signedIn), below: k.below })
    kit.http.on(k.method, k.path, k.reply)
    await k.start()
    await flush()
    expect(stackPaths()).not.toContain(k.at)
  })
})

describe('a sign-in that succeeds while its page is covered', () => {
  // Leaves the login page covered by customer service with the sign-in already answered. It starts
  // signed out and uses the first entry of `signIns`, the password one.
  const covered = async (): Promise<void> => {
    openAt(RoutePaths.login, { member: null, below: [RoutePaths.splash] })
    const answer = kit.http.deferred('POST', '/user/login')
    const running = signIns[0].start()
    void Nav.to(RoutePaths.customerService)
    answer(ok({ token: 't' }))
    await running
    await flush()
  }

  it('stays under the covering page, then opens the main page once back on top', async () => {
    await covered()
    expect(stackPaths()).toEqual([RoutePaths.splash, RoutePaths.login, RoutePaths.customerService])
    // The member is stored while the page is still covered; only the move to the main page waits.
    expect(kit.secure.entries.get('user')).toContain('"token":"t"')
    Nav.back()
    await flush()
    // The main page takes the login page's place, leaving splash beneath it.
    expect(stackPaths()).toEqual([RoutePaths.splash, RoutePaths.main])
  })

  // Two ways to cancel the waiting move. The callback's `meanwhile` parameter hides the table of
  // the same name.
  it.each<[string, () => Promise<unknown>]>([
    ['signed out meanwhile', () => store.logout()],
    ['its page closed meanwhile', async () => void Nav.offAll(RoutePaths.login)],
  ])('opens nothing once %s', async (_n, meanwhile) => {
    await covered()
    // `covered` does not assign `store`, so without this line the sign-out would act on whatever
    // store an earlier test left behind.
    store = UserStore.to()
    await meanwhile()
    // In the test above this step sets off the waiting move; here it must set off nothing.
    Nav.back()
    await flush()
    expect(stackPaths()).not.toContain(RoutePaths.main)
  })
})

// A word that lands after the member signed out (and another signed in) is not theirs.
interface WordCase {
  name: string
  /**
   * There is no `below` here, as the test puts the main page under every case.
   */
  at: AppPath
  method: Method
  path: string
  /** What would show a word on its own. */
  reply: ApiResponse
  /** Answers what the page loads first, then starts the action whose reply is held. */
  start: () => Promise<unknown>
}

const post = { id: '7', title: '项目', user: { id: 3, nickname: '作者' } }

/**
 * Nine cases, each run against both sign-out interruptions, which makes 18 tests.
 */
const lateWords: WordCase[] = [
  {
    name: 'a favourite',
    at: RoutePaths.postDetail,
    method: 'POST',
    path: '/user/favorite',
    reply: ok({ isFavorited: true }),
    // The post is answered at once and flushed in, so the favourite is the request left hanging.
    start: async () => {
      kit.http.on('GET', '/post/detail', ok(post))
      const c = onTopPage(new PostDetailController('7'))
      await flush()
      return c.toggleFavorite()
    },
  },
  {
    name: 'a post that loads',
    at: RoutePaths.postDetail,
    method: 'GET',
    path: '/post/detail',
    reply: refused('项目不存在'),
    // Here the load is itself the held request, so nothing is answered beforehand.
    start: async () => onTopPage(new PostDetailController('7')).fetchDetail(),
  },
  {
    name: 'a report',
    at: RoutePaths.postReport,
    method: 'POST',
    path: '/post/report',
    reply: ok(),
    start: async () => {
      kit.http.on('GET', '/post/report-info', ok({ reasons: ['虚假信息'], reported: false }))
      const c = onTopPage(new PostReportController('7'))
      await flush()
      // Picks the one reason that report-info has just listed, hence the flush before it.
      c.selectReason('虚假信息')
      return c.submit()
    },
  },
  {
    name: 'an SMS code',
    at: RoutePaths.smsLogin,
    method: 'POST',
    path: '/sms/send-code',
    reply: ok(),
    start: async () => onTopPage(new SmsLoginController()).sender.sendCode('13800000000'),
  },
  {
    name: 'a publish',
    at: RoutePaths.publish,
    method: 'POST',
    path: '/post/create',
    reply: ok(),
    start: async () => {
      const c = onTopPage(new PublishController('科技', '浙江', null))
      c.title.value = '标题'
      return c.publish(JSON.stringify([{ insert: '正文\n' }]))
    },
  },
  {
    name: 'a payment refused',
    at: RoutePaths.cashier,
    method: 'POST',
    path: '/payment/pay',
    reply: refused('余额不足'),
    start: async () => {
      kit.http.on('GET', '/payment/info', ok(orderInfo))
      // Passes a function instead of an instance, which leaves creating the controller to
      // onTopPage.
      const c = onTopPage(() => new CashierController('P1'))
      await flush()
      return c.pay()
    },
  },
  {
    name: 'a coupon change',
    at: RoutePaths.cashier,
    method: 'POST',
    path: '/payment/coupon/apply',
    reply: ok(),
    start: async () => {
      kit.http.on('GET', '/payment/info', ok(orderInfo))
      const c = onTopPage(() => new CashierController('P1'))
      await flush()
      return c.applyCoupon(null)
    },
  },
  {
    name: 'the membership offer',
    at: RoutePaths.vip,
    method: 'GET',
    path: '/growth/vip/packages',
    reply: refused('配置错误'),
    start: async () => onTopPage(new VipController()).loadConfig(),
  },
  {
    name: "a list's first page",
    at: RoutePaths.projectManagement,
    method: 'GET',
    path: '/user/posts',
    reply: refused('加载失败了'),
    // No action is called: placing the controller is what sends the first-page request. This
    // promise therefore settles while the reply is still held, and the test's last flush has to
    // carry the reply through.
    start: async () => {
      onTopPage(new ProjectManagementController())
      await flush()
    },
  },
]

/**
 * Declared after the table that uses it. That works because the `start` closures read it only when
 * a test runs; used directly in the table it would throw.
 */
const orderInfo = {
  amountText: '10.00',
  balance: 100000,
  methods: [{ type: 1, name: '余额支付', enabled: true }],
  availableCoupons: [],
}

describe.each(lateWords)('$name', (k) => {
  it.each(meanwhile)('that lands after %s shows nothing and moves no page', async (_n, act) => {
    ;({ store } = openAt(k.at, { member: member({ ...A, balance: 100000 }), below: [RoutePaths.main] }))
    const answer = kit.http.deferred(k.method, k.path)
    const running = k.start()
    // Lets `start` get past its preliminary loads and send the held request before the member
    // leaves.
    await flush()
    // Empties the kit's own array in place, so only words that come after the interruption count.
    kit.toasts.all.length = 0
    await act()
    const open = stackPaths()
    answer(k.reply)
    await running
    await flush()
    expect(kit.toasts.all).toEqual([])
    expect(stackPaths()).toEqual(open)
  })
})

// An order that lands after the member moved on opens no cashier over another page.
const orders: [string, AppPath, string, () => Promise<unknown>][] = [
  [
    'a membership',
    RoutePaths.vip,
    '/growth/vip/create',
    async () => {
      // The packages are answered and flushed in before `pay`, so the order is the request that
      // hangs.
      kit.http.on('GET', '/growth/vip/packages', ok({ package: { price: 9900 }, benefits: [], faqs: [] }))
      const c = onTopPage(new VipController())
      await flush()
      return c.pay()
    },
  ],
  [
    'a paid promotion',
    RoutePaths.paidPromotion,
    '/post/promotion/create',
    async () => {
      kit.http.on(
        'GET',
        '/post/promotion/packages',
        ok({ list: [{ range: '', views: '1000', price: 990, totalViews: 1000, bonusViews: 0 }] }),
      )
      const c = onTopPage(new PaidPromotionController('7', '项目'))
      await flush()
      return c.pay()
    },
  ],
]

/**
 * Unlike `meanwhile`, the sign-outs here also replace the page stack, so a late cashier would open
 * over the login or main page.
 */
const movesOn: [string, () => Promise<unknown>][] = [
  ['went back', async () => Nav.back()],
  ['covered the page', async () => void Nav.to(RoutePaths.settings)],
  [
    'signed out',
    async () => {
      await store.logout()
      void Nav.offAll(RoutePaths.login)
    },
  ],
  [
    'signed out and another member signed in',
    async () => {
      await store.logout()
      void Nav.offAll(RoutePaths.login)
      // The stamp is read once the sign-out has finished, not before it.
      await store.login(member({ token: B.token }), store.signInStamp())
      void Nav.off(RoutePaths.main)
    },
  ],
]

// Two orders and four ways of moving on give eight tests, plus one undisturbed run for each order.
describe.each(orders)('%s order', (_n, at, path, start) => {
  it.each(movesOn)('that lands after the member %s opens no cashier', async (_m, moveOn) => {
    ;({ store } = openAt(at, { member: member(A), below: [RoutePaths.main, RoutePaths.projectManagement] }))
    const answer = kit.http.deferred('POST', path)
    const running = start()
    // `start` flushes inside as well, so the order is sent only after this; moving on earlier
    // would interrupt the package load instead.
    await flush()
    await moveOn()
    const open = stackPaths()
    answer(ok({ orderNo: 'P1' }))
    await running
    await flush()
    expect(stackPaths()).toEqual(open)
    expect(kit.toasts.all).toEqual([])
  })

  it('while its page is on top opens the cashier as before', async () => {
    ;({ store } = openAt(at, { member: member(A), below: [RoutePaths.main] }))
    kit.http.on('POST', path, ok({ orderNo: 'P1' }))
    // Not awaited, so the test does not depend on when `pay` settles. The larger flush gives
    // package load, order and navigation time to follow one another.
    void start()
    await flush(30)
    // The order number 'P1' from the reply becomes the last part of the cashier's path.
    expect(stackPaths().at(-1)).toBe('/cashier/P1')
  })
})
