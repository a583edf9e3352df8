import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test'

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, unknown>
  headers: Record<string, string>
  body: unknown
  signatureOk: boolean
}

export class MockControl {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__mock/reset')).ok()).toBeTruthy()
  }

  async requests(): Promise<LoggedRequest[]> {
    const res = await this.request.get('/__mock/requests')
    const json = await res.json()
    return (Array.isArray(json) ? json : (json.requests ?? json.results ?? [])) as LoggedRequest[]
  }

  async fault(fault: {
    path: string
    method?: string
    status?: number
    body?: unknown
    contentType?: string
    delayMs?: number
    /** Carried out, then the reply is lost: closed at once, or held open until reset. */
    lostReply?: 'drop' | 'hang'
    times?: number
  }): Promise<void> {
    expect((await this.request.post('/__mock/fault', { data: fault })).ok()).toBeTruthy()
  }

  /** Every signed call answers 426 until reset; 'short' names a package that ends early. */
  async requireUpdate(pkg: 'full' | 'short' = 'full'): Promise<void> {
    expect((await this.request.post('/__mock/update-required', { data: { package: pkg } })).ok()).toBeTruthy()
  }

  /** Package downloads stop halfway until `releasePackages`. */
  async holdPackages(): Promise<void> {
    expect((await this.request.post('/__mock/packages/hold')).ok()).toBeTruthy()
  }

  async releasePackages(): Promise<void> {
    expect((await this.request.post('/__mock/packages/release')).ok()).toBeTruthy()
  }

  /** Upload addresses carry a PNG's "w" and "h" until reset. */
  async uploadSizes(on = true): Promise<void> {
    expect((await this.request.post('/__mock/upload-sizes', { data: { on } })).ok()).toBeTruthy()
  }

  /** Switches fields of a member (the demo member unless `phone` is given) until the next reset. */
  async member(fields: {
    phone?: string
    personalVerifiedName?: string | null
    enterpriseVerifiedName?: string | null
    alipayAccount?: string
    balance?: number
    wechatAccount?: string
    qqAccount?: string
    mireloAccount?: string
    vipExpiresAt?: string | null
  }): Promise<void> {
    expect((await this.request.post('/__mock/member', { data: fields })).ok()).toBeTruthy()
  }
}

export const DEMO = { phone: '13800000000', password: '123456' }

export const test = base.extend<{ mock: MockControl }>({
  // Every test starts from fresh mock state, also one that never names the mock (a switch
  // such as "update required" left on by the test before would answer it otherwise).
  mock: [
    async ({ request }, use) => {
      const mock = new MockControl(request)
      await mock.reset()
      await use(mock)
    },
    { auto: true },
  ],
  page: async ({ page }, use) => {
    // Nothing may leave the machine: a library fetching from the internet fails loudly.
    await page.route('**/*', (route) => {
      const host = new URL(route.request().url()).hostname
      if (host === '127.0.0.1' || host === 'localhost') return route.continue()
      return route.abort()
    })
    await use(page)
  },
})

export { expect }

export async function noHorizontalOverflow(page: Page): Promise<void> {
  const width = await page.evaluate(() => document.documentElement.scrollWidth)
  expect(width).toBeLessThanOrEqual(375)
}

let sentinels = 0

/**
 * The mock's log up to a request the page sends once it has drawn two more frames: whatever
 * the app was to send for an earlier tap, key or scroll has been sent by then. A check that
 * something was not sent reads this, never a log taken after a fixed wait.
 */
export async function requestsBeforeSentinel(page: Page, mock: MockControl): Promise<LoggedRequest[]> {
  const path = `/api/e2e-sentinel/${Date.now()}-${++sentinels}`
  await page.evaluate(async (url) => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    await fetch(url)
  }, path)
  const log = await mock.requests()
  const at = log.findIndex((r) => r.path === path)
  expect(at, 'the sentinel request reached the mock').toBeGreaterThanOrEqual(0)
  return log.slice(0, at)
}

/** Waits until no page of the stack is sliding, so what follows sees the page at rest. */
export async function pagesSettled(page: Page): Promise<void> {
  await expect(page.locator('.page-enter, .page-pop-leave, .page-replace-leave')).toHaveCount(0)
}

/** In the open publish hub: picks a category and a province and goes on to the publish page. */
export async function fillPublishHub(page: Page, category: string, province: string): Promise<void> {
  const hub = page.getByTestId('publish-hub')
  await hub.getByRole('button', { name: category }).click()
  await hub.getByRole('button', { name: '选择地域' }).click()
  await page.getByTestId('picker-选择地域').getByRole('button', { name: province }).click()
  await page.getByTestId('hub-next').click()
  await expect.poll(() => topRoute(page)).toBe('/publish')
}

/** A finger's tap into the publish page's editor, once the page has slid in; the placeholder gives way. */
export async function tapPublishEditor(page: Page): Promise<void> {
  await pagesSettled(page)
  const box = await page.locator('.ql-editor').boundingBox()
  if (!box) throw new Error('no editor on screen')
  await page.touchscreen.tap(box.x + 40, box.y + 20)
  await expect(page.getByText('写下你的项目介绍、目标、预算、合作方式…')).toBeHidden()
}

/** The mock's payment page stands in for the payment app; its https address is served over http here. */
export async function servePaymentPages(context: BrowserContext): Promise<void> {
  await context.route(/^https:\/\/127\.0\.0\.1:\d+\/api\/payment\/checkout\//, async (route) => {
    const url = route
      .request()
      .url()
      .replace(/^https:/, 'http:')
    await route.fulfill({ response: await route.fetch({ url }) })
  })
}

/** Waits until no sheet or overlay is still sliding or fading in. */
export async function sheetSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => {
      const target = (a.effect as KeyframeEffect | null)?.target
      return !(target instanceof Element && target.closest('.van-popup, .van-overlay'))
    }),
  )
}

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` })
}

/**
 * The paged list of the page on top of the stack. Only the rows near the viewport stand in
 * the DOM: its `data-count` tells how many items are loaded.
 */
export function topList(page: Page): Locator {
  return page.locator('[data-page]').last().getByTestId('paged-list')
}

/** The path of the page on top of the stack. */
export async function topRoute(page: Page): Promise<string | null> {
  return page.locator('[data-page]').last().getAttribute('data-page')
}

/** A finger drags down from (x, from) by `distance`, as a pull-to-refresh does. */
export async function pullDown(page: Page, from: number, { x = 180, distance = 220 } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    })
  await touch('touchStart', from)
  for (let y = from + 10; y <= from + distance; y += 15) await touch('touchMove', y)
  await touch('touchEnd', from + distance)
  await cdp.detach()
}

export async function signIn(page: Page, phone = DEMO.phone, password = DEMO.password): Promise<void> {
  await page.getByPlaceholder('请输入手机号').fill(phone)
  await page.getByPlaceholder('请输入密码').fill(password)
  await page.getByTestId('agreement-circle').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
}

/** Signs the demo member (or the given one) in and opens the profile tab. */
export async function openProfileTab(
  page: Page,
  phone = DEMO.phone,
  password = DEMO.password,
): Promise<void> {
  await page.goto('/')
  await signIn(page, phone, password)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-3').click()
  await expect(page.getByTestId('profile-tab')).toBeVisible()
}

/** Signs the demo member in and taps `action` on the approved post in project management; gives its card. */
export async function openApprovedProject(page: Page, action: '编辑' | '付费投流'): Promise<Locator> {
  await openProfileTab(page)
  await page.getByText('管理项目', { exact: true }).click()
  const card = page.getByTestId('project-card').filter({ hasText: '社区团购招募团长，佣金日结' })
  await card.getByRole('button', { name: action }).click()
  return card
}

/** Records the text of every toast shown from the next navigation on: read it with `toastsShown`. */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.assign(window, { __toasts: seen })
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.dataset.testid === 'toast') seen.push(node.innerText.trim())
    }).observe(document, { childList: true, subtree: true })
  })
}

export const toastsShown = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

// Not a member yet, with ¥500.00 in the wallet: the membership purchase reaches the cashier.
export const BUYER = { phone: '13900000002', password: 'abc12345' }

/** Signs in (the buyer unless another member is given) and opens the membership offer. */
export async function openVip(page: Page, phone = BUYER.phone, password = BUYER.password): Promise<void> {
  await openProfileTab(page, phone, password)
  await page.getByText('开通会员', { exact: true }).click()
  await expect(page.getByTestId('vip-plan-title')).toHaveText('会员月卡')
  await expect(page.getByTestId('vip-open').first()).toBeEnabled()
}

/** The buyer's way to the cashier of a membership order. */
export async function openVipCashier(page: Page): Promise<void> {
  await openVip(page)
  await page.getByTestId('vip-open').first().click()
  await expect(page.getByTestId('cashier-amount')).toHaveText('¥ 29.90')
}

/** Signs the demo member in and opens a post of the home feed; gives its page. */
export async function openFirstPost(page: Page, index = 0): Promise<Locator> {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('home-tab').getByTestId('post-card').nth(index).click()
  const detail = page.locator('[data-page="/post-detail"]').last()
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  return detail
}
