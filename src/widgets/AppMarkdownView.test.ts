/*
 * Mounts the Markdown view and checks the DOM it draws: the elements made from the source, the
 * markup and addresses it must not let through, link taps, image sizes and the selection menu.
 * Because the body arrives after the view itself, the plain tests go through view(), which waits
 * for it, while the last group mounts directly and moves fake timers by hand to see each step. The
 * kit set up before each test records the opened addresses and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { afterFrame, flush, resetKit, setupKit, type Kit } from '@/test_kit'
import AppMarkdownView from './AppMarkdownView.vue'
import { menuItemLabel } from './app_text_selection_toolbar'
import { selectionMenuState } from './selection_menu'

const mountView = (data: string, attachTo?: HTMLElement) =>
  mount(AppMarkdownView, { props: { data, shrinkWrap: true }, attachTo })

// The body comes in the frame after the one that draws the view.
async function view(data: string, attachTo?: HTMLElement) {
  const w = mountView(data, attachTo)
  await afterFrame()
  return w
}

const WEB = /^https?:\/\//i
const DATA_IMAGE = /^data:image\/(gif|png|jpeg|webp);/i

/**
 * Judges the drawn DOM, not the source text, so it holds however the markup was written. A missing
 * href and a missing or empty src pass, since they name no address; any other link must be http or
 * https, and an image may also be one of the four listed data types.
 */
function assertHarmless(root: Element): void {
  expect(root.querySelector('script, iframe, object, embed, style, form, svg')).toBeNull()
  for (const el of root.querySelectorAll('*')) {
    for (const attr of el.getAttributeNames()) expect(attr).not.toMatch(/^on/i)
    const href = el.getAttribute('href')
    if (href !== null) expect(href).toMatch(WEB)
    const src = el.getAttribute('src')
    // Each joined half keeps its own ^, so both stay anchored; the i flag is given again because
    // source leaves flags out.
    if (src !== null && src !== '') expect(src).toMatch(new RegExp(`${WEB.source}|${DATA_IMAGE.source}`, 'i'))
  }
}

describe('AppMarkdownView', () => {
  let kit: Kit
  beforeEach(() => (kit = setupKit()))
  afterEach(() => resetKit())

  // The number is the total over the whole selector list: for the table, two th and two td make 4.
  it.each([
    ['headings', '# 一\n## 二\n###### 六', 'h1, h2, h6', 3],
    ['emphasis', '*斜* **粗** ~~删~~', 'em, strong, s', 3],
    ['a table', '| a | b |\n|---|---|\n| 1 | 2 |', 'th, td', 4],
    ['a quote and code', '> 引用\n\n```\ncode\n```\n\n`x`', 'blockquote, pre code, p code', 3],
    ['a rule and a list', '---\n\n1. a\n2. b', 'hr, ol li', 3],
  ])('draws %s', async (_name, body, selector, count) => {
    expect((await view(body)).element.querySelectorAll(selector)).toHaveLength(count)
  })

  // Markdown resolves character references in a link target, so a scheme has to be judged on the
  // resolved address. The autolink row puts an allowed address beside a refused one.
  it.each([
    ['a script tag', '<script>alert(1)</script>'],
    ['an event handler', '<img src=x onerror="alert(1)"><b onclick="x()">b</b>'],
    ['a raw iframe', '<iframe src="https://evil.example"></iframe>'],
    ['a javascript link', '[点我](javascript:alert(1)) [大写](JAVASCRIPT:alert(1))'],
    ['an entity-hidden scheme', '[x](jav&#x61;script:alert(1)) [y](&#106;avascript:alert(1))'],
    ['a data link', '[d](data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==)'],
    ['a vbscript link', '[v](vbscript:msgbox(1))'],
    ['a data svg image', '![s](data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+)'],
    ['a script image', '![j](javascript:alert(1))'],
    ['an autolink', '<javascript:alert(1)> <https://ok.example>'],
    ['html in a table', '| <script>x</script> | <a href="javascript:1">a</a> |\n|---|---|\n| 1 | 2 |'],
    ['a style block', '<style>body{display:none}</style>\n\n<svg onload=alert(1)>'],
  ])('renders %s harmlessly', async (_name, body) => {
    const w = await view(body)
    assertHarmless(w.element)
  })

  it('shows raw markup as its text', async () => {
    expect((await view('<b>粗</b>')).text()).toContain('<b>粗</b>')
  })

  // Each row gives the body, the first address handed to the launcher and the last toast. The
  // intent address gives a toast and no launch; the empty one gives neither.
  it.each([
    ['[官网](https://example.com/a)', 'https://example.com/a', undefined],
    ['[邮件](mailto:a@b.com)', 'mailto:a@b.com', undefined],
    ['[应用](intent://x#Intent;end)', undefined, 'error:无法打开链接'],
    ['[空]()', undefined, undefined],
  ])('a tap on %s', async (body, opened, toast) => {
    const w = await view(body)
    await w.find('a').trigger('click')
    await flush()
    expect(kit.launcher.opened[0]).toBe(opened)
    expect(kit.toasts.last).toBe(toast)
  })

  it('draws image blocks sized by the suffix or the address, all in the one width it measured', async () => {
    // A fixed width makes the expected sizes exact, and the same spy counts how often the view
    // measures.
    const read = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(343)
    const w = await view(
      '![a](https://i.example/a.png?w=600&h=400)\n\n![b](https://i.example/b.png#30x20)\n\n' +
        '![c](https://i.example/c.png?w=600&h=800)',
    )
    const imgs = [...w.element.querySelectorAll('img')]
    // Of the 343 px, the 600x400 image takes all and the 600x800 one half, 171.5. The "#30x20"
    // suffix gives 15 px, half its stated width, and is gone from the src.
    expect(imgs.map((i) => [i.getAttribute('src'), i.style.width])).toEqual([
      ['https://i.example/a.png?w=600&h=400', '343px'],
      ['https://i.example/b.png', '15px'],
      ['https://i.example/c.png?w=600&h=800', '171.5px'],
    ])
    // Reading clientWidth can force a layout, so three images have to share one measurement.
    expect(read).toHaveBeenCalledTimes(1)
    read.mockRestore()
  })

  it('draws no empty line under an image line written by the editor', async () => {
    const w = await view('![](https://i.example/a.png?w=600&h=400)  \n说明文字  \n第二行')
    // Two lines end in the two spaces of a hard break, but only the one between the text lines may
    // draw a br; after the image it would leave an empty line.
    expect(w.element.querySelectorAll('br')).toHaveLength(1)
  })

  it('offers "打开链接" first when the selected text is a web address', async () => {
    // Attached to the document, because a selection only takes ranges whose nodes are in it.
    const w = await view('官网：www.valtorin.example.com/help 欢迎访问', document.body)
    const text = w.element.querySelector('p')!.firstChild!
    const select = (from: number, to: number) => {
      const range = document.createRange()
      range.setStart(text, from)
      range.setEnd(text, to)
      const sel = document.getSelection()!
      sel.removeAllRanges()
      sel.addRange(range)
      document.dispatchEvent(new Event('selectionchange'))
    }
    const labels = () => selectionMenuState.shown.value?.menu.items.map(menuItemLabel)
    // Offsets 3 to 32 cover exactly the 29 characters of the address, after the two-character
    // label and its colon.
    select(3, 32)
    expect(labels()).toEqual(['打开链接', '复制'])
    selectionMenuState.shown.value!.menu.items[0].action()
    await flush()
    expect(kit.launcher.opened).toEqual(['https://www.valtorin.example.com/help'])
    select(0, 2)
    expect(labels()).toEqual(['复制'])
    w.unmount()
  })

  describe('frame by frame', () => {
    // The blank lines make 400 separate paragraphs, and the number before the first comma lets the
    // tests check their order.
    const long = Array.from({ length: 400 }, (_, i) => `第${i + 1}段，${'说明文字'.repeat(8)}`).join('\n\n')
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('a short body comes whole in the frame after the one that draws the view', () => {
      const w = mountView('## 标题\n\n第一段\n\n第二段')
      const blocks = () => [...w.element.querySelectorAll('.md-part > *')].map((b) => b.textContent)
      expect(blocks()).toEqual([])
      vi.advanceTimersToNextFrame()
      // The frame's own callbacks have run and the body is still absent; it takes one more timer
      // step, which leaves the frame free to show the view first.
      expect(blocks()).toEqual([])
      vi.advanceTimersByTime(1)
      expect(blocks()).toEqual(['标题', '第一段', '第二段'])
    })

    it('a long body shows its first screenful once the page around it is drawn, then the rest in parts, in order', async () => {
      const w = mountView(long)
      const blocks = () =>
        [...w.element.querySelectorAll('.md-part > p')].map((p) => p.textContent!.split('，')[0])
      expect(blocks()).toEqual([])
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      const first = blocks().length
      expect(first).toBeGreaterThan(0)
      // Fewer than all 400 shows that the first part stops early instead of drawing the whole body
      // at once.
      expect(first).toBeLessThan(400)
      await vi.runAllTimersAsync()
      expect(blocks()).toEqual(Array.from({ length: 400 }, (_, i) => `第${i + 1}段`))
      expect(w.element.querySelectorAll('.md-part').length).toBeGreaterThan(2)
    })

    it('a long body goes on to its end on a page that is never idle', async () => {
      // Accepts the idle callback but never calls it, so a body that relied on idle time alone
      // would stop short of 400 paragraphs.
      vi.stubGlobal('requestIdleCallback', () => 0)
      try {
        const w = mountView(long)
        await vi.runAllTimersAsync()
        expect(w.element.querySelectorAll('.md-part > p')).toHaveLength(400)
      } finally {
        vi.unstubAllGlobals()
      }
    })

    // The clock moves 1 ms each time it is read, and by what a frame took: a slice's length
    // shows in the reads it takes.
    // A slice stops once the part it was adding is in: a few reads past its budget.
    it.each([
      // A light frame leaves a slice its whole budget of 20 ms,
      ['a light frame', 2, 20, 27],
      // a heavier one what is left of two frames' time,
      ['a frame of 16 ms', 16, 10, 19],
      // and one that took all of that a few ms, so the body still goes on.
      ['a frame of 40 ms', 40, 6, 13],
    ])(
      'after the first screenful, a slice after %s keeps to what is left of the frame',
      (_n, frameTook, least, most) => {
        let clock = 0
        // Replaces the clock the slices read, so their length depends on the number of reads and
        // not on the speed of the machine.
        vi.spyOn(performance, 'now').mockImplementation(() => ++clock)
        try {
          const w = mountView(long)
          const paras = () => [...w.element.querySelectorAll('.md-part > p')]
          const spans: number[] = []
          // The cap of 400 frames ends the loop even if no more paragraphs are added.
          for (let frame = 0; frame < 400 && paras().length < 400; frame++) {
            vi.advanceTimersToNextFrame()
            // Added between the frame and the slice, so the slice finds that much time already
            // spent.
            clock += frameTook
            const from = clock
            vi.advanceTimersByTime(1)
            // Advancing the fake timers does not move this clock, so the difference is the number
            // of reads made in the slice.
            spans.push(clock - from)
          }
          expect(paras().map((p) => p.textContent!.split('，')[0])).toEqual(
            Array.from({ length: 400 }, (_, i) => `第${i + 1}段`),
          )
          // The first screenful is a part of its own; the last slice ends with the body.
          const slices = spans.slice(1, -1)
          // Without this, the bounds below would pass on an empty list.
          expect(slices.length).toBeGreaterThan(2)
          for (const span of slices) {
            // The lower bound shows that a slice uses its time, the upper one that it stops soon
            // after: 20 to 27 reads after a light frame.
            expect(span).toBeGreaterThanOrEqual(least)
            expect(span).toBeLessThanOrEqual(most)
          }
          w.unmount()
        } finally {
          // In finally, so a failed expectation does not leave the counting clock to later tests.
          vi.restoreAllMocks()
        }
      },
    )

    it('a long body starts over for a new text, and stops when the view closes', async () => {
      const w = mountView(long)
      // The text changes before any timer has been advanced, so the long body's pending work must
      // be dropped; otherwise its paragraphs would join the new heading.
      await w.setProps({ data: '## 新的正文' })
      await vi.runAllTimersAsync()
      expect([...w.element.querySelectorAll('.md-part > *')].map((b) => b.outerHTML)).toEqual([
        '<h2>新的正文</h2>',
      ])
      await w.setProps({ data: long })
      w.unmount()
      // A timer left here would go on drawing into a view that is gone.
      expect(vi.getTimerCount()).toBe(0)
    })
  })
})
