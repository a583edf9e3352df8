/*
 * Checks how publish drafts are read, filtered by member and written back, and how the publishing
 * form sends a post or keeps a draft. The kit supplies a fake key-value store, HTTP client and
 * toast log: a case seeds stored text or a reply, runs the real functions and compares what was
 * stored, sent or shown. The kit is set up before each test and reset after it, so tests share no
 * drafts. The member cases change the signed-in user halfway while the stored text stays, which
 * lets several members look at the same list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { resetKit, setupKit, type Kit } from '@/test_kit'
import { member, ok, refused, storeWith } from '@/test_kit'
import { _testSeam as resetRegistry } from '@/core/registry'
import { PublishDraft } from '@/models/publish_draft_model'
import {
  addPublishDraft,
  deletePublishDraft,
  loadPublishDrafts,
  PublishController,
  savePublishDrafts,
} from './publish_controller'

/**
 * Must equal the controller's own key, which is not exported; with a different text here the
 * seeded drafts would never be read.
 */
const KEY = 'publish_drafts'
let kit: Kit

beforeEach(() => {
  kit = setupKit()
})
afterEach(() => resetKit())

/**
 * Title and body carry outer spaces so that the cases below can see them trimmed to "标题" and "正文"
 * on the way into the store.
 */
const content = { title: ' 标题 ', markdown: ' 正文 ', category: '餐饮', province: '浙江', city: null }
const stored = () => kit.kv.entries.get(KEY)

describe('loadPublishDrafts', () => {
  // An absent key and an empty text both return before the JSON parse, so neither takes the branch
  // that removes the key.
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

  // These texts parse as JSON, so the removal meant for unreadable text does not apply; the reader
  // just gives an empty list because the value is not an array.
  it.each([['{"a":1}'], ['5'], ['"text"']])('%s is no list and stays stored', async (text) => {
    kit.kv.entries.set(KEY, text)
    expect(await loadPublishDrafts()).toEqual([])
    expect(stored()).toBe(text)
  })

  it('skips what is not an object or holds no title and no body, and reads the rest leniently', async () => {
    // The number, the text and null fail the object check. The fourth entry stays for its body,
    // with id 17 read as "17"; the fifth trims to nothing in both fields; the sixth stays because
    // its title true reads as "true".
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
    // The stored time names no zone and is read as local time; month index 2 is March.
    expect(drafts[0].updatedAt).toEqual(new Date(2026, 2, 7, 9, 5))
  })

  it('a missing or unparseable updatedAt reads as the time of reading', async () => {
    kit.kv.entries.set(KEY, JSON.stringify([{ title: 't', updatedAt: 'soon' }]))
    // Taken before the load, so a fallback to the time of reading cannot be earlier than this.
    const before = Date.now()
    const [draft] = await loadPublishDrafts()
    expect(draft.updatedAt.getTime()).toBeGreaterThanOrEqual(before)
  })
})

describe('saving', () => {
  it('writes the seven keys in order, the city as null and a local time without a zone', async () => {
    // Month index 10 is November, and the 7 milliseconds must come out padded as ".007". No owner
    // is passed, so the row ends at updatedAt.
    const d = new PublishDraft('1', 't', 'm', 'c', 'p', null, new Date(2026, 10, 12, 21, 40, 5, 7))
    await savePublishDrafts([d])
    expect(stored()).toBe(
      '[{"id":"1","title":"t","markdown":"m","category":"c","province":"p","city":null,"updatedAt":"2026-11-12T21:40:05.007"}]',
    )
    // Saving an empty list drops the ownerless draft written above, since it is visible here, and
    // leaves "[]" rather than removing the key.
    await savePublishDrafts([])
    expect(stored()).toBe('[]')
  })

  it('two quick adds keep both drafts, newest first, with different ids', async () => {
    // Both adds start without waiting. The queue makes the second read the list the first one
    // wrote, so its result holds both drafts; the id counter moves on by at least one even within
    // the same millisecond.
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
    // Replaced after the first add has been written, so the failure hits just the second write,
    // and the text in `before` must survive it.
    kit.kv.setString = () => Promise.reject(new Error('disk full'))
    await expect(addPublishDraft(content)).rejects.toThrow('disk full')
    expect(stored()).toBe(before)
    // The queue goes on after a failure.
    expect(await loadPublishDrafts()).toHaveLength(1)
  })

  it('deleting an id that two drafts share removes both', async () => {
    const a = new PublishDraft('9', 'a', '', 'c', 'p', null, new Date())
    const b = new PublishDraft('8', 'b', '', 'c', 'p', null, new Date())
    // The list is written as given, duplicates included; the delete filters by id instead of
    // stopping at the first match, so 9, 8, 9 becomes 8.
    await savePublishDrafts([a, b, a])
    expect((await deletePublishDraft('9')).map((d) => d.title)).toEqual(['b'])
    expect((await loadPublishDrafts()).map((d) => d.title)).toEqual(['b'])
  })
})

describe('drafts and the member who wrote them', () => {
  // The registry is reset before a new user store is set up, so the next draft operation looks up
  // the new member. The key-value store is untouched, and drafts written by the previous member
  // remain.
  const signIn = (id: number | null) => {
    resetRegistry()
    storeWith(id === null ? null : member({ id }))
  }
  const titles = async () => (await loadPublishDrafts()).map((d) => d.title)

  it('each member sees and deletes only their own; drafts kept without an owner show to all', async () => {
    // A draft from before drafts had an owner.
    kit.kv.entries.set(KEY, JSON.stringify([{ id: '1', title: '旧', markdown: '', updatedAt: null }]))
    signIn(7)
    const [own] = await addPublishDraft({ ...content, title: '七的' })
    signIn(8)
    const [other] = await addPublishDraft({ ...content, title: '八的' })
    // The store now holds the drafts of member 8, member 7 and nobody, in that order; filtering
    // for member 8 drops the middle one and keeps the order of the rest.
    expect(await titles()).toEqual(['八的', '旧'])
    signIn(7)
    expect(await titles()).toEqual(['七的', '旧'])
    await deletePublishDraft(own.id)
    // Another member's draft is out of reach, whatever its id.
    await deletePublishDraft(other.id)
    expect(await titles()).toEqual(['旧'])
    signIn(8)
    expect(await titles()).toEqual(['八的', '旧'])
    signIn(null)
    expect(await titles()).toEqual(['旧'])
  })

  it('stores the owner as an eighth key and reads it back; none stays absent', async () => {
    signIn(7)
    const [draft] = await addPublishDraft(content)
    expect(draft.ownerId).toBe(7)
    const [row] = JSON.parse(stored()!) as Record<string, unknown>[]
    expect(Object.keys(row)).toEqual([
      'id',
      'title',
      'markdown',
      'category',
      'province',
      'city',
      'updatedAt',
      'ownerId',
    ])
    expect(row.ownerId).toBe(7)
    signIn(null)
    await addPublishDraft(content)
    // Index 0 is the draft just added while signed out; the one of member 7 has moved to index 1
    // and keeps its owner.
    expect(Object.keys(JSON.parse(stored()!)[0] as object)).not.toContain('ownerId')
  })

  it('an owner that is not a member id reads as none', () => {
    // Zero counts as no member here just as it does in draftOwner, so a draft with such an owner
    // is visible to everyone instead of to a member 0.
    for (const ownerId of [0, '', 'x', true, null])
      expect(PublishDraft.fromJson({ title: 't', ownerId }).ownerId).toBeNull()
    expect(PublishDraft.fromJson({ title: 't', ownerId: '12' }).ownerId).toBe(12)
  })
})

describe('PublishController', () => {
  // Builds the editor's JSON text from the inserts: delta('正文\n') gives [{"insert":"正文\n"}].
  const delta = (...inserts: unknown[]) => JSON.stringify(inserts.map((insert) => ({ insert })))
  const ctrl = (city: string | null = null) => new PublishController('本地生活', '浙江省', city)

  // The title is checked before the body is converted, so the first row fails on its title
  // although its body is fine. The last row has characters in it, but they are zero-width spaces,
  // which the blank check takes out.
  it.each([
    ['a title of spaces', '  ', delta('正文\n'), 'info:请输入标题'],
    ['an empty editor', '标题', delta('\n'), 'info:请输入内容'],
    ['only empty lines', '标题', delta('\u200b\n\u200b\n'), 'info:请输入内容'],
  ])('%s sends nothing', async (_, title, body, toast) => {
    const c = ctrl()
    c.title.value = title
    expect(await c.publish(body)).toBe(false)
    expect(kit.toasts.all).toEqual([toast])
    expect(kit.http.calls).toEqual([])
  })

  it('creates the post with a null city, once per tap, and clears the title', async () => {
    // Holding the reply back keeps `publishing` true, so the second tap below is turned away
    // before it can send a request.
    const answer = kit.http.deferred('POST', '/post/create')
    const c = ctrl()
    c.title.value = ' 标题 '
    const first = c.publish(delta('正文\n'))
    expect(await c.publish(delta('正文\n'))).toBe(false)
    answer(ok())
    expect(await first).toBe(true)
    expect(kit.http.callsTo('POST', '/post/create').map((x) => x.input)).toEqual([
      { title: '标题', content: '正文', category: '本地生活', province: '浙江省', city: null },
    ])
    expect(c.title.value).toBe('')
    expect(kit.toasts.all).toEqual(['success:发布成功'])
  })

  // A refusal shows the server's message even when it is empty, hence the bare "error:"; a thrown
  // error gets the fixed text passed to runBusy.
  it.each([
    ['a refusal with an empty message', () => refused(''), 'error:'],
    ['a throw', () => Promise.reject(new Error('x')), 'error:发布失败，请重试'],
  ])('%s keeps the title', async (_, answer, toast) => {
    kit.http.on('POST', '/post/create', answer)
    const c = ctrl('杭州市')
    c.title.value = '标题'
    expect(await c.publish(delta('正文\n'))).toBe(false)
    expect(kit.toasts.all).toEqual([toast])
    expect(c.title.value).toBe('标题')
    expect(c.publishing.value).toBe(false)
  })

  it('saves drafts: nothing to keep, a title alone, twice', async () => {
    const c = ctrl('杭州市')
    expect(await c.saveDraft(delta('\n'))).toBe(false)
    expect(kit.toasts.last).toBe('info:暂无可保存内容')
    c.title.value = '只有标题'
    // Saving a draft has no busy guard, unlike publishing, so two quick taps queue up and store
    // two equal drafts.
    await Promise.all([c.saveDraft(delta('\n')), c.saveDraft(delta('\n'))])
    const drafts = await loadPublishDrafts()
    expect(drafts.map((d) => [d.title, d.markdown, d.city])).toEqual([
      // An empty editor writes its line as a zero-width space.
      ['只有标题', '\u200b', '杭州市'],
      ['只有标题', '\u200b', '杭州市'],
    ])
    expect(c.title.value).toBe('只有标题')
  })

  it('a failing store is a failure, not a saved draft', async () => {
    // The rejected write travels through addPublishDraft into the catch of saveDraft, which
    // returns before the success toast; the list of toasts therefore holds the error alone.
    kit.kv.setString = () => Promise.reject(new Error('full'))
    const c = ctrl()
    c.title.value = 't'
    expect(await c.saveDraft(delta('\n'))).toBe(false)
    expect(kit.toasts.all).toEqual(['error:草稿保存失败'])
  })
})
