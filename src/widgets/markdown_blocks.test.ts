import { describe, expect, it } from 'vitest'
import { markdownImage, markdownTree, type MdNode } from './markdown_blocks'

describe('markdownImage', () => {
  it.each([
    ['https://i.example/a.png?w=600&h=400', 600, 400],
    ['https://i.example/a.png?h=400&x=1&w=600', 600, 400],
    ['https://i.example/a.png?w=600', null, null],
    ['https://i.example/a.png', null, null],
    ['https://i.example/a.png?w=+600&h=400', 600, 400],
    ['https://i.example/a.png?w=-600&h=400', null, 400],
    ['https://i.example/a.png?w=0&h=0', null, null],
    ['https://i.example/a.png?w=0x258&h=400', null, null],
    ['https://i.example/a.png?w=12.5&h=400', null, null],
    ['https://i.example/a.png?w=NaN&h=Infinity', null, null],
    ['https://i.example/a.png?w=1e400&h=400', null, null],
    ['https://i.example/a.png#300x200', 300, 200],
    ['https://i.example/a.png?w=600&h=400#300.9x200', 300, 200],
    ['https://i.example/a.png?w=600&h=400#0x0', 600, 400],
    ['https://i.example/a.png?w=600&h=400#big', 600, 400],
    ['https://i.example/a.png#1e999x5', null, null],
  ])('%s → %j × %j', (address, width, height) => {
    const img = markdownImage(address)
    expect([img.width, img.height]).toEqual([width, height])
    expect(img.source).toBe(address.split('#')[0])
  })
})

const images = (nodes: MdNode[]): Extract<MdNode, { kind: 'image' }>[] =>
  nodes.flatMap((n) => (n.kind === 'image' ? [n] : 'children' in n ? images(n.children) : []))

describe('markdownTree', () => {
  it('keeps list items tight and tables aligned', () => {
    const [list, table] = markdownTree('- 一\n- 二\n\n| a | b |\n|:-:|--:|\n| 1 | 2 |')
    expect(list).toMatchObject({
      tag: 'ul',
      children: [{ tag: 'li', children: [{ text: '一' }] }, { tag: 'li' }],
    })
    const cells = JSON.stringify(table)
    expect(cells).toContain('"align":"center"')
    expect(cells).toContain('"align":"right"')
  })

  it('loads only web and small data images', () => {
    const found = images(
      markdownTree(
        '![a](https://i.example/a.png) ![b](ftp://i.example/b.png) ![c](/rel.png) ' +
          '![d](data:image/png;base64,AAAA) ![e](javascript:alert(1))',
      ),
    )
    expect(found.map((i) => i.source)).toEqual([
      'https://i.example/a.png',
      '',
      '',
      'data:image/png;base64,AAAA',
    ])
  })
})
