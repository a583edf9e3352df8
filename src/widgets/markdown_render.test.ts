/*
 * Checks the renderer's set-up through the HTML that leaves the sanitiser, and the http/https test
 * on its own. The HTML is parsed back into a document, so the assertions look at elements and
 * text, not at exact markup.
 */
import { describe, expect, it } from 'vitest'
import { renderMarkdown } from './markdown_html'
import { webLinkOf } from './markdown_render'

describe('renderMarkdown', () => {
  // Headings are checked in the browser: the test DOM's sanitiser pass drops them.
  it('draws lists, tables and links', () => {
    const html = renderMarkdown(
      '- 一\n- 二\n\n| 项 | 值 |\n|---|---|\n| a | b |\n\n[官网](https://example.com)',
    )
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelectorAll('li')).toHaveLength(2)
    expect([...doc.querySelectorAll('th, td')].map((c) => c.textContent)).toEqual(['项', '值', 'a', 'b'])
    expect(doc.querySelector('a')?.getAttribute('href')).toBe('https://example.com')
  })

  it('shows raw HTML as text and keeps script addresses out of links', () => {
    const html = renderMarkdown(
      '<b onclick="x()">粗</b><script>alert(1)</script>\n\n[点](javascript:alert(1))',
    )
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('b, script')).toBeNull()
    // The query above would also pass if the tag had been dropped; this proves it was escaped and
    // stays readable.
    expect(doc.body.textContent).toContain('<b onclick="x()">粗</b>')
    // markdown-it rejects the javascript: address itself, so the link's source stays as text and
    // no anchor is made.
    expect(doc.querySelector('a')).toBeNull()
  })
})

describe('webLinkOf', () => {
  it.each([
    ['https://example.com/a', 'https://example.com/a'],
    ['HTTP://example.com', 'HTTP://example.com'],
    ['javascript:alert(1)', null],
    ['mailto:a@b.com', null],
    ['/relative', null],
    ['', null],
    [null, null],
  ])('%j → %j', (href, out) => {
    expect(webLinkOf(href)).toBe(out)
  })
})
