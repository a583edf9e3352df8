import { deflateSync } from 'node:zlib'
import type { Page } from '@playwright/test'
import {
  test as base,
  expect,
  MockControl,
  noHorizontalOverflow,
  sheetSettled,
  shot,
  topRoute,
} from './fixtures'
import { serveLab } from './lab_server'

// The editor has no page of its own yet: a lab page built from the same sources serves it,
// signed in as the demo member, with the markdown it writes read back under it.
let lab: { url: string; close: () => Promise<void> }

/**
 * Depends on lab being set, which beforeAll guarantees. The reset runs before the test body, so
 * settings from an earlier test don't carry over; the request context is disposed of after it.
 */
const test = base.extend<{ labMock: MockControl }>({
  labMock: async ({ playwright }, use) => {
    const request = await playwright.request.newContext({ baseURL: new URL(lab.url).origin })
    const mock = new MockControl(request)
    await mock.reset()
    await use(mock)
    await request.dispose()
  },
})

test.beforeAll(async () => {
  // Inside a hook this extends the time limit of the hook itself, giving the lab server up to two
  // minutes to start.
  test.setTimeout(120_000)
  lab = await serveLab('rich_text_editor.html')
})
test.afterAll(async () => {
  // If the server failed to start, lab is still undefined here, whatever its type says.
  await lab?.close()
})

// A real picture of the given size, one colour.
function png(width: number, height: number): Buffer {
  // Table for the CRC-32 that PNG chunks carry. For n = 128, seven rounds shift the value down to
  // 1, and the eighth finds the low bit set and gives 0xedb88320. The final shift by zero makes
  // the result unsigned, since XOR yields a signed number.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Starts from all ones and inverts at the end, as PNG requires. The result must be unsigned
  // because writeUInt32BE throws on a negative value.
  const crc = (buf: Buffer) => {
    let c = 0xffffffff
    for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data: the 13-byte header gives a body of 17 and a chunk of 25 bytes,
  // and the empty IEND chunk takes 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
    const out = Buffer.alloc(body.length + 8)
    out.writeUInt32BE(data.length, 0)
    body.copy(out, 4)
    out.writeUInt32BE(crc(body), body.length + 4)
    return out
  }
  // After width and height come 8 bits per channel and colour type 2, plain RGB; the remaining
  // zeros select the standard compression and filtering and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header.set([8, 2, 0, 0, 0], 8)
  // A row opens with a filter byte, 0 for none, followed by three bytes per pixel. At width 600
  // that makes 1801 bytes, and pixel 1 starts at offset 4.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0)])
  for (let x = 0; x < width; x++) row.set([0x35, 0xc7, 0xbe], 1 + x * 3)
  const raw = Buffer.concat(Array.from({ length: height }, () => row))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

// The placeholder lies over the empty editor and hands a touch on to it, as a finger would.
async function tapEditor(page: Page): Promise<void> {
  const box = await page.locator('.ql-editor').boundingBox()
  if (!box) throw new Error('no editor on screen')
  await page.touchscreen.tap(box.x + 40, box.y + 20)
}

async function openLab(page: Page): Promise<void> {
  await page.goto(lab.url)
  await expect(page.getByTestId('rich-text-toolbar')).toBeVisible()
}

// Types through the input method as a Chinese keyboard does: composition, then the text.
async function typeWithIme(page: Page, pinyin: string, text: string): Promise<void> {
  // Uses Chromium's debugging protocol, because the keyboard calls don't produce a composition.
  // For "jiacu" the pending text grows as j, ji, jia, jiac, jiacu, with the caret kept at its end.
  const cdp = await page.context().newCDPSession(page)
  for (let i = 1; i <= pinyin.length; i++) {
    await cdp.send('Input.imeSetComposition', {
      text: pinyin.slice(0, i),
      selectionStart: i,
      selectionEnd: i,
    })
  }
  // Committing replaces the pending letters, so the editor is left with 加粗 and none of the pinyin.
  await cdp.send('Input.insertText', { text })
  await cdp.detach()
}

/**
 * Extends the selection leftwards from the caret, one character per press, so the caret must stand
 * just after the text wanted.
 */
async function selectBack(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) await page.keyboard.press('Shift+ArrowLeft')
}

test('a member writes a body with styles, a link and an image, and reads back its markdown', async ({
  page,
  labMock,
}) => {
  await labMock.uploadSizes()
  await openLab(page)
  const toolbar = page.getByTestId('rich-text-toolbar')
  await expect(page.getByText('写下你的项目介绍、目标、预算、合作方式…')).toBeVisible()
  await shot(page, 'editor-empty')

  await tapEditor(page)
  await expect(page.getByText('写下你的项目介绍、目标、预算、合作方式…')).toBeHidden()
  await typeWithIme(page, 'xiangmu', '项目介绍')
  await page.keyboard.press('Enter')
  await typeWithIme(page, 'jiacu', '加粗')
  await page.keyboard.insertText(' ')
  await typeWithIme(page, 'shanchu', '删除')

  // Strikethrough on the last word, bold on the one before, from the selection menu: with room
  // on the screen above the second line it opens above the selection, over the toolbar.
  const menu = page.getByTestId('editor-selection-menu')
  await selectBack(page, 2)
  await expect(menu).toBeVisible()
  const line = await page.locator('.ql-editor > *').nth(1).boundingBox()
  const bar = await menu.boundingBox()
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(line!.y)
  await menu.getByRole('button', { name: '删除线' }).tap()
  await expect(menu.getByRole('button', { name: '删除线' })).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.press('ArrowLeft')
  await page.keyboard.press('ArrowLeft')
  await selectBack(page, 2)
  await menu.getByRole('button', { name: '粗体' }).tap()
  await expect(toolbar.getByRole('button', { name: '粗体' })).toHaveAttribute('aria-pressed', 'true')

  // The selection menu over the bold word shows bold active.
  await expect(menu).toBeVisible()
  await expect(page.getByRole('toolbar').getByRole('button', { name: '粘贴' })).toBeVisible()
  await expect(menu.getByRole('button', { name: '粗体' })).toHaveAttribute('aria-pressed', 'true')
  await shot(page, 'editor-selection-menu')

  // On the first line there is no room above: the menu opens below the selection.
  await page.keyboard.press('Control+Home')
  await page.keyboard.press('Shift+ArrowRight')
  await page.keyboard.press('Shift+ArrowRight')
  await expect(menu).toBeVisible()
  const first = await page.locator('.ql-editor > *').first().boundingBox()
  await expect
    .poll(async () => (await menu.boundingBox())!.y)
    .toBeGreaterThanOrEqual(first!.y + first!.height)
  await shot(page, 'editor-selection-menu-below')
  await page.keyboard.press('Control+End')

  // A link through the sheet at the end of a new line.
  await page.keyboard.press('End')
  await page.keyboard.press('Enter')
  await toolbar.getByRole('button', { name: '插入链接' }).tap()
  const sheet = page.getByTestId('link-sheet')
  await expect(sheet.getByText('输入链接后插入，文字就是链接')).toBeVisible()
  await sheet.getByPlaceholder('https://').fill('ftp://example.com')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('请输入合法的 http/https 链接')).toBeVisible()
  await sheet.getByPlaceholder('https://').fill('example.com')
  await shot(page, 'editor-link-sheet')
  await sheet.getByRole('button', { name: '确定' }).tap()
  await expect(sheet).toBeHidden()

  // An image, uploaded and inserted at the cursor.
  const chooser = page.waitForEvent('filechooser')
  await toolbar.getByRole('button', { name: '上传图片' }).tap()
  await (await chooser).setFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png(600, 400) })
  await expect(page.locator('.rte-image img')).toBeVisible()
  await shot(page, 'editor-with-image')
  await noHorizontalOverflow(page)

  await page.getByTestId('read-back').tap()
  const origin = new URL(lab.url).origin
  await expect(page.getByTestId('markdown')).toHaveText(
    [
      '项目介绍  ',
      '**加粗** ~~删除~~  ',
      '[https://example.com](https://example.com)  ',
      `![](${origin}/api/uploads/1-pic.png?w=600&h=400)`,
    ].join('\n'),
  )
  const uploads = (await labMock.requests()).filter((r) => r.path === '/api/upload')
  expect(uploads).toHaveLength(1)
})

test("the link sheet's address field takes the focus at once: what the member types lands in it", async ({
  page,
}) => {
  await openLab(page)
  await tapEditor(page)
  await page.getByTestId('rich-text-toolbar').getByRole('button', { name: '插入链接' }).tap()
  const sheet = page.getByTestId('link-sheet')
  const field = sheet.getByPlaceholder('https://')
  await expect(field).toBeFocused()
  await page.keyboard.type('example.com')
  await expect(field).toHaveValue('example.com')
  // The focused field: white, with the accent border.
  await expect(sheet.locator('label.field')).toHaveCSS('border-top-color', 'rgb(53, 199, 190)')
  await expect(sheet.locator('label.field')).toHaveCSS('background-color', 'rgb(255, 255, 255)')
  await sheetSettled(page)
  await shot(page, 'editor-link-sheet-typed')
  await page.keyboard.press('Enter')
  await expect(sheet).toBeHidden()
  await page.getByTestId('read-back').tap()
  await expect(page.getByTestId('markdown')).toHaveText('[https://example.com](https://example.com)')
})

test('a member without membership is sent to the membership page', async ({ page, labMock }) => {
  // Set before the page opens, so the editor starts with a member who has no membership.
  await labMock.member({ vipExpiresAt: null })
  await openLab(page)
  await tapEditor(page)
  let picked = false
  // A listener sets a flag because the event must not come. The flag is read after the membership
  // page is reached, when a chooser opened by the tap would have been noticed.
  page.on('filechooser', () => (picked = true))
  await page.getByRole('button', { name: '上传图片' }).tap()
  await expect(page.getByText('上传图片为会员专属功能，请先开通会员')).toBeVisible()
  await expect.poll(() => topRoute(page)).toBe('/vip')
  expect(picked).toBe(false)
})

test('an uploaded address without a size gets the size of the loaded picture', async ({ page, labMock }) => {
  // Makes the mock return an address without w and h, so the size in the result can only come from
  // the picture itself.
  await labMock.uploadSizes(false)
  await openLab(page)
  await tapEditor(page)
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('rich-text-toolbar').getByRole('button', { name: '上传图片' }).tap()
  await (await chooser).setFiles({ name: 'tall.png', mimeType: 'image/png', buffer: png(300, 500) })
  // While the picture loads, a text stands in its place; the markdown is read once the image is
  // visible.
  await expect(page.getByText('加载图片中...')).toBeVisible()
  await expect(page.locator('.rte-image img')).toBeVisible()
  await page.getByTestId('read-back').tap()
  const origin = new URL(lab.url).origin
  // The 300 and 500 match the picture built above; a tall one would reveal width and height being
  // swapped.
  await expect(page.getByTestId('markdown')).toHaveText(`![](${origin}/api/uploads/1-tall.png?w=300&h=500)`)
})

test('with a mouse, an entry of the selection menu acts once and the editor goes on following the selection', async ({
  page,
}) => {
  await openLab(page)
  await tapEditor(page)
  await expect(page.getByText('写下你的项目介绍、目标、预算、合作方式…')).toBeHidden()
  await page.keyboard.insertText('一二三四')
  await selectBack(page, 2)
  const menu = page.getByTestId('editor-selection-menu')
  const bold = page.getByTestId('rich-text-toolbar').getByRole('button', { name: '粗体' })
  await menu.getByRole('button', { name: '粗体' }).click()
  await expect(bold).toHaveAttribute('aria-pressed', 'true')
  // Over the whole line, plain text included, the selection is no longer bold as a whole.
  await page.keyboard.press('Home')
  await page.keyboard.press('Shift+End')
  await expect(bold).toHaveAttribute('aria-pressed', 'false')
  await page.getByTestId('read-back').tap()
  await expect(page.getByTestId('markdown')).toHaveText('一二**三四**')
})

test('from the keyboard, Enter and Space on the style toggles act once each', async ({ page }) => {
  await openLab(page)
  await tapEditor(page)
  await expect(page.getByText('写下你的项目介绍、目标、预算、合作方式…')).toBeHidden()
  await page.keyboard.insertText('一二三四')
  await selectBack(page, 2)
  const toolbar = page.getByTestId('rich-text-toolbar')
  const editor = page.locator('.ql-editor')
  const selected = () => page.evaluate(() => document.getSelection()?.toString())
  // Back from the editor over the image and link buttons (and the style toggles) to a toggle:
  // it styles the selection and hands the focus back to the editor, the selection kept.
  for (const [name, key, back] of [
    ['粗体', 'Enter', 4],
    ['删除线', ' ', 3],
  ] as const) {
    const toggle = toolbar.getByRole('button', { name })
    for (let i = 0; i < back; i++) await page.keyboard.press('Shift+Tab')
    await expect(toggle).toBeFocused()
    if (name === '删除线') await shot(page, 'editor-toolbar-keyboard')
    await page.keyboard.press(key)
    await expect(toggle).toHaveAttribute('aria-pressed', 'true')
    await expect(editor).toBeFocused()
    expect(await selected()).toBe('三四')
  }

  // With the cursor on a line of its own, the toggle styles what is typed next.
  await page.keyboard.press('End')
  await page.keyboard.press('Enter')
  await page.keyboard.insertText('五')
  for (let i = 0; i < 4; i++) await page.keyboard.press('Shift+Tab')
  await page.keyboard.press(' ')
  await expect(editor).toBeFocused()
  await page.keyboard.insertText('六')
  await page.getByTestId('read-back').tap()
  await expect(page.getByTestId('markdown')).toHaveText('一二~~**三四**~~  \n五**六**')
})
