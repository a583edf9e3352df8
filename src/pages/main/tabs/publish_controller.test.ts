import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetKit, setupKit, type Kit } from '@/test_kit'
import { addPublishDraft, loadPublishDrafts, PublishDraft, savePublishDrafts } from './publish_controller'

const KEY = 'publish_drafts'
let kit: Kit

beforeEach(() => {
  kit = setupKit()
})
afterEach(() => resetKit())

const content = { title: ' 标题 ', markdown: ' 正文 ', category: '餐饮', province: '浙江', city: null }
const stored = () => kit.kv.entries.get(KEY)

describe('loadPublishDrafts', () => {
  it.each([[undefined], ['']])('no drafts under %j, nothing written', async (text) => {
    if (text !== undefined) kit.kv.entries.set(KEY, text)
    expect(await loadPublishDrafts()).toEqual([])
    expect(stored()).toBe(text)
  })

  it('a text that is not JSON is removed; the next save starts a new array', async () => {
    kit.kv.entries.set(KEY, '[{"id":')
    expect(await loadPublishDrafts()).toEqual([])
    expect(kit.kv.entries.has(KEY)).toBe(false)
    await addPublishDraft(content)
    expect(JSON.parse(stored()!)).toHaveLength(1)
  })

  it.each([['{"a":1}'], ['5'], ['"text"']])('%s is no list and stays stored', async (text) => {
    kit.kv.entries.set(KEY, text)
    expect(await loadPublishDrafts()).toEqual([])
    expect(stored()).toBe(text)
  })

  it('skips what is not an object or holds no title and no body, and reads the rest leniently', async () => {
    kit.kv.entries.set(
      KEY,
      JSON.stringify([
        1,
        'x',
        null,
        { id: 17, title: '', markdown: 'body', city: null, updatedAt: '2026-03-07T09:05:00.000' },
        { title: '', markdown: '  \n ' },
        { title: true, markdown: '\u200b', city: '' },
      ]),
    )
    const drafts = await loadPublishDrafts()
    expect(drafts.map((d) => [d.id, d.title, d.markdown, d.city])).toEqual([
      ['17', '', 'body', null],
      ['', 'true', '\u200b', ''],
    ])
    expect(drafts[0].updatedAt).toEqual(new Date(2026, 2, 7, 9, 5))
  })

  it('a missing or unparseable updatedAt reads as the time of reading', async () => {
    kit.kv.entries.set(KEY, JSON.stringify([{ title: 't', updatedAt: 'soon' }]))
    const before = Date.now()
    const [draft] = await loadPublishDrafts()
    expect(draft.updatedAt.getTime()).toBeGreaterThanOrEqual(before)
  })
})

describe('saving', () => {
  it('writes the seven keys in order, the city as null and a local time without a zone', async () => {
    const d = new PublishDraft('1', 't', 'm', 'c', 'p', null, new Date(2026, 10, 12, 21, 40, 5, 7))
    await savePublishDrafts([d])
    expect(stored()).toBe(
      '[{"id":"1","title":"t","markdown":"m","category":"c","province":"p","city":null,"updatedAt":"2026-11-12T21:40:05.007"}]',
    )
    await savePublishDrafts([])
    expect(stored()).toBe('[]')
  })

  it('two quick adds keep both drafts, newest first, with different ids', async () => {
    const [, second] = await Promise.all([
      addPublishDraft(content),
      addPublishDraft({ ...content, title: '二' }),
    ])
    expect(second.map((d) => d.title)).toEqual(['二', '标题'])
    const drafts = await loadPublishDrafts()
    expect(drafts).toHaveLength(2)
    expect(new Set(drafts.map((d) => d.id)).size).toBe(2)
    expect(drafts[1].markdown).toBe('正文')
  })

  it('a failing store rejects the add and leaves the stored drafts alone', async () => {
    await addPublishDraft(content)
    const before = stored()
    kit.kv.setString = () => Promise.reject(new Error('disk full'))
    await expect(addPublishDraft(content)).rejects.toThrow('disk full')
    expect(stored()).toBe(before)
    // The queue goes on after a failure.
    expect(await loadPublishDrafts()).toHaveLength(1)
  })

  it('deleting an id that two drafts share removes both', async () => {
    const a = new PublishDraft('9', 'a', '', 'c', 'p', null, new Date())
    const b = new PublishDraft('8', 'b', '', 'c', 'p', null, new Date())
    await savePublishDrafts([a, b, a])
    const left = (await loadPublishDrafts()).filter((d) => d.id !== '9')
    await savePublishDrafts(left)
    expect((await loadPublishDrafts()).map((d) => d.title)).toEqual(['b'])
  })
})
