import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  DEMO,
  openProfileTab,
  servePaymentPages,
  sheetSettled,
  shot,
  signIn,
  topRoute,
  openVip,
  openVipCashier,
  pagesSettled,
  openApprovedProject,
} from './fixtures'

/** Presses Tab (or Shift+Tab) until `target` holds the focus; a keyboard user's only road. */
async function tabTo(page: Page, target: Locator, key = 'Tab', max = 200): Promise<void> {
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return
    await page.keyboard.press(key)
  }
  await expect(target).toBeFocused()
}

/** The focused element shows the app's ring: a solid dark teal outline, 2 px or more. */
async function ringShown(target: Locator): Promise<void> {
  await expect(target).toBeFocused()
  const ring = await target.evaluate((el) => {
    const s = getComputedStyle(el)
    return { style: `${s.outlineStyle} ${s.outlineColor}`, width: parseFloat(s.outlineWidth) }
  })
  expect(ring.style).toBe('solid rgb(10, 110, 104)')
  expect(ring.width).toBeGreaterThanOrEqual(2)
}

test('keyboard only: sign in, visit every tab, open a post and come back', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('欢迎回来')).toBeVisible()
  const login = page.locator('[data-page="/login"]')

  const phone = login.getByPlaceholder('请输入手机号')
  await tabTo(page, phone)
  await page.keyboard.type(DEMO.phone)
  // The next key moves on to the password.
  await page.keyboard.press('Enter')
  const password = login.getByPlaceholder('请输入密码')
  await expect(password).toBeFocused()
  await page.keyboard.type(DEMO.password)
  await page.keyboard.press('Tab') // the password eye
  await ringShown(login.getByTestId('password-eye'))
  await page.keyboard.press('Tab')
  const circle = login.getByTestId('agreement-circle')
  await expect(circle).toBeFocused()
  await page.keyboard.press('Space')
  await expect(circle).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Shift+Tab')
  await page.keyboard.press('Shift+Tab')
  await expect(password).toBeFocused()
  // Only a keyboard move rings a field; the pill carries it.
  const pill = login.locator('label.pill').nth(1)
  expect(await pill.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('solid')
  await shot(page, 'keyboard-login-field')
  // The done key submits the form, which signs in.
  await page.keyboard.press('Enter')
  await expect(page.getByTestId('main-page')).toBeVisible()
  await expect(page.getByTestId('home-tab').getByTestId('post-card').first()).toBeVisible()

  const nav = page.getByRole('navigation', { name: '主导航' })
  const tabs = [0, 1, 2, 3].map((i) => nav.getByTestId(`tab-${i}`))
  await expect(tabs[0]!).toHaveAttribute('aria-current', 'page')
  await tabTo(page, tabs[0]!)
  const panels = ['home-tab', 'discover-tab', 'invite-tab', 'profile-tab']
  for (const i of [1, 2, 3, 0]) {
    // An arrow only walks the bar; Enter selects.
    await page.keyboard.press('ArrowRight')
    await expect(tabs[i]!).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(tabs[i]!).toHaveAttribute('aria-current', 'page')
    await expect(page.getByTestId(panels[i]!)).toBeVisible()
    for (const j of [0, 1, 2, 3].filter((j) => j !== i)) {
      await expect(tabs[j]!).not.toHaveAttribute('aria-current')
    }
    if (i === 3) {
      await ringShown(tabs[3]!)
      await shot(page, 'keyboard-tab-bar')
    }
  }
  await page.keyboard.press('ArrowLeft')
  await expect(tabs[3]!).toBeFocused()
  await page.keyboard.press('ArrowRight')
  await expect(tabs[0]!).toBeFocused()

  // On into the feed: the bar comes before it, so a feed that keeps loading never hides the bar.
  const card = page.getByTestId('home-tab').getByTestId('post-card').first()
  await tabTo(page, card, 'Tab', 12)
  await ringShown(card)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/post-detail')
  const detail = page.locator('[data-page="/post-detail"]')
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  // The pushed page starts at its top: the next Tab reaches its back arrow.
  await expect(detail).toBeFocused()
  await page.keyboard.press('Tab')
  const back = detail.getByTestId('appbar-back')
  await expect(back).toBeFocused()
  await ringShown(back)
  await shot(page, 'keyboard-post-back')
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/main')
  // The focus is back on the card that opened the post.
  await expect(card).toBeFocused()
  await ringShown(card)
  await shot(page, 'keyboard-feed-card')
})

test('right after a push the page below takes no key: Enter on a card, then Tab and Enter at once', async ({
  page,
}) => {
  // The post page's code is held, so the keys come while the new page has nothing to focus yet.
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  let asked = false
  await page.route('**/assets/PostDetailPage-*.js', async (route) => {
    asked = true
    await held
    await route.continue()
  })
  await page.goto('/')
  await signIn(page)
  const main = page.locator('[data-page="/main"]')
  const tabs = [0, 1].map((i) => main.getByTestId(`tab-${i}`))
  const card = main.getByTestId('home-tab').getByTestId('post-card').first()
  await tabTo(page, card)
  const focusInMain = () => main.evaluate((el) => el.contains(document.activeElement))

  // No waiting for the slide: the keys land while the post page comes in.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  expect(await focusInMain()).toBe(false)
  await expect.poll(() => asked).toBe(true)
  expect(await topRoute(page)).toBe('/post-detail')
  await expect(tabs[0]!).toHaveAttribute('aria-current', 'page')
  await expect(tabs[1]!).not.toHaveAttribute('aria-current')

  release()
  const detail = page.locator('[data-page="/post-detail"]')
  await expect(detail.getByTestId('post-detail')).toBeVisible()
  const back = detail.getByTestId('appbar-back')
  await tabTo(page, back)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(tabs[0]!).toHaveAttribute('aria-current', 'page')
  await expect(main.getByTestId('home-tab')).toBeVisible()
  await expect(card).toBeFocused()
  await shot(page, 'keyboard-back-after-quick-keys')

  // With the post page's code in, it draws in the push's own update: Shift+Tab from its top
  // does not step back into the page below either.
  await page.keyboard.press('Enter')
  await page.keyboard.press('Shift+Tab')
  expect(await focusInMain()).toBe(false)
  await expect.poll(() => topRoute(page)).toBe('/post-detail')
  await tabTo(page, back)
  await page.keyboard.press('Enter')
  await expect.poll(() => topRoute(page)).toBe('/main')
  await expect(card).toBeFocused()
})

test('a sheet takes the focus when it opens and gives it back when it closes', async ({ page }) => {
  await page.goto('/')
  await page.getByPlaceholder('请输入手机号').fill(DEMO.phone)
  await page.getByPlaceholder('请输入密码').fill(DEMO.password)
  await page.getByTestId('agreement-circle').click()
  await page.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-2').click()
  const opener = page.getByRole('button', { name: '邀请规则' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '邀请规则' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toBeFocused()
  await expect(sheet).toHaveAttribute('aria-modal', 'true')
  // The back button closes it.
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

test('Tab wraps round inside a sheet, and a tap on the backdrop gives the focus back', async ({ page }) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('home-tab').getByTestId('post-card').first().click()
  const detail = page.locator('[data-page="/post-detail"]').last()
  const opener = detail.getByTestId('contact-button')
  await opener.focus()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog', { name: '联系作者' })
  await expect(sheet).toBeFocused()
  const first = sheet.getByRole('button', { name: '关闭' })
  const last = sheet.getByRole('button', { name: '复制' }).last()
  await page.keyboard.press('Shift+Tab')
  await expect(last).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(first).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(last).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(first).toBeFocused()
  await sheetSettled(page)
  await ringShown(first)
  await shot(page, 'keyboard-sheet-wrap')
  // The backdrop lies above the card.
  await page.touchscreen.tap(187, 60)
  await expect(sheet).toBeHidden()
  await expect(opener).toBeFocused()
})

/** Enter on the opener opens the dialog of that name, which takes the focus. */
async function openWithEnter(page: Page, opener: Locator, name: string): Promise<Locator> {
  await opener.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name })
  await expect(dialog).toBeFocused()
  return dialog
}

/** Escape closes the dialog and the focus is back on its opener. */
async function escapeBackTo(page: Page, dialog: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(opener).toBeFocused()
}

test('Escape closes the rules sheet and the contact sheet, focus back on the opener; with nothing open it pops nothing', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page)
  await expect(page.getByTestId('main-page')).toBeVisible()
  await page.getByTestId('tab-2').click()
  const rules = page.getByRole('button', { name: '邀请规则' })
  await escapeBackTo(page, await openWithEnter(page, rules, '邀请规则'), rules)

  await page.getByTestId('tab-0').click()
  await page.getByTestId('home-tab').getByTestId('post-card').first().click()
  const opener = page.locator('[data-page="/post-detail"]').last().getByTestId('contact-button')
  const contacts = await openWithEnter(page, opener, '联系作者')
  await escapeBackTo(page, contacts, opener)
  // Nothing is open: the page stays, and the opener opens the sheet again.
  await page.keyboard.press('Escape')
  await openWithEnter(page, opener, '联系作者')
  expect(await topRoute(page)).toBe('/post-detail')
  await escapeBackTo(page, contacts, opener)
})

test('Escape puts the selection menu away and leaves the field as it was', async ({ page }) => {
  await page.goto('/')
  const phone = page.getByPlaceholder('请输入手机号')
  await phone.fill('13800000000')
  await phone.selectText()
  const menu = page.getByTestId('selection-menu')
  await expect(menu).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(phone).toBeFocused()
  await expect(phone).toHaveValue('13800000000')
})

/** From the membership offer to the cashier, with the given method picked. */
async function openCashier(page: Page, method: string): Promise<Locator> {
  await servePaymentPages(page.context())
  await openVipCashier(page)
  await page.getByTestId(method).click()
  return page.getByTestId('pay-button')
}

/** Enter on the focused pay button: the payment page opens and is closed, the confirmation shows. */
async function payAndComeBack(page: Page): Promise<Locator> {
  const payment = page.waitForEvent('popup')
  await page.keyboard.press('Enter')
  await (await payment).close()
  const sheet = page.getByRole('dialog', { name: '确认支付结果' })
  await expect(sheet).toBeFocused()
  return sheet
}

test('the payment confirmation gives the focus back to the pay button once it takes taps again', async ({
  page,
}) => {
  const pay = await openCashier(page, 'method-1')
  await pay.focus()
  const sheet = await payAndComeBack(page)
  await page.keyboard.press('Tab')
  await expect(sheet.getByRole('button', { name: '未支付' })).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await expect(pay).toHaveText(/^继续支付 /)
  await expect(pay).toBeFocused()

  // The held link reopens the payment page; the back button and Escape close the sheet alike.
  await payAndComeBack(page)
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(pay).toBeFocused()
  await payAndComeBack(page)
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect(pay).toBeFocused()
  expect(await topRoute(page)).toMatch(/^\/cashier\//)
})

test('the payment confirmation gives the focus to the first control of the page while the pay button waits', async ({
  page,
}) => {
  // WeChat Pay waits for the lock to end: the button takes no taps after the sheet.
  const pay = await openCashier(page, 'method-2')
  await pay.focus()
  const sheet = await payAndComeBack(page)
  await page.goBack()
  await expect(sheet).toBeHidden()
  await expect(pay).toHaveText(/^支付剩余 /)
  await expect(page.locator('[data-page]').last().getByTestId('appbar-back')).toBeFocused()
})

/** WCAG's contrast ratio of two CSS rgb() colours. */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
    })
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!
  }
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi! + 0.05) / (lo! + 0.05)
}

test('the ring of "邀请规则" stands out from the teal title bar', async ({ page }) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('tab-2').click()
  await expect(page.getByTestId('invite-tab')).toBeVisible()
  const rules = page.getByRole('button', { name: '邀请规则' })
  await page.getByTestId('tab-2').focus()
  await tabTo(page, rules, 'Tab', 20)
  const colours = await rules.evaluate((el) => {
    // What surrounds the ring: the first opaque background behind the button.
    let under = el.parentElement
    while (under && !getComputedStyle(under).backgroundColor.startsWith('rgb(')) under = under.parentElement
    const s = getComputedStyle(el)
    return {
      ring: s.outlineColor,
      ringStyle: s.outlineStyle,
      under: under ? getComputedStyle(under).backgroundColor : '',
    }
  })
  expect(colours.ringStyle).toBe('solid')
  expect(colours.under).toBe('rgb(31, 179, 170)')
  expect(contrast(colours.ring, colours.under)).toBeGreaterThanOrEqual(3)
  await shot(page, 'keyboard-invite-rules-ring')
})

/** What the focused control's ring is drawn with and on, read from the page's computed styles. */
interface RingReport {
  /** Edges of the ring cut off by an ancestor that clips or scrolls, or by a bar above it. */
  faults: string[]
  /** The ring's colour and the colour beneath it, both as they reach the screen: for each
   * background of a gradient beneath, one pair. */
  pairs: [string, string][]
}

async function ringReport(target: Locator): Promise<RingReport> {
  return target.evaluate((el) => {
    type Rgba = [number, number, number, number]
    const parse = (css: string): Rgba => {
      const n = (css.match(/-?\d+(\.\d+)?(e-?\d+)?/g) ?? []).map(Number)
      // color(srgb r g b / a) from color-mix(), else rgb()/rgba().
      if (css.startsWith('color(')) return [n[0]! * 255, n[1]! * 255, n[2]! * 255, n[3] ?? 1]
      return [n[0]!, n[1]!, n[2]!, n[3] ?? 1]
    }
    // `top` painted over `under` (source-over).
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const c = [0, 1, 2].map((i) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a)
      return [c[0]!, c[1]!, c[2]!, a]
    }
    const name = (e: Element) =>
      `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''}`

    const s = getComputedStyle(el)
    if (s.outlineStyle === 'none' || parseFloat(s.outlineWidth) < 2) return { faults: ['no ring'], pairs: [] }
    const width = parseFloat(s.outlineWidth)
    const offset = parseFloat(s.outlineOffset)
    const inset = offset <= -width
    const box = el.getBoundingClientRect()
    const out = offset + width
    const ring = {
      left: box.left - out,
      top: box.top - out,
      right: box.right + out,
      bottom: box.bottom + out,
    }
    const faults: string[] = []

    // (a) Wholly inside every ancestor that clips what overflows it (its padding box).
    const scrollerOf = (e: Element): Element | null => {
      for (let a = e.parentElement; a; a = a.parentElement) {
        const st = getComputedStyle(a)
        if (/(auto|scroll)/.test(st.overflowY + st.overflowX)) return a
      }
      return null
    }
    for (let a = el.parentElement; a; a = a.parentElement) {
      const st = getComputedStyle(a)
      const clipX = st.overflowX !== 'visible'
      const clipY = st.overflowY !== 'visible'
      if (!clipX && !clipY) continue
      const r = a.getBoundingClientRect()
      const left = r.left + a.clientLeft
      const top = r.top + a.clientTop
      const cut: string[] = []
      if (clipX && ring.left < left - 0.5) cut.push('left')
      if (clipX && ring.right > left + a.clientWidth + 0.5) cut.push('right')
      if (clipY && ring.top < top - 0.5) cut.push('top')
      if (clipY && ring.bottom > top + a.clientHeight + 0.5) cut.push('bottom')
      if (cut.length) faults.push(`${cut.join(' and ')} cut off by ${name(a)}`)
    }
    // ... and nothing that stays put while the control scrolls lies over the ring: points along
    // the middle of each of its four sides must hit the control, an ancestor of it, or a
    // neighbour that scrolls with it.
    const mid = out - width / 2
    const [l, t, r, b] = [box.left - mid, box.top - mid, box.right + mid, box.bottom + mid]
    const sides: [string, number, number][] = []
    for (const f of [0.25, 0.5, 0.75]) {
      const x = l + (r - l) * f
      const y = t + (b - t) * f
      sides.push(['top', x, t], ['bottom', x, b], ['left', l, y], ['right', r, y])
    }
    const own = scrollerOf(el)
    const covered = new Set<string>()
    for (const [side, x, y] of sides) {
      const hit = document.elementFromPoint(x, y)
      if (!hit || hit === el || el.contains(hit) || hit.contains(el)) continue
      if (scrollerOf(hit) === own) continue
      covered.add(`${side} under ${name(hit)}`)
    }
    faults.push(...covered)

    // (b) Colours as painted: from the root down, each background over what lies beneath, each
    // opacity fading its whole subtree (ring included) into that. A gradient counts by each of its
    // colours.
    const chain: Element[] = []
    for (let a: Element | null = el; a; a = a.parentElement) chain.unshift(a)
    const layers = chain.map((e) => {
      const st = getComputedStyle(e)
      const base = parse(st.backgroundColor)
      const stops = (st.backgroundImage.match(/(rgba?|color)\([^)]*\)/g) ?? []).map(parse)
      // An outer ring lies beyond the control's own box: only the ring is painted there.
      const options: Rgba[] =
        e === el && !inset ? [[0, 0, 0, 0]] : stops.length ? stops.map((c) => over(c, base)) : [base]
      return { opacity: parseFloat(st.opacity), options }
    })
    const ringColour = parse(s.outlineColor)
    // Paints the chain from layer i on over `under`; the control's layer adds its ring when asked.
    const paint = (combo: Rgba[], i: number, under: Rgba, ring: boolean): Rgba => {
      let inner = over(combo[i]!, under)
      if (i < chain.length - 1) inner = paint(combo, i + 1, inner, ring)
      else if (ring) inner = over(ringColour, inner)
      const a = layers[i]!.opacity
      return [0, 1, 2].map((k) => under[k]! * (1 - a) + inner[k]! * a).concat(1) as Rgba
    }
    let combos: Rgba[][] = [[]]
    for (const layer of layers) combos = combos.flatMap((c) => layer.options.map((o) => [...c, o]))
    const css = (c: Rgba) =>
      `rgb(${c
        .slice(0, 3)
        .map((v) => Math.round(v))
        .join(', ')})`
    const canvas: Rgba = [255, 255, 255, 1]
    const pairs = combos.map(
      (c) => [css(paint(c, 0, canvas, true)), css(paint(c, 0, canvas, false))] as [string, string],
    )
    return { faults, pairs }
  })
}

/** The focused control's ring is whole, clear of every bar, and 3 : 1 or more against what it is drawn on. */
async function ringClear(target: Locator, what: string): Promise<void> {
  await expect(target).toBeFocused()
  const { faults, pairs } = await ringReport(target)
  expect(faults, what).toEqual([])
  expect(pairs.length, what).toBeGreaterThan(0)
  for (const [ring, under] of pairs) {
    expect(contrast(ring, under), `${what}: ${ring} on ${under}`).toBeGreaterThanOrEqual(3)
  }
}

/** Tabs to each control in turn and checks its ring; then comes back up with Shift+Tab. */
async function walkRings(page: Page, controls: Locator, what: string, both = false): Promise<void> {
  const count = await controls.count()
  expect(count, what).toBeGreaterThan(0)
  for (let i = 0; i < count; i++) {
    await tabTo(page, controls.nth(i), 'Tab', 40)
    await ringClear(controls.nth(i), `${what} ${i + 1}`)
  }
  if (!both) return
  for (let i = count - 2; i >= 0; i--) {
    await tabTo(page, controls.nth(i), 'Shift+Tab', 40)
    await ringClear(controls.nth(i), `${what} ${i + 1}, coming back`)
  }
}

test('on the membership page the back arrow shows its ring on the orange bar, the questions theirs clear of the pay bar', async ({
  page,
}) => {
  await openVip(page)
  await pagesSettled(page)
  const vip = page.locator('[data-page="/vip"]')
  const back = vip.getByTestId('appbar-back')
  await tabTo(page, back, 'Tab', 5)
  await ringClear(back, 'back arrow')
  await shot(page, 'keyboard-vip-back-ring')
  await walkRings(page, vip.getByTestId('vip-faq-item'), 'question', true)
  await shot(page, 'keyboard-vip-question-ring')
})

test('the ring of "联系客服" on the registration page is not faded with its label', async ({ page }) => {
  await page.goto('/')
  await page.getByRole('button', { name: /立即注册/ }).click()
  await expect.poll(() => topRoute(page)).toBe('/register')
  await pagesSettled(page)
  const service = page.locator('[data-page="/register"]').getByRole('button', { name: '联系客服' })
  await tabTo(page, service, 'Tab', 20)
  await ringClear(service, '联系客服')
  await shot(page, 'keyboard-register-service-ring')
})

test('discover: every category pill shows its whole ring, in the strip and in the open grid', async ({
  page,
}) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('tab-1').click()
  const tab = page.getByTestId('discover-tab')
  await expect(tab.getByTestId('post-card').first()).toBeVisible()
  await page.getByTestId('tab-1').focus()
  await walkRings(page, tab.getByTestId('category-pill'), 'pill', true)
  await shot(page, 'keyboard-discover-pill-ring')
  await tab.getByTestId('category-toggle').click()
  await page.getByTestId('tab-1').focus()
  await walkRings(page, tab.getByTestId('category-pill'), 'open pill')
})

test('the invite poster cells show their whole rings, also those the focus scrolls into view', async ({
  page,
  mock,
}) => {
  // More posters than the screen holds: the last row comes into view as the focus reaches it.
  const list = Array.from({ length: 12 }, (_, i) => ({ id: `p${(i % 3) + 1}`, name: `海报 ${i + 1}` }))
  await mock.fault({ path: '/api/invite/posters', body: { status: true, message: 'ok', results: { list } } })
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('tab-2').click()
  await page.getByTestId('invite-tab').getByText('保存海报').click()
  await expect.poll(() => topRoute(page)).toBe('/invite-poster')
  await pagesSettled(page)
  const cells = page.getByTestId('poster-cell')
  await expect(cells).toHaveCount(12)
  await walkRings(page, cells, 'poster', true)
  await shot(page, 'keyboard-poster-ring')
})

test('the profile tools show their whole rings', async ({ page }) => {
  await openProfileTab(page)
  await page.getByTestId('tab-3').focus()
  await walkRings(page, page.getByTestId('profile-tab').locator('.tool'), 'tool', true)
  await shot(page, 'keyboard-profile-tool-ring')
})

test('the rows of the publish hub region picker show their whole rings', async ({ page, mock }) => {
  await mock.member({ personalVerifiedName: '张三', wechatAccount: 'zhang_san' })
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('publish-button').click()
  const hub = page.getByTestId('publish-hub')
  await expect(hub.getByText('让我们了解你的项目')).toBeVisible()
  await hub.getByRole('button', { name: '选择地域' }).focus()
  await page.keyboard.press('Enter')
  const picker = page.getByTestId('picker-选择地域')
  await expect(picker).toBeVisible()
  await sheetSettled(page)
  await walkRings(page, picker.locator('.row'), 'region', true)
  await shot(page, 'keyboard-region-row-ring')
})

test('the project tiles of the check-in picker show their whole rings', async ({ page }) => {
  await page.goto('/')
  await signIn(page)
  await page.getByTestId('tab-3').click()
  await page.getByTestId('profile-tab').getByText('每日签到').click()
  await expect(page.getByTestId('checkin-page')).toBeVisible()
  const opener = page.getByTestId('traffic-traffic-100').getByRole('button', { name: '选择项目' })
  await opener.focus()
  await page.keyboard.press('Enter')
  const picker = page.getByTestId('project-picker')
  await expect(picker.getByTestId('project-choice')).toHaveCount(3)
  await sheetSettled(page)
  await walkRings(page, picker.getByTestId('project-choice'), 'project', true)
  await shot(page, 'keyboard-project-tile-ring')
})

test('the sign-in screens are forms the phone can fill', async ({ page }) => {
  await page.goto('/')
  const fields = async (path: string) => {
    await expect(page.locator(`[data-page="${path}"] form`)).toBeVisible()
    return page
      .locator(`[data-page="${path}"] form input`)
      .evaluateAll((inputs) =>
        inputs.map(
          (i) =>
            `${i.getAttribute('autocomplete')} ${i.getAttribute('inputmode')} ${(i as HTMLInputElement).type}`,
        ),
      )
  }
  expect(await fields('/login')).toEqual(['tel null text', 'current-password null password'])

  await page.getByRole('button', { name: '忘记密码?' }).click()
  await expect.poll(() => topRoute(page)).toBe('/forgot-password')
  expect(await fields('/forgot-password')).toEqual([
    'tel null text',
    'one-time-code null text',
    'new-password null password',
    'new-password null password',
  ])
  await page.locator('[data-page="/forgot-password"]').getByTestId('auth-back').click()
  await expect.poll(() => topRoute(page)).toBe('/login')

  await page.getByRole('button', { name: '短信登录' }).click()
  await expect.poll(() => topRoute(page)).toBe('/sms-login')
  expect(await fields('/sms-login')).toEqual(['tel null text', 'one-time-code null text'])

  await page
    .locator('[data-page="/sms-login"]')
    .getByRole('button', { name: /立即注册/ })
    .click()
  await expect.poll(() => topRoute(page)).toBe('/register')
  expect(await fields('/register')).toEqual([
    'tel null text',
    'one-time-code null text',
    'new-password null password',
    'new-password null password',
  ])

  // The done key of the last field runs the screen's action: its first check speaks.
  const register = page.locator('[data-page="/register"]')
  await register.getByPlaceholder('请输入确认密码').press('Enter')
  await expect(page.getByTestId('toast')).toHaveText('请输入手机号')
})

test("undo and redo in the body editor step the body's own history and never the title's", async ({
  page,
}) => {
  await openApprovedProject(page, '编辑')
  await expect.poll(() => topRoute(page)).toBe('/preview-edit')
  const title = page.getByPlaceholder('点击此处输入标题...')
  const editor = page.locator('.ql-editor')
  await expect(editor).toContainText('项目介绍与合作方式。')
  const body = (await editor.textContent()) ?? ''
  await title.focus()
  await page.keyboard.press('End')
  await page.keyboard.type('改')
  // The title's done key goes on to the body.
  await page.keyboard.press('Enter')
  await expect(editor).toBeFocused()
  await page.keyboard.press('Control+a')
  await page.keyboard.press('Backspace')
  await expect(editor).toHaveText('')

  // "Control+Z" sends the key "Z", as with Caps Lock on; the browser's own undo would take the
  // focus to the title and take back its last typing.
  for (const [key, bodyShown] of [
    ['Control+Z', true],
    ['Control+y', false],
    ['Control+z', true],
    ['Control+Shift+Z', false],
    ['Control+z', true],
    // Nothing left to undo: the key still stays in the body.
    ['Control+z', true],
  ] as const) {
    await page.keyboard.press(key)
    await expect(editor).toHaveText(bodyShown ? body : '')
    await expect(editor).toBeFocused()
    await expect(title).toHaveValue('社区团购招募团长，佣金日结改')
  }
  await shot(page, 'keyboard-edit-undo')
})
